// What a screen kept while its camera was open, and the photo the camera
// hands over on the next start: the fixtures of the restart tests.
import type { PhotoPending } from '../photo/pendingPhoto';

export const CAMERA_PHOTO = {
  kind: 'photo',
  photo: { uri: 'file:///cache/a.jpg', fileName: 'a.jpg', type: 'image/jpeg', size: 3, base64: 'AAAA' },
} as const;

export const WIZARD_KEPT = {
  route: 'CitizenComplaint',
  held: {
    ToiletId: 12,
    ToiletsName: 'TT-012 Fort Road',
    ComplaintTypeId: 4,
    ComplaintTypeName: 'No water',
    FName: 'Asha',
    Email: 'asha@example.in',
    Remark: 'No water since morning',
  },
} as const satisfies PhotoPending;

export const UPDATE_KEPT = {
  route: 'ReportDetails',
  held: { data: { complaint_id: 7 }, Remark: 'Cleaned', Radio: 3 },
} as const satisfies PhotoPending;
