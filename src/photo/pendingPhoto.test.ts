/*
 * Follows a kept record from the moment the camera opens to the screen that takes it back. The
 * first case writes it through selectPhotoTapped; the next two seed the store, as a start after
 * the app ended would find it, and run resumePendingPhoto with a recording navigation handle. The
 * last calls restoredOf directly on parameters a screen might get.
 */
import { describe, expect, it } from 'vitest';

import type { AreaName } from '../shell/graph';
import type { NavigationHandle } from '../shell/navigation';
import { fakeContext, settle } from '../testing/fakes';
import { CAMERA_PHOTO, UPDATE_KEPT, WIZARD_KEPT } from '../testing/pendingPhotos';
import { selectPhotoTapped } from './MediaAttachment';
import { pendingOf, restoredOf, resumePendingPhoto } from './pendingPhoto';

function handle(area: AreaName) {
  const moves: Array<[string, unknown]> = [];
  const nav = {
    // `push` returns the new length, so the move is recorded and the call reports true.
    navigate: (route: string, params?: unknown) => moves.push([route, params]) > 0,
    goBack: () => undefined,
    getParam: () => undefined,
    shownArea: () => area,
  } as unknown as NavigationHandle<'Splash'>;
  return { nav, moves };
}

describe('a photo taken while Android ended the app', () => {
  it('is kept with what the screen held while the camera is open, and forgotten once it answers', async () => {
    const f = fakeContext();
    f.camera.outcomes.push(CAMERA_PHOTO);
    const taking = selectPhotoTapped(f.ctx, WIZARD_KEPT);
    // selectPhotoTapped does not wait for its write. The store keeps its operations in order, so
    // once this read returns the record is in; which key is read does not matter.
    await f.ctx.store.read('Login');
    expect(pendingOf(f.backend.contents().photoPending!)).toEqual(WIZARD_KEPT);
    await taking;
    // The removal is not awaited either, so it needs time to land.
    await settle();
    expect(f.backend.contents().photoPending).toBeUndefined();
  });

  it.each([
    ['the wizard, in the citizen area', WIZARD_KEPT, 'App1', 'CitizenComplaint'],
    ['the update dialog, in the officer area', UPDATE_KEPT, 'App', 'ReportDetails'],
  ] as const)('opens %s again with what it held and the photo; the record goes', async (_n, kept, area, route) => {
    const f = fakeContext({ photoPending: JSON.stringify(kept) });
    f.camera.pending = CAMERA_PHOTO;
    const { nav, moves } = handle(area);
    await resumePendingPhoto(f.ctx, nav);
    await settle();
    expect(moves).toHaveLength(1);
    const [to, params] = moves[0]! as [string, { restored: Record<string, unknown> }];
    expect(to).toBe(route);
    expect(params.restored).toMatchObject({ ...kept.held, photo: { imageName: 'a.jpg', ImagemediaCount: 1 } });
    expect(f.backend.contents().photoPending).toBeUndefined();
  });

  // The last two rows fail in pendingOf, before the camera is asked; a ToiletId of `{}` is neither
  // text nor number. The first two stop at the camera's answer, and "Auth" matches neither route's
  // area. The record is removed ahead of all these checks.
  it.each([
    ['no photo waits', JSON.stringify(WIZARD_KEPT), undefined, 'App1'],
    ['the camera was cancelled', JSON.stringify(WIZARD_KEPT), { kind: 'cancel' }, 'App1'],
    ['the start leads to another area', JSON.stringify(WIZARD_KEPT), CAMERA_PHOTO, 'Auth'],
    ['the record is damaged', '{"route":"CitizenComplaint","held":{"ToiletId":{}}}', CAMERA_PHOTO, 'App1'],
    ['the record is no JSON', 'not json', CAMERA_PHOTO, 'App1'],
  ] as const)('opens nothing and drops the record when %s', async (_n, text, pending, area) => {
    const f = fakeContext({ photoPending: text });
    f.camera.pending = pending;
    const { nav, moves } = handle(area);
    await resumePendingPhoto(f.ctx, nav);
    await settle();
    expect(moves).toEqual([]);
    expect(f.backend.contents().photoPending).toBeUndefined();
  });

  it('a screen takes as restored only what was held with a photo; any other parameter opens it afresh', () => {
    const photo = { imageName: 'a.jpg', imageUri: 'file:///a.jpg', imageSource: 'data:image/jpeg;base64,AAAA' };
    expect(restoredOf('ReportDetails', { ...UPDATE_KEPT.held, photo })).toMatchObject({ Remark: 'Cleaned', Radio: 3 });
    expect(restoredOf('CitizenComplaint', { ...WIZARD_KEPT.held, photo })).toMatchObject({ ToiletId: 12 });
    for (const other of [
      undefined,
      { complaint_id: 7, status: 'WIP' },
      { ...UPDATE_KEPT.held },
      { ...UPDATE_KEPT.held, photo: {} },
    ]) {
      expect(restoredOf('ReportDetails', other)).toBeUndefined();
    }
    // The photo passes, but the held fields are checked against the shape of the route asked for.
    expect(restoredOf('CitizenComplaint', { ...UPDATE_KEPT.held, photo })).toBeUndefined();
  });
});
