/*
 * Checks a citizen's view of one complaint: what it draws from the record handed to it, and how it
 * then fills in the history. Each test builds the screen over a fake context with a stored sign-in
 * and a scripted reply, opens it, and reads its state, the service calls and the messages shown.
 * The record is there before any reply, while the history needs the open to finish, so most tests
 * await that first. The last tests cover a late reply, odd photo values and the back key.
 */
import { describe, expect, it } from 'vitest';

import type { ServiceResult } from '../service/ServiceClient';
import { NO_INTERNET } from '../shell/Screen';
import { NO_USABLE_ANSWER, otherThan, STORED_LANGUAGES, type Reply } from '../testing/cases';
import { answer, fakeContext, noAnswer, settle, type Shown } from '../testing/fakes';
import { CitizenComplaintDetail, photoOf } from './CitizenComplaintDetail';

const COMPLAINT = { complaint_id: 41, status: 'WIP', citizen_mobile: '9876500001', remark: 'Dirty floor' };
/**
 * The second entry has a null date and no picture. The tests expect it back unchanged, so gaps in
 * a row must not cause it to be dropped.
 */
const HISTORY = [
  { created_date: '2026-12-01T10:20:00', remark: 'Seen', image_file: 'http://localhost/a.jpg' },
  { created_date: null, remark: 'Cleaned', image_file: '' },
];

/**
 * Passing undefined for an argument selects its default, which lets a test change the record while
 * keeping the signed-in store.
 */
function openDetail(
  reply: (...args: never[]) => Promise<ServiceResult> = answer({ result: HISTORY }),
  stored: Record<string, string> = { cit_mobile_number: '9876500001', language: 'en' },
  data: unknown = COMPLAINT,
) {
  const f = fakeContext(stored, { GetComplaintSummary: reply });
  // Set before the screen is built, because its state already holds the record before the open has
  // finished.
  f.nav.getParam = (() => data) as typeof f.nav.getParam;
  const screen = new CitizenComplaintDetail(f.ctx, f.nav);
  // The promise of the open is handed back without being awaited, so a test can look at the screen
  // while the history is still on its way.
  return { ...f, screen, opened: screen.open() };
}

describe('CitizenComplaintDetail', () => {
  it('draws the handed record at once, then asks for its history by number', async () => {
    const f = openDetail();
    expect(f.screen.state).toMatchObject({ compData: COMPLAINT, ComplaintSummary: [], imageModalVisible: false });
    // Checks identity, not just equal content: the screen holds the very object it was handed, not
    // a copy.
    expect(f.screen.state.compData).toBe(COMPLAINT);
    await f.opened;
    expect(f.service.GetComplaintSummary).toHaveBeenCalledWith(41);
    expect(f.screen.state.ComplaintSummary).toEqual(HISTORY);
    expect(f.shown).toEqual([]);
  });

  it.each([
    ['no object', null],
    ['a list', [COMPLAINT]],
    ['a text', '41'],
  ])('a parameter that is %s gives an empty record and asks for no history', async (_what, data) => {
    const f = openDetail(answer({ result: [] }), undefined, data);
    await f.opened;
    // A list is an object to JavaScript too, so it has to be ruled out separately. With an empty
    // record there is no complaint number to ask with.
    expect(f.screen.state.compData).toEqual({});
    expect(f.service.GetComplaintSummary).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty list', answer({ result: [] }), undefined, []],
    ['no list', answer({ result: { Message: 'Success' } }), undefined, []],
    ['rows that are not objects', answer({ result: [1, null, 'x'] }), undefined, []],
    ...NO_USABLE_ANSWER.map(([what, failure]): [string, Reply, unknown[] | undefined, Shown[]] => [
      what,
      noAnswer(failure),
      [],
      [{ kind: 'toast', text: NO_INTERNET }],
    ]),
  ])('%s: only the heading of the history shows', async (_what, reply, summary, shown) => {
    const f = openDetail(reply);
    await f.opened;
    expect(f.screen.state.ComplaintSummary).toEqual(summary);
    expect(f.screen.state.compData).toBe(COMPLAINT);
    // An answer of the wrong shape is passed over in silence; only a reply that never usefully
    // came brings the no-internet toast.
    expect(f.shown).toEqual(shown);
  });

  it.each(STORED_LANGUAGES)('with %s stored, draws in %s', async (_what, shown, stored) => {
    const f = fakeContext({ cit_mobile_number: '1', ...stored }, { GetComplaintSummary: answer({ result: HISTORY }) });
    f.nav.getParam = (() => COMPLAINT) as typeof f.nav.getParam;
    // Starts in a language other than the expected one, so the test passes only if opening the
    // screen switches it.
    f.ctx.strings.setLanguage(otherThan(shown));
    await new CitizenComplaintDetail(f.ctx, f.nav).open();
    expect(f.ctx.strings.language).toBe(shown);
  });

  it('without a readable number asks for no history and shows nothing', async () => {
    // The store has a language but no cit_mobile_number. The record still carries its complaint
    // number, so the missing mobile number alone holds the request back.
    const f = openDetail(undefined, { language: 'en' });
    await f.opened;
    expect(f.service.GetComplaintSummary).not.toHaveBeenCalled();
    expect(f.shown).toEqual([]);
    expect(f.screen.state.ComplaintSummary).toEqual([]);
  });

  it('a reply for a closed screen changes nothing and says nothing', async () => {
    // A placeholder until the service is called; the reply function then puts the promise's real
    // resolve here.
    let release: (r: ServiceResult) => void = () => undefined;
    const f = openDetail(() => new Promise((resolve) => (release = resolve)));
    // Gives the open time to reach the service call. Without it, release could still be the
    // placeholder and the awaited open would never finish.
    await settle();
    f.screen.end();
    // A failure is the telling reply here, since on an open screen a failed one can bring up a
    // toast.
    release({ ok: false, failure: 'time-limit' });
    await f.opened;
    expect(f.shown).toEqual([]);
  });

  it.each([
    [{ image_file: 'http://x/a.jpg' }, 'http://x/a.jpg'],
    [{ image_file: '' }, ''],
    [{ image_file: null }, ''],
    [{ image_file: 5 }, ''],
    [{}, ''],
  ])('the photo of %j is "%s"', (entry, photo) => {
    // The cast lets through values the entry's type forbids, such as the number 5. Anything but a
    // string gives an empty text.
    expect(photoOf(entry as never)).toBe(photo);
  });

  it('the photo view opens on a picture, closes on the back key first, and leaves the screen as it was', async () => {
    const f = openDetail();
    await f.opened;
    f.screen.ImageShow('');
    // An empty address, as in the second history entry, opens nothing, so the back key stays free.
    expect(f.screen.holdsBackKey()).toBe(false);
    f.screen.ImageShow('http://localhost/a.jpg');
    expect(f.screen.state).toMatchObject({ ImageUrl: 'http://localhost/a.jpg', imageModalVisible: true });
    expect(f.screen.holdsBackKey()).toBe(true);
    expect(f.screen.backKey()).toBe(true);
    expect(f.screen.state.imageModalVisible).toBe(false);
    // True means the press was used to close the photo. The second press finds nothing open and
    // returns false, leaving the key to whatever handles it next.
    expect(f.screen.backKey()).toBe(false);
    f.screen.goBack();
    // A single step back is counted after two back key presses and one goBack, so the presses
    // themselves did not leave the screen.
    expect(f.nav.backs).toBe(1);
    expect(f.screen.state.ComplaintSummary).toEqual(HISTORY);
  });
});
