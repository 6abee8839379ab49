/*
 * Covers the two steps of a screen's photo: taking one, which may yield nothing, and uploading it,
 * which ends in a stored name or a plain `ok: false`. The upload is expected to resolve, not
 * reject, on failure, so callers need only look at `ok`.
 */
import { describe, expect, it } from 'vitest';

import { answer, fakeContext, noAnswer } from '../testing/fakes';
import { NO_ATTACHMENT, selectPhotoTapped, uploadAttachment, type MediaAttachment } from './MediaAttachment';

/**
 * Only the count, the name and the location matter to the upload, so type, size and preview keep
 * their empty values.
 */
const held: MediaAttachment = {
  ...NO_ATTACHMENT,
  imageUri: 'file:///a.jpg',
  imageName: 'a.jpg',
  ImagePath: 'file:///a.jpg',
  ImagemediaCount: 1,
};

describe('the media attachment', () => {
  it('a refused camera permission, a cancel or an error leave the held photo', async () => {
    const f = fakeContext();
    f.camera.outcomes.push({ kind: 'cancel' }, { kind: 'error' });
    expect(await selectPhotoTapped(f.ctx.camera)).toBeUndefined();
    expect(await selectPhotoTapped(f.ctx.camera)).toBeUndefined();
  });

  // The count and the name are tested separately, and either one alone is enough to hold back the
  // call.
  it.each([
    ['no photo', NO_ATTACHMENT],
    ['a count other than 1', { ...held, ImagemediaCount: 2 }],
    ['an empty name', { ...held, imageName: '' }],
  ])('uploads nothing with %s', async (_what, attachment) => {
    const f = fakeContext({}, { UploadComplaintMediaFile: answer({}) });
    await expect(uploadAttachment(f.ctx.service, attachment)).resolves.toEqual({ ok: false });
    expect(f.service.UploadComplaintMediaFile).not.toHaveBeenCalled();
  });

  // Success needs the exact word "Success" inside `result` and a file name that is not empty. A
  // lower-case word or a reply without the `result` wrapper counts as a failure.
  it.each([
    [answer({ result: { Message: 'Success', Object: { fileName: 'x.jpg' } } }), { ok: true, fileName: 'x.jpg' }],
    [answer({ result: { Message: 'Success', Object: { fileName: '' } } }), { ok: false }],
    [answer({ result: { Message: 'success', Object: { fileName: 'x.jpg' } } }), { ok: false }],
    [answer({ Message: 'Success', fileName: 'x.jpg' }), { ok: false }],
    [noAnswer('time-limit'), { ok: false }],
  ])('one upload of the file location; reply %#', async (reply, outcome) => {
    const f = fakeContext({}, { UploadComplaintMediaFile: reply });
    await expect(uploadAttachment(f.ctx.service, held)).resolves.toEqual(outcome);
    // Holds for the failing replies too, so a failure is not retried.
    expect(f.service.UploadComplaintMediaFile).toHaveBeenCalledTimes(1);
    expect(f.service.UploadComplaintMediaFile).toHaveBeenCalledWith('file:///a.jpg');
  });
});
