import type { ComplaintRecord } from '../service/records';

/**
 * The complaint's own photo as sent, when it is a complete address (as an
 * action's `image_file` is); '' otherwise, and then no photo is shown: a bare
 * file name would have to be guessed into an address.
 */
export function complaintPhotoOf(record: ComplaintRecord): string {
  const photo = record.complaint_photo;
  if (typeof photo !== 'string' || /\s/.test(photo) || !/^https?:\/\/[^/]/i.test(photo)) return '';
  return photo;
}
