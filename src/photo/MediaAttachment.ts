import type { TakenPhoto } from '../platform/ports';
import type { ServiceClient } from '../service/ServiceClient';
import type { AppContext } from '../shell/context';
import type { PhotoPending } from './pendingPhoto';

/** The one photo a screen holds until it saves; it lives in the screen's state alone. */
export interface MediaAttachment {
  imageUri: string;
  imageName: string;
  imageType: string;
  imageSize: number | undefined;
  /** The preview, as a data URI; empty while no photo is held. */
  imageSource: string;
  ImagePath: string;
  ImagemediaCount: number;
}

export const NO_ATTACHMENT: MediaAttachment = Object.freeze({
  imageUri: '',
  imageName: '',
  imageType: '',
  imageSize: undefined,
  imageSource: '',
  ImagePath: '',
  ImagemediaCount: 0,
});

export const CAMERA_OFF_TITLE = 'Alert';

/** The store key of what a screen held while its camera was open (see pendingPhoto.ts). */
export const PENDING_KEY = 'photoPending';

/** The camera refused for good: says so, and offers the app's settings, where it can be allowed again. */
function sayCameraOff({ camera, messages, strings }: Pick<AppContext, 'camera' | 'messages' | 'strings'>): void {
  messages.dialog(CAMERA_OFF_TITLE, strings.t('CameraOff'), [
    { text: 'Cancel', style: 'cancel' },
    { text: strings.t('OpenSettings'), onPress: () => camera.openSettings() },
  ]);
}

/**
 * The fields a new photo sets, or undefined after a cancel or a camera error
 * (the held photo stays). A camera refused for good is said, with the way to
 * the settings. While the camera is open, `held` (what the screen holds) is
 * kept in the store, for a start after Android ended the app meanwhile; it is
 * removed once the camera answers. The write is not waited for: the browser
 * opens its chooser only within the press, and the store keeps the order.
 */
export async function selectPhotoTapped(
  ctx: Pick<AppContext, 'camera' | 'messages' | 'strings' | 'store'>,
  held?: PhotoPending,
): Promise<MediaAttachment | undefined> {
  if (held) void ctx.store.write(PENDING_KEY, JSON.stringify(held));
  const outcome = await ctx.camera.take();
  if (held) void ctx.store.remove(PENDING_KEY);
  if (outcome.kind === 'blocked') sayCameraOff(ctx);
  return outcome.kind === 'photo' ? attachmentOf(outcome.photo) : undefined;
}

/** The attachment of a photo the camera handed over. */
export function attachmentOf({ uri, fileName, type, size, base64 }: TakenPhoto): MediaAttachment {
  return {
    imageSource: `data:${type};base64,${base64}`,
    imageUri: uri,
    imageName: fileName,
    imageType: type,
    imageSize: size,
    ImagePath: uri,
    ImagemediaCount: 1,
  };
}

/** Whether a photo is attached, as the save buttons test it. */
export const hasPhoto = (a: Pick<MediaAttachment, 'imageName'>): boolean =>
  typeof a.imageName === 'string' && a.imageName !== '';

export type UploadOutcome = { readonly ok: true; readonly fileName: string } | { readonly ok: false };

/**
 * One upload of the held photo: the stored name when the service answers
 * "Success" with one; nothing is sent without a photo, and nothing retried.
 */
export async function uploadAttachment(service: ServiceClient, a: MediaAttachment): Promise<UploadOutcome> {
  if (a.ImagemediaCount !== 1 || !hasPhoto(a)) return { ok: false };
  const result = await service.UploadComplaintMediaFile(a.imageUri);
  if (!result.ok || !result.reply.success) return { ok: false };
  const fileName = result.reply.Object?.fileName;
  return fileName === undefined ? { ok: false } : { ok: true, fileName };
}
