// A photo that outlives the app: on a phone short of memory Android may end
// the app while its camera is open. What the screen held is kept in the store
// while the camera is open; the next start takes the camera's answer and opens
// that screen again with it. Nothing is sent by itself.
import type { ComplaintRecord } from '../service/records';
import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';
import { attachmentOf, PENDING_KEY, type MediaAttachment } from './MediaAttachment';

/** What the wizard held as its camera opened. */
export interface WizardHeld {
  ToiletId: string | number;
  ToiletsName: string;
  ComplaintTypeId: string | number;
  ComplaintTypeName: string;
  FName: string;
  Email: string;
  Remark: string;
}

/** What the update dialog held as its camera opened. */
export interface UpdateHeld {
  data: ComplaintRecord;
  Remark: string;
  Radio: '' | 1 | 2 | 3 | 4;
}

export type PhotoPending =
  | { readonly route: 'CitizenComplaint'; readonly held: WizardHeld }
  | { readonly route: 'ReportDetails'; readonly held: UpdateHeld };

/** What a screen opens again with: what it held, and the photo the camera took meanwhile. */
export type Restored<T> = T & { readonly photo: MediaAttachment };

const isText = (v: unknown): v is string => typeof v === 'string';
const isKey = (v: unknown): v is string | number => isText(v) || (typeof v === 'number' && Number.isFinite(v));
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A screen's `restored` parameter when it is one: what was held, checked as
 * the kept record is, with a photo. Anything else (a parameter some other
 * caller passed) opens the screen afresh.
 */
export function restoredOf<R extends PhotoPending['route']>(
  route: R,
  value: unknown,
): Restored<Extract<PhotoPending, { route: R }>['held']> | undefined {
  if (!isRecord(value) || !isRecord(value.photo)) return undefined;
  const { photo, ...held } = value;
  if (!isText(photo.imageName) || photo.imageName === '' || !isText(photo.imageUri) || !isText(photo.imageSource)) {
    return undefined;
  }
  const pending = pendingOf(JSON.stringify({ route, held }));
  return pending ? ({ ...pending.held, photo } as never) : undefined;
}

/** The kept record, or undefined for anything else (an older app's, a damaged store's). */
export function pendingOf(text: string): PhotoPending | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || !isRecord(value.held)) return undefined;
  const held = value.held;
  if (value.route === 'CitizenComplaint') {
    const texts = ['ToiletsName', 'ComplaintTypeName', 'FName', 'Email', 'Remark'] as const;
    if (!isKey(held.ToiletId) || !isKey(held.ComplaintTypeId) || !texts.every((name) => isText(held[name]))) {
      return undefined;
    }
    return { route: 'CitizenComplaint', held: held as unknown as WizardHeld };
  }
  if (value.route === 'ReportDetails') {
    if (!isRecord(held.data) || !isText(held.Remark) || !['', 1, 2, 3, 4].includes(held.Radio as never)) {
      return undefined;
    }
    return { route: 'ReportDetails', held: held as unknown as UpdateHeld };
  }
  return undefined;
}

/**
 * Once per start, in the area the start leads to: when a screen kept what it
 * held and the camera has a photo for it, opens that screen again with both.
 * The kept record goes either way, used or abandoned.
 */
export async function resumePendingPhoto(
  ctx: Pick<AppContext, 'store' | 'camera'>,
  nav: NavigationHandle<'Splash'>,
): Promise<void> {
  let text: string | undefined;
  try {
    text = await ctx.store.read(PENDING_KEY);
  } catch {
    return;
  }
  if (text === undefined) return;
  void ctx.store.remove(PENDING_KEY);
  const pending = pendingOf(text);
  if (!pending) return;
  const outcome = await ctx.camera.pending();
  if (outcome?.kind !== 'photo') return;
  const photo = attachmentOf(outcome.photo);
  // Only into the area that held it: a start into another (a sign-out meanwhile) drops it.
  if (pending.route === 'CitizenComplaint' && nav.shownArea() === 'App1') {
    nav.navigate('CitizenComplaint', { restored: { ...pending.held, photo } });
  }
  if (pending.route === 'ReportDetails' && nav.shownArea() === 'App') {
    nav.navigate('ReportDetails', { data: pending.held.data, restored: { ...pending.held, photo } });
  }
}
