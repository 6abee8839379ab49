/*
 * Tests the screen on which an officer reads one complaint and records an action on it. An update
 * needs a remark, a photo and an officer id; it uploads the photo first and then sends the action
 * with the file name the service gave back. When the action gets no usable answer, the history is
 * asked again and the photo's name there decides between success and failure. The helpers build on
 * one another: build makes the screen, ready also opens it, and filled completes the dialog. Other
 * cases cover the back key, the photo view and a return after Android ended the app.
 */
import { describe, expect, it } from 'vitest';

import { pendingOf } from '../photo/pendingPhoto';
import type { CameraOutcome } from '../platform/ports';
import type { ComplaintRecord } from '../service/records';
import type { ServiceResult } from '../service/ServiceClient';
import { NO_INTERNET } from '../shell/Screen';
import { en } from '../shell/strings';
import { NO_USABLE_ANSWER, type Reply } from '../testing/cases';
import { answer, fakeContext, noAnswer, settle, type Shown } from '../testing/fakes';
import { WIZARD_KEPT } from '../testing/pendingPhotos';
import { holdsPhoto, presetRadio, ReportDetails, UPDATED } from './ReportDetails';

type Op = (...args: never[]) => Promise<ServiceResult>;
/**
 * Id 7 is the officer expected in the action sent to the service.
 */
const OFFICER = { userData: JSON.stringify({ UserID: 7, RoleBit: 8 }), language: 'en' };
const HISTORY = { result: [{ created_date: '2026-01-02T10:00:00', remark: 'seen', image_file: 'http://x/p.jpg' }] };
/**
 * The stored name differs from the camera's a.jpg on purpose of the check: the action must carry
 * this one, not the local name.
 */
const UPLOADED = answer({ result: { Message: 'Success', Object: { fileName: 'stored-1.jpg' } } });
const DONE = answer({ result: { Message: 'Success', MessageType: 0 } });
/**
 * A camera result with a file address, as the upload needs, and base64 data, from which the
 * picture shown is made.
 */
const photo = (name: string): CameraOutcome => ({
  kind: 'photo',
  photo: { uri: `file:///cache/${name}`, fileName: name, type: 'image/jpeg', size: 1234, base64: 'QUJD' },
});

/**
 * Makes the screen without opening it. The service argument is spread last, so a test replaces
 * single operations and keeps the successful defaults for the others.
 */
function build(
  data: unknown,
  stored: Record<string, string> = OFFICER,
  service: Record<string, Op> = {},
  restored?: unknown,
) {
  const f = fakeContext(stored, {
    GetComplaintSummary: answer(HISTORY),
    UploadComplaintMediaFile: UPLOADED,
    UpdateComplaint: DONE,
    ...service,
  });
  const params: Record<string, unknown> = { data, restored };
  // Answers by name, unlike a stub that returns one value for everything, because data and
  // restored have to be told apart.
  f.nav.getParam = ((name: string) => params[name]) as typeof f.nav.getParam;
  const screen = new ReportDetails(f.ctx, f.nav);
  return { ...f, screen };
}

/**
 * By the time this returns the history has been asked for once, which the call counts further down
 * include.
 */
async function ready(data: ComplaintRecord, stored?: Record<string, string>, service?: Record<string, Op>) {
  const f = build(data, stored, service);
  await f.screen.open();
  return f;
}

/** A remark and a photo in the dialog, ready to send. */
async function filled(f: Awaited<ReturnType<typeof ready>>) {
  f.screen.openUpdate();
  f.screen.setRemark('cleaned');
  // The outcome has to be queued before the tap, as the fake camera answers from this list.
  f.camera.outcomes.push(photo('a.jpg'));
  await f.screen.selectPhotoTapped();
}

describe('ReportDetails', () => {
  it.each([
    ['WIP', 1],
    ['PC', 2],
    ['Close with Satisfaction', 3],
    ['CloseWithSatisfaction', 3],
    ['Forceclose', 4],
    ['Open', ''],
    ['wip', ''],
    ['Close with satisfaction', ''],
    [' PC', ''],
    [undefined, ''],
    [3, ''],
  ])('status %j presets %j', (status, radio) => {
    // The match is exact: a different case or a leading blank presets nothing, and neither does a
    // value that is not text. Both spellings of the satisfied status give 3.
    expect(presetRadio(status)).toBe(radio);
  });

  it.each([
    ['Close with Satisfaction', false],
    ['CloseWithSatisfaction', false],
    ['WIP', true],
    ['Open', true],
  ])('a %s complaint can be updated: %s', (status, open) => {
    const f = build({ complaint_id: 1, status });
    expect(f.screen.canOpenUpdate).toBe(open);
    // Called even where updating is not allowed: openUpdate itself has to refuse, not just the
    // button.
    f.screen.openUpdate();
    expect(f.screen.state.modalVisible).toBe(open);
  });

  it('shows the complaint at once, the overlay until the history answers, then the stored language', async () => {
    const f = build({ complaint_id: 9, status: 'WIP' }, { ...OFFICER, language: 'en' });
    // The running language differs from the stored one, so the final check proves that opening
    // applied the stored "en".
    f.ctx.strings.setLanguage('hi');
    const opened = f.screen.open();
    // Before the first await the record is already in the state and the overlay is up.
    expect(f.screen.state).toMatchObject({ loading: true, compData: { complaint_id: 9 } });
    await opened;
    expect(f.service.GetComplaintSummary).toHaveBeenCalledWith(9);
    expect(f.screen.state).toMatchObject({ loading: false, ComplaintSummary: HISTORY.result });
    expect(f.ctx.strings.language).toBe('en');
  });

  // An answer without steps leaves ComplaintSummary undefined and raises no toast. A request that
  // failed keeps the initial empty list and says so.
  it.each([
    ['an empty history', answer({ result: [] }), undefined, []],
    ['no list', answer({ result: null }), undefined, []],
    ...NO_USABLE_ANSWER.map(([what, failure]): [string, Reply, unknown[] | undefined, Shown[]] => [
      what,
      noAnswer(failure),
      [],
      [{ kind: 'toast', text: NO_INTERNET }],
    ]),
  ])('%s: only the title, the overlay gone', async (_what, reply, summary, shown) => {
    const f = await ready({ complaint_id: 9, status: 'WIP' }, OFFICER, { GetComplaintSummary: reply });
    expect(f.screen.state).toMatchObject({ loading: false, ComplaintSummary: summary });
    expect(f.shown).toEqual(shown);
  });

  it('enables the dialog button only with a remark, a photo and an officer id', async () => {
    const f = await ready({ complaint_id: 9, status: 'WIP' });
    // The remark alone is not enough; the photo taken next completes the conditions.
    f.screen.setRemark('cleaned');
    expect(f.screen.canUpdate).toBe(false);
    f.camera.outcomes.push(photo('a.jpg'));
    await f.screen.selectPhotoTapped();
    expect(f.screen.canUpdate).toBe(true);
    f.screen.setRemark('');
    expect(f.screen.canUpdate).toBe(false);

    // The stored record cannot be parsed, so there is no officer id. Remark and photo are both
    // present, which leaves the id as the one thing that blocks the button.
    const none = await ready({ complaint_id: 9, status: 'WIP' }, { userData: 'not json', language: 'en' });
    expect(none.screen.state.loading).toBe(false);
    await filled(none);
    expect(none.screen.canUpdate).toBe(false);
    // Called directly, past the disabled button: update() has to check for itself and must not
    // upload.
    await none.screen.update();
    expect(none.service.UploadComplaintMediaFile).not.toHaveBeenCalled();
  });

  it('keeps a remark within the 2,000 characters the service stores', async () => {
    const f = await ready({ complaint_id: 9, status: 'WIP' });
    f.screen.setRemark('a'.repeat(1999));
    // 1999 letters plus "bcd" make 2002. The cut at 2000 keeps the "b" and drops "cd", so the text
    // is shortened and not refused.
    f.screen.setRemark(`${'a'.repeat(1999)}bcd`);
    expect(f.screen.state.Remark).toBe(`${'a'.repeat(1999)}b`);
  });

  it('a second photo replaces the first, a cancel or an error keeps it', async () => {
    const f = await ready({ complaint_id: 9, status: 'WIP' });
    // One outcome is used for each tap, in this order: two photos, then a cancel and an error that
    // must both leave b.jpg in place.
    f.camera.outcomes.push(photo('a.jpg'), photo('b.jpg'), { kind: 'cancel' }, { kind: 'error' });
    await f.screen.selectPhotoTapped();
    await f.screen.selectPhotoTapped();
    await f.screen.selectPhotoTapped();
    await f.screen.selectPhotoTapped();
    expect(f.screen.state).toMatchObject({
      imageName: 'b.jpg',
      imageUri: 'file:///cache/b.jpg',
      ImagePath: 'file:///cache/b.jpg',
      imageType: 'image/jpeg',
      imageSize: 1234,
      imageSource: 'data:image/jpeg;base64,QUJD',
      ImagemediaCount: 1,
    });
  });

  it.each([
    ['PC', undefined, 2],
    ['PC', 1, 1],
    ['Forceclose', undefined, 4],
    ['Open', undefined, ''],
    ['Open', 3, 3],
  ] as const)(
    'a %s complaint with choice %s sends status %j, uploads once, shows both alerts and ends on the dashboard',
    async (status, choice, sent) => {
      // The status sent is the choice when there is one and otherwise the preset: PC without a
      // choice sends 2, PC with choice 1 sends 1. Open has no preset, so it sends '' until
      // something is chosen.
      const f = await ready({ complaint_id: 9, status });
      // The move to the dashboard after success happens only while the navigation is in this area.
      f.nav.area = 'App';
      await filled(f);
      if (choice !== undefined) f.screen.setRadio(choice);
      const first = f.screen.update();
      // A second tap before the first has finished. The upload and the action must still each go
      // out once.
      const second = f.screen.update();
      // Checked without awaiting: the dialog closes and the overlay appears within the call
      // itself.
      expect(f.screen.state).toMatchObject({ loading: true, modalVisible: false });
      await Promise.all([first, second]);
      expect(f.service.UploadComplaintMediaFile).toHaveBeenCalledTimes(1);
      expect(f.service.UploadComplaintMediaFile).toHaveBeenCalledWith('file:///cache/a.jpg');
      expect(f.service.UpdateComplaint).toHaveBeenCalledTimes(1);
      // In order: remark, status, complaint id, officer id and the file name from the upload
      // reply.
      expect(f.service.UpdateComplaint).toHaveBeenCalledWith('cleaned', sent, 9, 7, 'stored-1.jpg');
      expect(f.shown).toEqual([
        { kind: 'alert', text: UPDATED },
        { kind: 'alert', text: en.UpdateMsg },
      ]);
      expect(f.nav.calls).toEqual([['Dashboard', undefined]]);
    },
  );

  it('after success moves no one who has meanwhile left the officer area', async () => {
    const f = await ready({ complaint_id: 9, status: 'WIP' });
    f.nav.area = 'Auth';
    await filled(f);
    await f.screen.update();
    // Both alerts still appear, since the update did succeed; only the navigation is held back.
    expect(f.shown).toHaveLength(2);
    expect(f.nav.calls).toEqual([]);
  });

  // acted: the action was sent; checked: the history was asked again whether it landed.
  it.each([
    ['the upload gets no answer', { UploadComplaintMediaFile: noAnswer() }, false, false],
    ['the upload is refused', { UploadComplaintMediaFile: answer({ result: { Message: 'Failed' } }) }, false, false],
    [
      'the upload names no file',
      { UploadComplaintMediaFile: answer({ result: { Message: 'Success', Object: {} } }) },
      false,
      false,
    ],
    ['the action gets no answer and the history lacks it', { UpdateComplaint: noAnswer('time-limit') }, true, true],
    ['the action is refused', { UpdateComplaint: answer({ result: { Message: 'Error' } }) }, true, false],
    ['the action reply has no form and the history lacks it', { UpdateComplaint: answer([]) }, true, true],
  ])('%s: the failure toast, everything kept, and it can be sent again', async (_what, service, acted, checked) => {
    const f = await ready({ complaint_id: 9, status: 'WIP' }, OFFICER, service);
    await filled(f);
    // The complaint is WIP, but choosing 3 is enough to make canOpenUpdate false, as the last
    // lines of this test show.
    f.screen.setRadio(3);
    await f.screen.update();
    expect(f.shown).toEqual([{ kind: 'toast', text: en.FailedMsg }]);
    // A failed upload, or one that names no file, ends the update before the action is sent.
    expect(f.service.UpdateComplaint).toHaveBeenCalledTimes(acted ? 1 : 0);
    // One call comes from opening the screen. The second happens only when the action's outcome is
    // unknown; a plain refusal needs no check.
    expect(f.service.GetComplaintSummary).toHaveBeenCalledTimes(checked ? 2 : 1);
    expect(f.screen.state).toMatchObject({ loading: false, Remark: 'cleaned', imageName: 'a.jpg', Radio: 3 });
    expect(f.nav.calls).toEqual([]);
    // Chosen "Close": the screen's button stays disabled, the dialog's can send again.
    expect(f.screen.canOpenUpdate).toBe(false);
    expect(f.screen.canUpdate).toBe(true);
  });

  // The history step as it looks once the action has landed: its address ends in the name the
  // upload returned.
  const STORED_STEP = {
    created_date: '2026-01-03T09:00:00',
    remark: 'cleaned',
    image_file: 'http://x/files/stored-1.jpg',
  };
  it.each([
    [
      'the time limit, and the history holds the photo',
      noAnswer('time-limit'),
      answer({ result: [...HISTORY.result, STORED_STEP] }),
      true,
    ],
    ['a cut reply, and the history holds the photo', noAnswer('not-json'), answer({ result: [STORED_STEP] }), true],
    [
      'a reply without a message, and the history holds the photo',
      answer({ result: {} }),
      answer({ result: [STORED_STEP] }),
      true,
    ],
    ['the time limit, and the history lacks it', noAnswer('time-limit'), answer(HISTORY), false],
    [
      'the time limit, and only a name ending alike is there',
      noAnswer('time-limit'),
      answer({ result: [{ ...STORED_STEP, image_file: 'http://x/files/old-stored-1.jpg' }] }),
      false,
    ],
    ['the time limit, and the check gets no answer either', noAnswer('time-limit'), noAnswer(), false],
  ])('an action sent without a usable answer, %s: landed %s', async (_what, action, check, landed) => {
    const f = await ready({ complaint_id: 9, status: 'WIP' }, OFFICER, { UpdateComplaint: action });
    f.nav.area = 'App';
    await filled(f);
    // Replaced only after opening, so the first history came from the default reply and this one
    // answers the check.
    f.service.GetComplaintSummary!.mockImplementation(check);
    await f.screen.update();
    // Asked once, of this complaint; the action itself is never sent again.
    expect(f.service.GetComplaintSummary).toHaveBeenCalledTimes(2);
    expect(f.service.GetComplaintSummary).toHaveBeenLastCalledWith(9);
    expect(f.service.UpdateComplaint).toHaveBeenCalledTimes(1);
    expect(f.screen.state.loading).toBe(false);
    if (landed) {
      expect(f.shown).toEqual([
        { kind: 'alert', text: UPDATED },
        { kind: 'alert', text: en.UpdateMsg },
      ]);
      expect(f.nav.calls).toEqual([['Dashboard', undefined]]);
    } else {
      expect(f.shown).toEqual([{ kind: 'toast', text: en.FailedMsg }]);
      expect(f.nav.calls).toEqual([]);
      expect(f.screen.state).toMatchObject({ Remark: 'cleaned', imageName: 'a.jpg' });
    }
  });

  // The name must be the whole address or follow its last slash. That is why ba.jpg does not count
  // as a.jpg, a query after the name breaks the match, and an empty name matches nothing.
  it.each([
    ['http://x/files/a.jpg', 'a.jpg', true],
    ['a.jpg', 'a.jpg', true],
    ['http://x/files/ba.jpg', 'a.jpg', false],
    ['http://x/files/a.jpg?v=1', 'a.jpg', false],
    ['', '', false],
    [null, 'a.jpg', false],
  ])('a step with the photo %j holds the upload %j: %s', (image_file, name, held) => {
    // The first step has no image_file at all, so the search must pass over it and go on to the
    // next.
    expect(holdsPhoto([{ remark: 'x' }, { image_file } as never], name)).toBe(held);
  });

  it('the back key closes the photo view, then the dialog, then leaves it to the graph', async () => {
    const f = await ready({ complaint_id: 9, status: 'WIP' });
    // The dialog is open after this, so the photo view opened next lies over it and there are two
    // layers to close.
    await filled(f);
    f.screen.openPreview();
    expect(f.screen.state).toMatchObject({ imageModalVisible: true, ImageUrl: 'file:///cache/a.jpg' });
    expect(f.screen.holdsBackKey()).toBe(true);
    expect(f.screen.backKey()).toBe(true);
    expect(f.screen.state).toMatchObject({ imageModalVisible: false, modalVisible: true });
    expect(f.screen.backKey()).toBe(true);
    expect(f.screen.state.modalVisible).toBe(false);
    expect(f.screen.holdsBackKey()).toBe(false);
    // With nothing left to close the key is reported as not handled.
    expect(f.screen.backKey()).toBe(false);
    f.screen.openUpdate();
    // Closing with the back key keeps what was entered, so the dialog opens again with it.
    expect(f.screen.state).toMatchObject({ Remark: 'cleaned', imageName: 'a.jpg' });
  });

  it('starts with the complaint shown, its status chosen, the dialog closed and nothing typed', () => {
    const f = build({ complaint_id: 9, status: 'PC' });
    expect(f.screen.state).toMatchObject({
      loading: false,
      compData: { complaint_id: 9, status: 'PC' },
      Radio: 2,
      ComplaintSummary: [],
      modalVisible: false,
      imageModalVisible: false,
      ImageUrl: '',
      Remark: '',
      imageName: '',
    });
  });

  describe('a photo taken while Android ended the app', () => {
    const data = { complaint_id: 9, status: 'WIP' };
    const taken = { imageName: 'a.jpg', imageUri: 'file:///cache/a.jpg', imageSource: 'data:image/jpeg;base64,QUJD' };

    it('keeps the dialog in the store while the camera is open', async () => {
      const f = await ready(data);
      f.screen.openUpdate();
      f.screen.setRemark('half done');
      f.screen.setRadio(3);
      f.camera.outcomes.push(photo('a.jpg'));
      // Not awaited yet, because the store has to be inspected before the camera's answer is taken
      // up.
      const taking = f.screen.selectPhotoTapped();
      // The value is not used. Waiting on the store lets the pending entry be written before the
      // backend is looked at.
      await f.ctx.store.read('Login');
      expect(pendingOf(f.backend.contents().photoPending!)).toEqual({
        route: 'ReportDetails',
        held: { data, Remark: 'half done', Radio: 3 },
      });
      await taking;
      expect(f.screen.state.imageName).toBe('a.jpg');
    });

    it('opens the dialog again with the remark, the status and the photo', () => {
      // Checked without open(): the constructor alone restores the dialog. The kept choice 3 wins
      // over the preset 1 of a WIP complaint.
      const f = build(data, OFFICER, {}, { data, Remark: 'half done', Radio: 3, photo: taken });
      expect(f.screen.state).toMatchObject({ modalVisible: true, Remark: 'half done', Radio: 3, ...taken });
    });

    it('opens afresh for what the wizard kept', () => {
      // What was kept belongs to another screen, so even its photo is ignored and Radio falls back
      // to the preset 1.
      const f = build(data, OFFICER, {}, { ...WIZARD_KEPT.held, photo: taken });
      expect(f.screen.state).toMatchObject({ modalVisible: false, Remark: '', Radio: 1, imageName: '' });
    });
  });

  it('the back key closes a history picture opened over the screen itself', async () => {
    const f = await ready({ complaint_id: 9, status: 'WIP' });
    // No dialog is open here, so a single press is enough.
    f.screen.openPhoto('http://x/p.jpg');
    expect(f.screen.holdsBackKey()).toBe(true);
    expect(f.screen.backKey()).toBe(true);
    expect(f.screen.state.imageModalVisible).toBe(false);
  });

  it("the title bar's Back leaves the screen", () => {
    const f = build({ complaint_id: 9, status: 'WIP' });
    f.screen.goBack();
    expect(f.nav.backs).toBe(1);
  });

  it('a history picture opens the photo view; an empty address does not', async () => {
    const f = await ready({ complaint_id: 9, status: 'WIP' });
    f.screen.openPhoto('');
    expect(f.screen.state.imageModalVisible).toBe(false);
    f.screen.openPhoto('http://x/p.jpg');
    expect(f.screen.state).toMatchObject({ imageModalVisible: true, ImageUrl: 'http://x/p.jpg' });
  });

  it('opened without a record: shows nothing of one and does not fail', async () => {
    // The missing record becomes an empty object, which has no status and so presets no choice.
    const f = build(undefined);
    await f.screen.open();
    await settle();
    expect(f.screen.state).toMatchObject({ compData: {}, Radio: '', loading: false });
  });
});
