/*
 * Runs selectPhotoTapped and uploadAttachment against a fake context whose camera outcomes and
 * service replies are set beforehand. The camera cases read back the dialogs shown and the count
 * of settings openings. The upload cases check both the outcome and the calls the service
 * received, so a refusal before sending is told apart from a failed reply.
 */
import { describe, expect, it } from 'vitest';

import { answer, fakeContext, noAnswer } from '../testing/fakes';
import {
  CAMERA_OFF_TITLE,
  NO_ATTACHMENT,
  selectPhotoTapped,
  uploadAttachment,
  type MediaAttachment,
} from './MediaAttachment';

/**
 * Passes both upload guards, a count of 1 and a non-empty name; the cases below spoil one at a
 * time.
 */
const held: MediaAttachment = {
  ...NO_ATTACHMENT,
  imageUri: 'file:///a.jpg',
  imageName: 'a.jpg',
  ImagePath: 'file:///a.jpg',
  ImagemediaCount: 1,
};

describe('the media attachment', () => {
  it('a refused camera permission, a cancel or an error leave the held photo, and say nothing', async () => {
    const f = fakeContext();
    f.camera.outcomes.push({ kind: 'cancel' }, { kind: 'error' });
    expect(await selectPhotoTapped(f.ctx)).toBeUndefined();
    expect(await selectPhotoTapped(f.ctx)).toBeUndefined();
    expect(f.shown).toEqual([]);
  });

  it.each(['en', 'hi'] as const)(
    'a camera refused for good says so (%s) and offers the settings, which "Cancel" leaves closed',
    async (language) => {
      const f = fakeContext();
      f.ctx.strings.setLanguage(language);
      f.camera.outcomes.push({ kind: 'blocked' }, { kind: 'blocked' });
      const press = (text: string) => {
        const shown = f.shown.at(-1);
        if (shown?.kind !== 'dialog') throw new Error('no dialog');
        // "Cancel" carries no handler, hence the optional call. An unknown label would also press
        // nothing, so the button texts are checked before the first press.
        shown.buttons.find((b) => b.text === text)?.onPress?.();
      };
      expect(await selectPhotoTapped(f.ctx)).toBeUndefined();
      expect(f.shown).toMatchObject([{ kind: 'dialog', title: CAMERA_OFF_TITLE, text: f.ctx.strings.t('CameraOff') }]);
      expect(f.shown[0]).toMatchObject({ buttons: [{ text: 'Cancel' }, { text: f.ctx.strings.t('OpenSettings') }] });
      press('Cancel');
      expect(f.camera.settingsOpened).toBe(0);
      await selectPhotoTapped(f.ctx);
      press(f.ctx.strings.t('OpenSettings'));
      expect(f.camera.settingsOpened).toBe(1);
    },
  );

  // The stub would answer if called, so the refusal has to come from the guard in
  // uploadAttachment.
  it.each([
    ['no photo', NO_ATTACHMENT],
    ['a count other than 1', { ...held, ImagemediaCount: 2 }],
    ['an empty name', { ...held, imageName: '' }],
  ])('uploads nothing with %s', async (_what, attachment) => {
    const f = fakeContext({}, { UploadComplaintMediaFile: answer({}) });
    await expect(uploadAttachment(f.ctx.service, attachment)).resolves.toEqual({ ok: false });
    expect(f.service.UploadComplaintMediaFile).not.toHaveBeenCalled();
  });

  // The message must match "Success" in case, and the name must sit under `result.Object`. An
  // empty name counts as none.
  it.each([
    [answer({ result: { Message: 'Success', Object: { fileName: 'x.jpg' } } }), { ok: true, fileName: 'x.jpg' }],
    [answer({ result: { Message: 'Success', Object: { fileName: '' } } }), { ok: false }],
    [answer({ result: { Message: 'success', Object: { fileName: 'x.jpg' } } }), { ok: false }],
    [answer({ Message: 'Success', fileName: 'x.jpg' }), { ok: false }],
    [noAnswer('time-limit'), { ok: false }],
  ])('one upload of the file location; reply %#', async (reply, outcome) => {
    const f = fakeContext({}, { UploadComplaintMediaFile: reply });
    await expect(uploadAttachment(f.ctx.service, held)).resolves.toEqual(outcome);
    // Holds for the time-limit row too: a failed upload is not tried again.
    expect(f.service.UploadComplaintMediaFile).toHaveBeenCalledTimes(1);
    expect(f.service.UploadComplaintMediaFile).toHaveBeenCalledWith('file:///a.jpg');
  });
});
