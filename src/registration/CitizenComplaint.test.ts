/*
 * Drives the complaint wizard's screen object without drawing it: a fake context supplies stored
 * values and canned service replies, the cases call the screen's methods, then read its `state`,
 * the requests made, the messages in `shown` and the routes in `nav.calls`. `opened` gives a
 * screen whose first requests are answered, `filled` adds what a save needs, and `lookupHeld`
 * stops while the citizen lookup is still unanswered. Cases about order keep a reply's resolver
 * and release it by hand. The enabling rules and `registeredNumber` are plain functions, tested
 * without a screen. The last block carries one fake app's stored contents into a second one, as a
 * restart would.
 */
import { describe, expect, it } from 'vitest';

import { resumePendingPhoto } from '../photo/pendingPhoto';
import type { CameraOutcome } from '../platform/ports';
import type { ServiceResult, WireResult } from '../service/ServiceClient';
import type { NavigationHandle } from '../shell/navigation';
import { NO_INTERNET } from '../shell/Screen';
import { en } from '../shell/strings';
import { hi } from '../shell/strings.hi';
import { answer, fakeContext, noAnswer, settle } from '../testing/fakes';
import {
  canLeaveDetailsPage,
  canLeaveToiletPage,
  canSave,
  CitizenComplaint,
  COMPLAINT_NUMBER,
  isChosen,
  NOT_REGISTERED_TITLE,
  registeredNumber,
} from './CitizenComplaint';

/**
 * Ten digits: a stored number of nine starts no lookup, so shortening this would leave the cases
 * built on the citizen record without one.
 */
const MOBILE = '9876500001';
/**
 * Three rows, but two choices: the bare string at the end is no object and is left out when the
 * list is filled.
 */
const toilets = answer({
  result: [{ Value: 11, Text: 'TT-011 Lake Gate' }, { Value: 12, Text: 'TT-012 Fort Road' }, 'junk'],
});
/**
 * These ids share no value with the toilets' 11 and 12, so a toilet key sent in the place of a
 * type key shows up in the argument checks.
 */
const types = answer({
  result: [
    { Value: 3, Text: 'Dirty floor' },
    { Value: 4, Text: 'No water' },
  ],
});
/**
 * The id comes back as the second argument of `CreateComplaint`; the name and e-mail fill `FName`
 * and `Email` while those are still empty.
 */
const citizen = answer({
  result: {
    Message: 'Success',
    Object: { citizen_id: 42, citizen_name: 'Asha Rao', citizen_email: 'asha@example.com' },
  },
});
/**
 * The `location` is needed: a record without one counts as no details, and `ToiletData` would end
 * up empty.
 */
const details = (code: string) =>
  answer({
    result: {
      Message: 'Success',
      Object: { toilet_code: code, location: 'Lake Gate', district_name: 'Amberpur', toilet_image: 'http://x/t.jpg' },
    },
  });
const uploaded = answer({ result: { Message: 'Success', Object: { fileName: 'stored-1.jpg' } } });
/**
 * Here `Message` and `Id` stand at the top of the reply, not under `result` as in the others. The
 * same success wrapped in `result` counts as no usable answer and sets off the check of the
 * citizen's complaints.
 */
const created = (Id: unknown) => answer({ Message: 'Success', Id });
/**
 * The name given decides both the address and the file name: `photo('first')` gives `blob:first`
 * and `first.jpg`, so a test can tell which photo is held or uploaded. The base64 text is the same
 * for each photo and cannot tell two apart.
 */
const photo = (name: string): CameraOutcome => ({
  kind: 'photo',
  photo: { uri: `blob:${name}`, fileName: `${name}.jpg`, type: 'image/jpeg', size: 1234, base64: 'QUJD' },
});

type Service = Parameters<typeof fakeContext>[1];
/**
 * Replies for a run in which nothing fails. The list of the citizen's complaints is empty, so a
 * complaint sent without a usable answer is not found unless a test gives a list of its own.
 */
const services: Service = {
  GetToiletsList: toilets,
  GetComplaintType: types,
  GetCitizenByMobileNo: citizen,
  GetToiletDetails: details('TT-011'),
  UploadComplaintMediaFile: uploaded,
  CreateComplaint: created(57),
  GetComplaintByMobileNo: answer({ result: [] }),
};

/**
 * `stored` replaces the default as a whole and is not merged with it: passing `{}` means no mobile
 * number and no language, not the usual ones.
 */
async function opened(
  service: Service = {},
  stored: Record<string, string> = { cit_mobile_number: MOBILE, language: 'en' },
) {
  // The test's own replies are spread last, so they win over the shared ones of the same name.
  const f = fakeContext(stored, { ...services, ...service });
  // The screen goes to the dashboard only while the citizen area is shown; with `Auth` here, the
  // cases that expect that route would find no call.
  f.nav.area = 'App1';
  const screen = new CitizenComplaint(f.ctx, f.nav);
  // After this wait the lists and the citizen are in `state`, which the callers rely on. Cases
  // that hold back one of these replies call `open` themselves and wait with `settle` instead.
  await screen.open();
  // A shallow copy: `nav` is still the object the screen was given, so a test that sets
  // `f.nav.area` later changes what the screen sees.
  return { ...f, screen };
}

/** Everything "Save" asks for, filled in. */
async function filled(service: Service = {}, stored?: Record<string, string>) {
  // Leaving `stored` out passes `undefined`, which brings in the default of `opened`; an empty
  // object does not, and gives a screen without a number.
  const f = await opened(service, stored);
  // The outcome has to be queued before the photo is asked for at the end of this function.
  f.camera.outcomes.push(photo('first'));
  // Waited for, so that the toilet's details, its code included, are in `state` before a test
  // saves.
  await f.screen.onToiletsSelect(11);
  f.screen.onComplaintTypeSelect(3);
  f.screen.setRemark('Floor is dirty');
  await f.screen.selectPhotoTapped();
  return f;
}

/** Opened with both lists in and the citizen lookup still under way; `found` answers it. */
async function lookupHeld() {
  // Does nothing until the lookup is asked for; the reply's own resolver then takes its place.
  let found: (r: ServiceResult) => void = () => {};
  const f = fakeContext(
    { cit_mobile_number: MOBILE },
    { ...services, GetCitizenByMobileNo: () => new Promise((resolve) => (found = resolve)) },
  );
  const screen = new CitizenComplaint(f.ctx, f.nav);
  // Not waited for: the lookup stays unanswered until the caller calls `found`, and only then
  // should it wait for `opening`.
  const opening = screen.open();
  // Has to come before the return: `found` is handed out by value, so if the lookup had not been
  // asked for yet, the caller would get the function that does nothing and its reply would be
  // lost.
  await settle();
  return { f, screen, opening, found };
}

describe('CitizenComplaint, first show', () => {
  // `as const` keeps the method and field names as literal types, which lets the test index the
  // screen and its state by them.
  it.each([
    ['remark', 'setRemark', 'Remark', 2000],
    ['name', 'setFName', 'FName', 100],
    ['e-mail', 'setEmail', 'Email', 100],
  ] as const)('keeps the %s within what the service stores', async (_what, set, field, max) => {
    const f = await opened();
    // Five characters too many are cut off, not refused: 2005 typed into the remark leave 2000,
    // and 105 in the name leave 100 in place of the "Asha Rao" filled in earlier.
    f.screen[set]('x'.repeat(max + 5));
    expect(f.screen.state[field]).toHaveLength(max);
  });

  it('applies the stored language, looks the citizen up and fills both lists in reply order, leaving out rows that are no objects', async () => {
    const f = await opened({}, { cit_mobile_number: MOBILE, language: 'hi' });
    expect(f.ctx.strings.language).toBe('hi');
    expect(f.service.GetCitizenByMobileNo).toHaveBeenCalledWith(MOBILE);
    // `toMatchObject` compares arrays with their length, so a third toilet made from the junk row
    // would fail here, while of `CitizenData` just the id is compared.
    expect(f.screen.state).toMatchObject({
      loading: false,
      mobile_no: MOBILE,
      Toilets1: [
        { key: 11, label: 'TT-011 Lake Gate' },
        { key: 12, label: 'TT-012 Fort Road' },
      ],
      ComplaintType1: [
        { key: 3, label: 'Dirty floor' },
        { key: 4, label: 'No water' },
      ],
      CitizenData: { citizen_id: 42 },
      FName: 'Asha Rao',
      Email: 'asha@example.com',
      currentPage: undefined,
    });
    expect(f.shown).toEqual([]);
  });

  it('keeps the overlay until the first reply that clears it', async () => {
    let answerToilets: (r: ServiceResult) => void = () => {};
    const never = () => new Promise<ServiceResult>(() => {});
    // The short number starts no lookup and the complaint types never answer, so the toilet list's
    // reply alone can clear the overlay.
    const f = fakeContext(
      { cit_mobile_number: '123' },
      {
        GetToiletsList: () => new Promise((resolve) => (answerToilets = resolve)),
        GetComplaintType: never,
      },
    );
    const screen = new CitizenComplaint(f.ctx, f.nav);
    // Not waited for, because one of its requests never answers.
    void screen.open();
    await settle();
    expect(screen.state.loading).toBe(true);
    answerToilets({ ok: true, reply: { result: [] } });
    await settle();
    expect(screen.state.loading).toBe(false);
  });

  it.each([['a number of 9 characters', { cit_mobile_number: '987650000' }, '987650000']])(
    '%s: no lookup, no citizen record',
    async (_name, stored, mobile) => {
      const f = await opened({}, stored);
      expect(f.service.GetCitizenByMobileNo).not.toHaveBeenCalled();
      // `null` means there is no citizen record. It differs from `undefined`, which stands before
      // the lookup and stays when the lookup gets no answer.
      expect(f.screen.state).toMatchObject({ mobile_no: mobile, CitizenData: null, FName: '', Email: '' });
      expect(f.service.GetToiletsList).toHaveBeenCalled();
    },
  );

  it('without a stored number: the alert, and neither lists nor lookup asked for', async () => {
    const f = await opened({}, {});
    // The same text comes as an alert here, where no request was sent, and as a toast when a
    // request gets no answer.
    expect(f.shown).toEqual([{ kind: 'alert', text: NO_INTERNET }]);
    expect(f.screen.state.loading).toBe(false);
    expect(f.service.GetToiletsList).not.toHaveBeenCalled();
    expect(f.service.GetCitizenByMobileNo).not.toHaveBeenCalled();
  });

  it('a citizen not found gets the dialog whose Cancel goes to the dashboard and whose OK only closes it', async () => {
    const f = await opened({ GetCitizenByMobileNo: answer({ result: { Message: 'Not found', MessageType: 1 } }) });
    expect(f.screen.state.CitizenData).toBeNull();
    const dialog = f.shown[0];
    // Narrows the message to a dialog, so that the title and buttons below can be read; another
    // kind, or no message, fails the test here.
    if (dialog?.kind !== 'dialog') throw new Error('no dialog');
    // The buttons are compared by text and style alone, since their handlers are functions with no
    // value to compare.
    expect([dialog.title, dialog.text, dialog.buttons.map((b) => [b.text, b.style])]).toEqual([
      NOT_REGISTERED_TITLE,
      en.RegMsg,
      [
        ['Cancel', 'cancel'],
        ['OK', undefined],
      ],
    ]);
    // OK is pressed first because `nav.calls` is not emptied between presses: it must still be
    // empty here, then hold one route after Cancel.
    dialog.buttons[1]!.onPress?.();
    expect(f.nav.calls).toEqual([]);
    dialog.buttons[0]!.onPress?.();
    expect(f.nav.calls).toEqual([['CitizenDashboard', undefined]]);
    // Pressed once the citizen area is no longer shown (signed out meanwhile): nobody is taken back.
    f.nav.area = 'Auth';
    dialog.buttons[0]!.onPress?.();
    // Still the one route from the first press, so the second press added none.
    expect(f.nav.calls).toHaveLength(1);
  });

  it.each([
    ['setFName', 'Typed Name', { FName: 'Typed Name', Email: 'asha@example.com' }],
    ['setEmail', 'typed@example.com', { FName: 'Asha Rao', Email: 'typed@example.com' }],
  ] as const)('the lookup fills only a name and e-mail still empty (%s typed first)', async (typed, text, after) => {
    // The typing has to happen before `found` is called. Both fields are empty at that point, so
    // the one left alone shows that the reply does fill in what is missing.
    const { screen, opening, found } = await lookupHeld();
    screen[typed](text);
    found({
      ok: true,
      reply: {
        result: { Message: 'Success', Object: { citizen_name: 'Asha Rao', citizen_email: 'asha@example.com' } },
      },
    });
    await opening;
    expect(screen.state).toMatchObject(after);
  });
});

describe('CitizenComplaint, failures', () => {
  // What each failure leaves; three failed requests say so with one toast (the host does not stack them).
  it.each([
    [
      'toilet list',
      { GetToiletsList: noAnswer() },
      {
        Toilets1: [],
        ComplaintType1: [
          { key: 3, label: 'Dirty floor' },
          { key: 4, label: 'No water' },
        ],
      },
    ],
    ['complaint type list', { GetComplaintType: noAnswer('time-limit') }, { ComplaintType1: [] }],
    ['citizen lookup', { GetCitizenByMobileNo: noAnswer('not-json') }, { CitizenData: undefined, FName: '' }],
  ])('the %s getting no answer: the toast, the rest unchanged', async (_name, service, after) => {
    // Just the one operation fails; the other requests keep their usual replies, so what they fill
    // shows that a failure does not spread.
    const f = await opened(service);
    expect(f.screen.state).toMatchObject({ loading: false, ...after });
    expect(f.shown).toEqual([{ kind: 'toast', text: NO_INTERNET }]);
  });

  it('a list reply that is no list counts as an empty list; a label that is no text shows as empty', async () => {
    const f = await opened({
      GetToiletsList: answer({ result: { Value: 1 } }),
      GetComplaintType: answer({ result: [{ Value: 5, Text: null }] }),
    });
    expect(f.screen.state.Toilets1).toEqual([]);
    // The row stays, because its key is usable; the missing text costs it only the label.
    expect(f.screen.state.ComplaintType1).toEqual([{ key: 5, label: '' }]);
  });

  // Each way a save can end badly ends in the result card, with one upload and no complaint unless the upload
  // succeeded; only a complaint sent without a usable answer is looked for (and here not found).
  it.each([
    ['upload gets no answer', { UploadComplaintMediaFile: noAnswer() }, 0, 0],
    [
      'upload refused',
      { UploadComplaintMediaFile: answer({ result: { Message: 'Too large', MessageType: 1 } }) },
      0,
      0,
    ],
    [
      'upload without a file name',
      { UploadComplaintMediaFile: answer({ result: { Message: 'Success', Object: {} } }) },
      0,
      0,
    ],
    ['complaint gets no answer', { CreateComplaint: noAnswer('time-limit') }, 1, 1],
    ['complaint refused', { CreateComplaint: answer({ Message: 'Toilet unknown' }) }, 1, 0],
    ['complaint answered in the envelope form', { CreateComplaint: answer({ result: { Message: 'Success' } }) }, 1, 1],
  ])('%s: the result card for good, no message, no navigation', async (_name, service, complaints, checks) => {
    // The last two columns count the complaints sent and the checks made afterwards. A refusal is
    // a clear answer, so it gives 1 and 0; the time limit or a reply in the wrong form leaves open
    // whether the complaint was stored, so it gives 1 and 1.
    const f = await filled(service);
    await f.screen.createComplaint();
    // The photo is still held after the failure, so it is not a missing photo that keeps the
    // second save below from sending.
    expect(f.screen.state).toMatchObject({ loading: false, Output: en.FailedMsg, imageName: 'first.jpg' });
    expect(f.service.UploadComplaintMediaFile).toHaveBeenCalledTimes(1);
    expect(f.service.CreateComplaint).toHaveBeenCalledTimes(complaints);
    expect(f.service.GetComplaintByMobileNo).toHaveBeenCalledTimes(checks);
    expect(f.shown).toEqual([]);
    expect(f.nav.calls).toEqual([]);
    // The card stays: Save does nothing more.
    await f.screen.createComplaint();
    expect(f.service.UploadComplaintMediaFile).toHaveBeenCalledTimes(1);
  });
});

describe('CitizenComplaint, choices and pages', () => {
  it('choosing a toilet names it and fetches its details without the overlay; details without a location count as none', async () => {
    const f = await opened({
      GetToiletDetails: answer({ result: { Object: { toilet_code: 'TT-012', location: null } } }),
    });
    f.screen.openToilets();
    expect(f.screen.holdsBackKey()).toBe(true);
    // Not waited for, so that the next check sees what the choice does at once: the name is set
    // and the list closed before the details arrive, and `loading` stays false meanwhile.
    const choosing = f.screen.onToiletsSelect(12);
    expect(f.screen.state).toMatchObject({
      ToiletId: 12,
      ToiletsName: 'TT-012 Fort Road',
      ToiletsVisible: false,
      loading: false,
    });
    await choosing;
    expect(f.service.GetToiletDetails).toHaveBeenCalledWith(12);
    // The code is dropped together with the missing location. Without a `toilet_code`,
    // `canLeaveDetailsPage` keeps the second page from going on.
    expect(f.screen.state.ToiletData).toEqual({});
  });

  it('a second toilet: the first one’s details show until the second reply; a late reply for the first is ignored', async () => {
    // Resolvers in the order of the requests: `replies[0]` answers the first choice, `replies[1]`
    // the second and `replies[2]` the third.
    const replies: Array<(r: ServiceResult) => void> = [];
    const f = await opened({ GetToiletDetails: () => new Promise((resolve) => replies.push(resolve)) });
    const first = f.screen.onToiletsSelect(11);
    replies[0]!({ ok: true, reply: { result: { Object: { toilet_code: 'TT-011', location: 'Lake Gate' } } } });
    await first;
    const second = f.screen.onToiletsSelect(12);
    // Toilet 11 is chosen again while the request for 12 is under way, so the reply for 12 comes
    // too late and must not show.
    const third = f.screen.onToiletsSelect(11);
    expect(f.screen.state.ToiletData.toilet_code).toBe('TT-011');
    replies[1]!({ ok: true, reply: { result: { Object: { toilet_code: 'TT-012', location: 'Fort Road' } } } });
    await second;
    expect(f.screen.state.ToiletData.toilet_code).toBe('TT-011');
    // The code `TT-011b` tells this reply from the first one, which was for the same toilet; with
    // equal codes the last check would pass even if this reply were ignored.
    replies[2]!({ ok: true, reply: { result: { Object: { toilet_code: 'TT-011b', location: 'Lake Gate' } } } });
    await third;
    expect(f.screen.state.ToiletData.toilet_code).toBe('TT-011b');
  });

  it('details that get no answer keep the earlier ones, with the toast', async () => {
    const f = await opened();
    await f.screen.onToiletsSelect(11);
    // Changed only after the first details are in, so there is something for the failed second
    // request to leave in place.
    f.service.GetToiletDetails?.mockImplementation(noAnswer());
    await f.screen.onToiletsSelect(12);
    expect(f.screen.state.ToiletData.toilet_code).toBe('TT-011');
    expect(f.shown).toEqual([{ kind: 'toast', text: NO_INTERNET }]);
  });

  it('choosing a complaint type names it; cancels and the back key close the lists and change nothing else', async () => {
    const f = await opened();
    f.screen.openComplaintTypes();
    f.screen.onComplaintTypeSelect(4);
    expect(f.screen.state).toMatchObject({
      ComplaintTypeId: 4,
      ComplaintTypeName: 'No water',
      ComplaintTypeVisible: false,
    });
    f.screen.openComplaintTypes();
    f.screen.cancelComplaintTypes();
    f.screen.openToilets();
    f.screen.cancelToilets();
    // `ToiletId` is still the 0 of a screen where nothing was chosen, so cancelling stores no
    // choice.
    expect(f.screen.state).toMatchObject({
      ComplaintTypeVisible: false,
      ToiletsVisible: false,
      ToiletId: 0,
      ToiletsName: '',
    });
    // `false` means nothing was open and the screen did not use the key; `true` means it closed
    // something.
    expect(f.screen.backKey()).toBe(false);
    f.screen.openToilets();
    expect(f.screen.backKey()).toBe(true);
    expect(f.screen.state.ToiletsVisible).toBe(false);
    f.screen.openComplaintTypes();
    expect(f.screen.backKey()).toBe(true);
    expect(f.screen.state.ComplaintTypeVisible).toBe(false);
    expect(f.service.GetToiletDetails).not.toHaveBeenCalled();
  });

  it('starts on no page, with nothing chosen, typed or held, and no overlay', () => {
    const f = fakeContext({}, {});
    // Built but not opened, so this is the state from the constructor alone. `toEqual` treats a
    // missing property like one that is `undefined`, so the three fields listed as `undefined` may
    // hold no value but need not exist.
    expect(new CitizenComplaint(f.ctx, f.nav).state).toEqual({
      imageUri: '',
      imageName: '',
      imageType: '',
      imageSize: undefined,
      imageSource: '',
      ImagePath: '',
      ImagemediaCount: 0,
      loading: false,
      currentPage: undefined,
      Toilets1: [],
      ToiletsVisible: false,
      ToiletId: 0,
      ToiletsName: '',
      ToiletData: {},
      ComplaintType1: [],
      ComplaintTypeVisible: false,
      ComplaintTypeId: 0,
      ComplaintTypeName: '',
      mobile_no: '',
      CitizenData: undefined,
      FName: '',
      Email: '',
      Remark: '',
      ImageModalVisible: false,
      Output: '',
    });
  });

  it('"Select Complaint Type" and the toilet field open their lists; back, home and the photo view\'s close act', async () => {
    const f = await opened();
    f.screen.openComplaintTypes();
    expect(f.screen.state.ComplaintTypeVisible).toBe(true);
    f.screen.openToilets();
    expect(f.screen.state.ToiletsVisible).toBe(true);
    f.camera.outcomes.push(photo('one'));
    await f.screen.selectPhotoTapped();
    f.screen.openPhoto();
    expect(f.screen.state.ImageModalVisible).toBe(true);
    f.screen.closePhoto();
    expect(f.screen.state.ImageModalVisible).toBe(false);
    // Back and home go different ways: this one counts as a step back in `nav.backs`, while
    // `Close` asks for the dashboard by name.
    f.screen.goBack();
    expect(f.nav.backs).toBe(1);
    f.screen.Close();
    expect(f.nav.calls).toEqual([['CitizenDashboard', undefined]]);
  });

  it('updatePage takes the pages there are and nothing else', async () => {
    const f = await opened();
    // Each pair is the index asked for and the page shown afterwards. The rows run on one screen,
    // so their order matters: 3, -1 and 1.5 are refused and leave the 2 set just before them, then
    // 0 is taken.
    for (const [index, page] of [
      [1, 1],
      [2, 2],
      [3, 2],
      [-1, 2],
      [1.5, 2],
      [0, 0],
    ] as const) {
      f.screen.updatePage(index);
      expect(f.screen.state.currentPage).toBe(page);
    }
  });

  it('the photo view opens only with a photo and closes on the back key', async () => {
    const f = await opened();
    f.screen.openPhoto();
    expect(f.screen.state.ImageModalVisible).toBe(false);
    f.camera.outcomes.push(photo('one'));
    await f.screen.selectPhotoTapped();
    f.screen.openPhoto();
    // Asked before `backKey`, which closes the view and with it the reason for holding the key.
    expect(f.screen.holdsBackKey()).toBe(true);
    expect(f.screen.backKey()).toBe(true);
    expect(f.screen.state.ImageModalVisible).toBe(false);
  });
});

describe('enabling rules', () => {
  // 0 is what `state` holds while nothing is chosen, and the text "0" counts the same. The sign
  // does not matter: -1 names a choice.
  it.each([
    [0, false],
    ['', false],
    ['0', false],
    [undefined, false],
    [null, false],
    [{ id: 1 }, false],
    [Number.NaN, false],
    [7, true],
    ['7', true],
    [-1, true],
  ])('key %j names a choice: %s', (key, chosen) => {
    expect(isChosen(key)).toBe(chosen);
    expect(canLeaveToiletPage({ ToiletId: key })).toBe(chosen);
  });

  it.each([
    [{}, false],
    [{ toilet_code: '' }, false],
    [{ toilet_code: 12 }, false],
    [{ toilet_code: 'TT-1' }, true],
  ])('details %j let page 2 go on: %s', (ToiletData, ok) => {
    // The cast lets values of the wrong type through the compiler. A code of 12 is refused
    // although it is not empty, because it is no text.
    expect(canLeaveDetailsPage({ ToiletData: ToiletData as never })).toBe(ok);
  });

  const all = { ToiletId: 11, ComplaintTypeId: 3, mobile_no: '9876500001', Remark: 'Dirty', imageName: 'p.jpg' };
  // Each row changes one field of a set that can be saved. Presence is what counts, not content: a
  // remark of three spaces and the number "98" both pass. The toilet's details are not among the
  // fields given, so Save does not wait for them.
  it.each([
    ['everything', {}, true],
    ['a remark of spaces', { Remark: '   ' }, true],
    ['a short number', { mobile_no: '98' }, true],
    ['no toilet', { ToiletId: 0 }, false],
    ['no type', { ComplaintTypeId: '' }, false],
    ['no number', { mobile_no: '' }, false],
    ['no remark', { Remark: '' }, false],
    ['no photo', { imageName: '' }, false],
  ])('Save with %s: %s', (_name, change, enabled) => {
    expect(canSave({ ...all, ...change })).toBe(enabled);
  });
});

// What the wizard sends in `filled`: toilet 11 (code TT-011), type 3 "Dirty floor", the remark below.
const SENT = { toilet_id: 11, toilet_code: 'TT-011', complaint_type_id: 3, complaint_type_name: 'Dirty floor' };
/**
 * Has to stay the same text that `filled` types in, since remarks are compared exactly: one more
 * space at the end or a small first letter makes it another complaint.
 */
const REMARK = 'Floor is dirty';
/**
 * A row of the citizen's complaint list that matches what was sent. `change` is spread last, so it
 * can also blank a field by giving it `undefined`.
 */
const mine = (complaint_id: number | string | undefined, change: Record<string, unknown> = {}) => ({
  complaint_id,
  ...SENT,
  remark: REMARK,
  status: 'Open',
  ...change,
});

describe('CitizenComplaint, a complaint sent without a usable answer', () => {
  // When two rows match, the higher number wins wherever it stands: 61 is found both before and
  // after 40. A number that comes as text is taken too, "61" giving 61.
  it.each([
    ['the time limit; the list holds it', noAnswer('time-limit'), answer({ result: [mine(61), mine(40)] }), 61],
    ['a cut reply; the list holds it', noAnswer('not-json'), answer({ result: [mine(40), mine(61)] }), 61],
    [
      'a reply of another form; the list holds it',
      answer({ result: { Message: 'Success' } }),
      answer({ result: [mine('61')] }),
      61,
    ],
    [
      'the time limit; only other complaints are listed',
      noAnswer('time-limit'),
      answer({
        result: [
          mine(70, { remark: 'Floor is dirty ' }),
          mine(71, { toilet_id: 12, toilet_code: 'TT-012' }),
          mine(72, { complaint_type_id: 4, complaint_type_name: 'No water' }),
        ],
      }),
      undefined,
    ],
    ['the time limit; the list is empty', noAnswer('time-limit'), answer({ result: [] }), undefined],
    ['the time limit; the list is no list', noAnswer('time-limit'), answer({ result: null }), undefined],
    ['the time limit; the check gets no answer either', noAnswer('time-limit'), noAnswer(), undefined],
  ])('%s: found %s', async (_name, create, check, number) => {
    const f = await filled({ CreateComplaint: create, GetComplaintByMobileNo: check });
    await f.screen.createComplaint();
    // Asked once, for this citizen; the complaint itself is never sent again.
    expect(f.service.GetComplaintByMobileNo).toHaveBeenCalledTimes(1);
    expect(f.service.GetComplaintByMobileNo).toHaveBeenCalledWith(MOBILE);
    expect(f.service.CreateComplaint).toHaveBeenCalledTimes(1);
    expect(f.screen.state.loading).toBe(false);
    // A complaint found in the list ends like one answered normally, with the number and the
    // dashboard. Otherwise the failure card is the only sign; even a check that gets no answer
    // itself adds no toast.
    if (number !== undefined) {
      expect(f.shown).toEqual([{ kind: 'alert', text: `${COMPLAINT_NUMBER}${number}` }]);
      expect(f.nav.calls).toEqual([['CitizenDashboard', undefined]]);
      expect(f.screen.state.Output).toBe('');
    } else {
      expect(f.shown).toEqual([]);
      expect(f.nav.calls).toEqual([]);
      expect(f.screen.state.Output).toBe(en.FailedMsg);
    }
  });

  // The part of the screen's state that a listed complaint is compared with; it describes the same
  // complaint as `SENT` and `REMARK`.
  const sent = {
    ToiletId: 11,
    ToiletData: { toilet_code: 'TT-011' },
    ComplaintTypeId: 3,
    ComplaintTypeName: 'Dirty floor',
    Remark: REMARK,
  };
  // The id or the code alone is enough to know the toilet, and likewise the id or the name for the
  // type. A row that carries both must agree on both: toilet 11 with the code `TT-099` is refused.
  it.each([
    ['ids only', [{ complaint_id: 5, toilet_id: 11, complaint_type_id: 3, remark: REMARK }], 5],
    [
      'code and type name only',
      [{ complaint_id: 5, toilet_code: 'TT-011', complaint_type_name: 'Dirty floor', remark: REMARK }],
      5,
    ],
    ['ids as text', [mine(5, { toilet_id: '11', complaint_type_id: '3' })], 5],
    ['the newest by number, not by place', [mine(9), mine(12), mine(10)], 12],
    ['the same id but another code', [mine(5, { toilet_code: 'TT-099' })], undefined],
    ['neither toilet id nor code', [mine(5, { toilet_id: undefined, toilet_code: undefined })], undefined],
    ['no complaint number', [mine(undefined), mine('5a')], undefined],
    ['number 0', [mine(0)], 0],
    ['a row without a usable number after the one found', [mine(7), mine(undefined), mine(-8), mine('x9')], 7],
    [
      'numbers that are no whole number of a complaint',
      [mine(-3), mine(2.5), mine(2 ** 53), mine(' 5'), mine('a5'), mine('5 '), mine(['7'] as never)],
      undefined,
    ],
    ['another remark', [mine(5, { remark: 'floor is dirty' })], undefined],
  ])('the list with %s gives %s', (_name, rows, number) => {
    // A number counts when it is whole, not negative and exact; 2 ** 53 is one past the largest
    // safe integer, where neighbouring numbers can no longer be told apart. Text counts when it is
    // digits alone, so "5a" and " 5" are refused. Refused rows are passed over: 7 followed by -8
    // still gives 7.
    expect(registeredNumber(rows, sent)).toBe(number);
  });

  it('without the toilet details the toilet is known by its id alone', () => {
    // The row's own code has nothing to be compared with here, so the id 11 decides; in the next
    // check the id is missing too, and the code cannot stand in for it.
    expect(registeredNumber([mine(5)], { ...sent, ToiletData: {} })).toBe(5);
    expect(registeredNumber([mine(5, { toilet_id: undefined })], { ...sent, ToiletData: {} })).toBeUndefined();
  });
});

describe('CitizenComplaint, saving', () => {
  it('uploads once, sends the complaint in order, shows the number and returns to the dashboard', async () => {
    const f = await filled();
    await f.screen.createComplaint();
    expect(f.service.UploadComplaintMediaFile).toHaveBeenCalledWith('blob:first');
    // The arguments go by position, so a change of order in the service call shows here. The file
    // name is the one from the upload's reply, not the photo's own `first.jpg`.
    expect(f.service.CreateComplaint).toHaveBeenCalledWith(
      11,
      42,
      'Asha Rao',
      MOBILE,
      'asha@example.com',
      3,
      'stored-1.jpg',
      0,
      'Floor is dirty',
    );
    expect(f.shown).toEqual([{ kind: 'alert', text: `${COMPLAINT_NUMBER}57` }]);
    expect(f.nav.calls).toEqual([['CitizenDashboard', undefined]]);
    expect(f.screen.state.loading).toBe(false);
  });

  it('a second photo replaces the first, a cancelled one keeps it; one upload of the last photo', async () => {
    const f = await filled();
    // Three outcomes for the three taps below: a photo, a cancel and a camera error. The last two
    // must leave the second photo as it is.
    f.camera.outcomes.push(photo('second'), { kind: 'cancel' }, { kind: 'error' });
    await f.screen.selectPhotoTapped();
    await f.screen.selectPhotoTapped();
    await f.screen.selectPhotoTapped();
    // `imageSource` is a data address built from the photo's type and base64 text, while
    // `ImagePath` keeps the photo's own address, the one that is uploaded.
    expect(f.screen.state).toMatchObject({
      imageName: 'second.jpg',
      imageSource: 'data:image/jpeg;base64,QUJD',
      ImagePath: 'blob:second',
    });
    await f.screen.createComplaint();
    expect(f.service.UploadComplaintMediaFile).toHaveBeenCalledTimes(1);
    expect(f.service.UploadComplaintMediaFile).toHaveBeenCalledWith('blob:second');
  });

  it('without a citizen record: citizen id 0 and the name and e-mail as typed, emptied ones too', async () => {
    // Nine characters start no lookup, so there is no record to take an id, a name or an e-mail
    // from; the e-mail is sent as the empty text it still is.
    const f = await filled({}, { cit_mobile_number: '987650000' });
    f.screen.setFName('Ravi');
    await f.screen.createComplaint();
    expect(f.service.CreateComplaint).toHaveBeenCalledWith(
      11,
      0,
      'Ravi',
      '987650000',
      '',
      3,
      'stored-1.jpg',
      0,
      'Floor is dirty',
    );
  });

  it.each([
    ['the upload', 'UploadComplaintMediaFile', { result: { Message: 'Success', Object: { fileName: 'x.jpg' } } }],
    ['the complaint', 'CreateComplaint', { Message: 'Success', Id: 57 }],
  ] as const)('Save pressed again while %s runs sends nothing more', async (_what, held, reply) => {
    // Every request of the held operation waits until released, so a second send shows in the counts at once.
    const pending: Array<(r: ServiceResult) => void> = [];
    // The computed key replaces just the held operation; the other one answers at once, so both
    // rows end with complaint number 57.
    const f = await filled({ [held]: () => new Promise<ServiceResult>((resolve) => pending.push(resolve)) });
    void f.screen.createComplaint();
    await settle();
    expect(f.screen.state.loading).toBe(true);
    // The second press comes while `loading` is still true; one waiting request afterwards shows
    // that it sent nothing.
    void f.screen.createComplaint();
    await settle();
    expect(pending).toHaveLength(1);
    // Releases whatever is waiting, so a second send would run on to its end and show in the
    // counts and messages below.
    pending.forEach((release) => release({ ok: true, reply }));
    await settle();
    expect(f.screen.state.loading).toBe(false);
    expect(f.service.UploadComplaintMediaFile).toHaveBeenCalledTimes(1);
    expect(f.service.CreateComplaint).toHaveBeenCalledTimes(1);
    expect(f.shown).toEqual([{ kind: 'alert', text: `${COMPLAINT_NUMBER}57` }]);
  });

  it('Save without everything sends nothing: no stored number, or a toilet reached only by swiping', async () => {
    // The empty store leaves `mobile_no` empty, the one thing missing here; the toilet, type,
    // remark and photo are filled in as usual.
    const noNumber = await filled({}, {});
    await noNumber.screen.createComplaint();
    // Moving the pager to the last page chooses no toilet, so `ToiletId` is still 0 and Save stays
    // blocked although the rest is filled in.
    const swiped = await opened();
    swiped.screen.updatePage(2);
    swiped.screen.onComplaintTypeSelect(3);
    swiped.screen.setRemark('x');
    swiped.camera.outcomes.push(photo('p'));
    await swiped.screen.selectPhotoTapped();
    await swiped.screen.createComplaint();
    for (const f of [noNumber, swiped]) expect(f.service.UploadComplaintMediaFile).not.toHaveBeenCalled();
  });

  it('the number is shown even when the citizen area was left meanwhile, but nobody is taken back', async () => {
    const f = await filled();
    // Changed after filling in and before saving, so the complaint is stored as usual and only the
    // return to the dashboard is held back.
    f.nav.area = 'Auth';
    await f.screen.createComplaint();
    expect(f.shown).toEqual([{ kind: 'alert', text: `${COMPLAINT_NUMBER}57` }]);
    expect(f.nav.calls).toEqual([]);
    // The screen still holds everything filled in: Save again sends nothing, so the complaint is not stored twice.
    await f.screen.createComplaint();
    expect(f.service.UploadComplaintMediaFile).toHaveBeenCalledTimes(1);
    expect(f.service.CreateComplaint).toHaveBeenCalledTimes(1);
  });

  it('the failure text follows the language shown', async () => {
    // The shared list of complaints is empty, so the check finds nothing and the unanswered
    // complaint ends in the card whose text is compared.
    const f = await filled({ CreateComplaint: noAnswer() }, { cit_mobile_number: MOBILE, language: 'hi' });
    await f.screen.createComplaint();
    expect(f.screen.state.Output).toBe(hi.FailedMsg);
  });
});

/**
 * A reply that never comes. It serves for service operations and, in the last block, for the
 * camera.
 */
const never = () => new Promise<WireResult>(() => {});

describe('CitizenComplaint, replies in any order', () => {
  // The other two requests never answer: only the one that does decides.
  it.each([
    ['the toilet list', false, { GetToiletsList: answer({ result: [] }) }],
    ['the complaint types', false, { GetComplaintType: answer({ result: [] }) }],
    ['the complaint types getting no answer', false, { GetComplaintType: noAnswer() }],
    ['the citizen found', false, { GetCitizenByMobileNo: citizen }],
    ['the lookup getting no answer', false, { GetCitizenByMobileNo: noAnswer() }],
    ['the citizen not found', true, { GetCitizenByMobileNo: answer({ result: { Message: 'Not found' } }) }],
  ])('%s alone answering: overlay still shown %s', async (_name, shown, first) => {
    // `first` is spread last and takes the place of one of the three silent requests, so that
    // reply alone decides about the overlay.
    const f = fakeContext(
      { cit_mobile_number: MOBILE },
      { GetToiletsList: never, GetComplaintType: never, GetCitizenByMobileNo: never, ...first },
    );
    const screen = new CitizenComplaint(f.ctx, f.nav);
    void screen.open();
    await settle();
    // A citizen not found is the one reply here that leaves the overlay up; a lookup that gets no
    // answer clears it.
    expect(screen.state.loading).toBe(shown);
  });

  it('a toilet chosen while the lookup runs: its details asked once, and a list opened meanwhile stays open', async () => {
    const { f, screen, opening, found } = await lookupHeld();
    // The details can be waited for although the lookup is still held: the two requests do not
    // depend on each other.
    await screen.onToiletsSelect(11);
    screen.openToilets();
    // This reply must touch the citizen's part of the state alone: it may neither close the list
    // opened just before nor ask for the toilet's details again.
    found({ ok: true, reply: { result: { Message: 'Success', Object: { citizen_id: 42 } } } });
    await opening;
    expect(f.service.GetToiletDetails).toHaveBeenCalledTimes(1);
    expect(screen.state).toMatchObject({ ToiletId: 11, ToiletsVisible: true, CitizenData: { citizen_id: 42 } });
  });
});

describe('CitizenComplaint, odd replies', () => {
  // An id of text or number goes out as it came, so "42" stays a text. An empty, non-finite or
  // missing id, or one of another kind, becomes 0. `Infinity` is what `JSON.parse` makes of a
  // number too large to hold, such as 1e999. The name is judged apart from the id: it is kept even
  // when there is no id.
  it.each([
    ['an id as text', '42', 'Asha Rao', { Object: { citizen_id: '42', citizen_name: 'Asha Rao' } }],
    ['an empty id', 0, '', { Object: { citizen_id: '' } }],
    ['an id of another kind', 0, '', { Object: { citizen_id: { id: 42 } } }],
    ['an id too large to read', 0, '', { Object: { citizen_id: Infinity } }],
    ['no id', 0, 'Asha Rao', { Object: { citizen_name: 'Asha Rao' } }],
    ['no record at all', 0, '', {}],
    ['a list for the record', 0, '', { Object: [{ citizen_id: 42 }] }],
  ])('a citizen found with %s: the complaint carries citizen id %j', async (_name, id, name, found) => {
    const f = await filled({ GetCitizenByMobileNo: answer({ result: { Message: 'Success', ...found } }) });
    expect(f.screen.state).toMatchObject({ FName: name, Email: '' });
    await f.screen.createComplaint();
    expect(f.service.CreateComplaint).toHaveBeenCalledWith(11, id, name, MOBILE, '', 3, 'stored-1.jpg', 0, REMARK);
    expect(f.shown).toEqual([{ kind: 'alert', text: `${COMPLAINT_NUMBER}57` }]);
  });

  // What counts is whether the location is a text, not whether it says anything: an empty one
  // keeps the record, while a missing one or `null` drops it whole, the code included.
  it.each([
    ['a location', { toilet_code: 'TT-012', location: 'Fort Road' }, { toilet_code: 'TT-012', location: 'Fort Road' }],
    ['an empty location', { toilet_code: 'TT-012', location: '' }, { toilet_code: 'TT-012', location: '' }],
    ['no location', { toilet_code: 'TT-012' }, {}],
    ['a location of null', { toilet_code: 'TT-012', location: null }, {}],
    ['no record', undefined, {}],
  ])('toilet details with %s', async (_name, record, shown) => {
    const f = await opened({ GetToiletDetails: answer({ result: { Message: 'Success', Object: record } }) });
    await f.screen.onToiletsSelect(12);
    expect(f.screen.state.ToiletData).toEqual(shown);
  });

  it('a list entry whose key names nothing is taken, but no details are asked for it and the earlier ones stay', async () => {
    const f = await opened({
      GetToiletsList: answer({
        result: [
          { Value: 11, Text: 'TT-011 Lake Gate' },
          { Value: 0, Text: 'Zero' },
          { Value: '', Text: 'Blank' },
          { Value: null, Text: 'Nothing' },
        ],
      }),
    });
    await f.screen.onToiletsSelect(11);
    // Each of these keys is stored as the choice, which blocks the first page again, while toilet
    // 11's details stay because no new ones are fetched. The single request counted below is the
    // one for toilet 11.
    for (const key of [0, '', null]) {
      await f.screen.onToiletsSelect(key);
      expect(canLeaveToiletPage(f.screen.state)).toBe(false);
      expect(f.screen.state.ToiletData.toilet_code).toBe('TT-011');
    }
    expect(f.screen.state.ToiletsName).toBe('Nothing');
    expect(f.service.GetToiletDetails).toHaveBeenCalledTimes(1);
  });

  it('details that fail for a toilet no longer chosen say nothing; the chosen one’s stay', async () => {
    const replies: Array<(r: ServiceResult) => void> = [];
    const f = await opened({ GetToiletDetails: () => new Promise((resolve) => replies.push(resolve)) });
    const first = f.screen.onToiletsSelect(11);
    const second = f.screen.onToiletsSelect(12);
    // The second request is answered first, so the failure that follows belongs to toilet 11,
    // which is no longer chosen; a toast for it would be about something the citizen has left.
    replies[1]!({ ok: true, reply: { result: { Object: { toilet_code: 'TT-012', location: 'Fort Road' } } } });
    await second;
    replies[0]!({ ok: false, failure: 'time-limit' });
    await first;
    expect(f.shown).toEqual([]);
    expect(f.screen.state.ToiletData.toilet_code).toBe('TT-012');
  });

  it('with the lists not loaded a choice keeps the name shown, which stays a text', async () => {
    const f = await opened({ GetToiletsList: noAnswer(), GetComplaintType: noAnswer() });
    // The label is looked up in the loaded list. With an empty list there is none to find, so the
    // earlier name stays, here the empty text, and never becomes `undefined`.
    await f.screen.onToiletsSelect(11);
    f.screen.onComplaintTypeSelect(3);
    expect(f.screen.state).toMatchObject({ ToiletId: 11, ToiletsName: '', ComplaintTypeId: 3, ComplaintTypeName: '' });
  });

  it('the page the pager already shows changes nothing, so the wizard is not drawn again', async () => {
    const f = await opened();
    f.screen.updatePage(1);
    let draws = 0;
    // Subscribed after the first move to page 1, so that change is not counted; asking for page 1
    // again must then bring no call, and page 2 exactly one.
    f.screen.subscribe(() => (draws += 1));
    f.screen.updatePage(1);
    expect(draws).toBe(0);
    f.screen.updatePage(2);
    expect(draws).toBe(1);
  });
});

describe('CitizenComplaint, opened again after Android ended the app while the camera was open', () => {
  // The second row shows that the chosen names come from what was held and not from the list,
  // which stays empty there.
  it.each([
    ['the toilet list loads', toilets],
    ['the toilet list gets no answer', noAnswer()],
  ])(
    '%s: the last page with what was held and the photo, the toilet’s details fetched, then one save',
    async (_name, list) => {
      const before = await opened();
      await before.screen.onToiletsSelect(12);
      before.screen.onComplaintTypeSelect(4);
      before.screen.setFName('Ravi');
      before.screen.setEmail('ravi@example.in');
      before.screen.setRemark('No water since morning');
      // The camera never answers this app: it is ended meanwhile.
      Object.assign(before.ctx.camera, { take: never });
      // Not waited for, since the camera never answers. `settle` gives the screen time to store
      // what it holds, which is all that the second app gets.
      void before.screen.selectPhotoTapped();
      await settle();

      // A new context built from the first one's stored contents alone; nothing held in the first
      // screen's memory is carried over.
      const after = fakeContext(before.backend.contents(), {
        ...services,
        GetToiletsList: list,
        GetToiletDetails: details('TT-012'),
      });
      after.nav.area = 'App1';
      // The photo delivered to the app after its restart, not one taken by this screen;
      // `resumePendingPhoto` joins it with the stored entries.
      after.camera.pending = photo('late');
      await resumePendingPhoto(after.ctx, after.nav as NavigationHandle<'Splash'>);
      expect(after.nav.calls.map(([route]) => route)).toEqual(['CitizenComplaint']);
      const params = after.nav.calls[0]![1];
      // The route's parameters are handed to the new screen through `getParam`, as the navigation
      // would do. They have to be there at construction, because the state is checked before
      // `open` is called.
      const screen = new CitizenComplaint(after.ctx, {
        ...after.nav,
        getParam: (name: string) => params?.[name],
      } as never);
      const held = {
        ToiletId: 12,
        ToiletsName: 'TT-012 Fort Road',
        ComplaintTypeId: 4,
        ComplaintTypeName: 'No water',
        FName: 'Ravi',
        Email: 'ravi@example.in',
        Remark: 'No water since morning',
        imageName: 'late.jpg',
        ImagePath: 'blob:late',
      };
      // The toilet's details are not among what was held, so they are empty until `open` fetches
      // them; the page is 2, the wizard's last.
      expect(screen.state).toMatchObject({ ...held, currentPage: 2, loading: false, Output: '', ToiletData: {} });
      // The lookup runs again and answers with "Asha Rao", but the held name and e-mail are no
      // longer empty, so "Ravi" has to survive it.
      await screen.open();
      expect(after.service.GetToiletDetails).toHaveBeenCalledTimes(1);
      expect(after.service.GetToiletDetails).toHaveBeenCalledWith(12);
      expect(screen.state).toMatchObject({ ...held, ToiletData: { toilet_code: 'TT-012' } });
      await screen.createComplaint();
      expect(after.service.UploadComplaintMediaFile).toHaveBeenCalledWith('blob:late');
      // The id 42 comes from the new lookup, while the name and e-mail are the ones typed before
      // the restart.
      expect(after.service.CreateComplaint).toHaveBeenCalledWith(
        12,
        42,
        'Ravi',
        MOBILE,
        'ravi@example.in',
        4,
        'stored-1.jpg',
        0,
        'No water since morning',
      );
    },
  );
});
