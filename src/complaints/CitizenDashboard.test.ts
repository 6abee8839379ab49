/*
 * Tests the citizen dashboard against a fake store and service: the badge tones, the opening,
 * failed and empty replies, refreshing, navigation and rows that arrive before their reply ends.
 * `openDashboard` starts the screen without waiting for it, so a test can look at the state
 * between steps. `settle` lets pending promises run up to the held reply, and awaiting `opened` or
 * the refresh promises waits for the load to finish. Replies are often held back through captured
 * resolvers, which lets a test choose when, and in which order, they arrive.
 */
import { describe, expect, it } from 'vitest';

import type { WireResult } from '../service/ServiceClient';
import { NO_INTERNET } from '../shell/Screen';
import { NO_USABLE_ANSWER, type Reply } from '../testing/cases';
import { answer, fakeContext, noAnswer, settle, type Shown, type WireRows } from '../testing/fakes';
import { badgeTone, CitizenDashboard } from './CitizenDashboard';

/**
 * `extra` is a field the dashboard does not show: it is missing from `SHOWN` but must be back in
 * the record a row opens. The second row has no names, so records with absent fields are covered
 * too.
 */
const ROWS = [
  {
    complaint_id: 41,
    tourist_destination_name: 'Lake Gate',
    complaint_type_name: 'Dirty floor',
    status: 'Open',
    extra: [1],
  },
  { complaint_id: 42, status: 'WIP' },
];
/** The rows as the dashboard holds them: what it shows of each record. */
const SHOWN = ROWS.map(({ extra: _, ...shown }) => shown);
/**
 * The stored language is Hindi so that the switch to English on opening is a visible change, in
 * the store as well as on the screen.
 */
const stored = { cit_mobile_number: '9876500001', language: 'hi' };

function openDashboard(
  reply: (...args: never[]) => Promise<WireResult> = answer({ result: ROWS }),
  store: Record<string, string> = stored,
) {
  // Rows given to this fake pass through the service's list reading, so tests write replies as
  // sent and expect `SHOWN` in the state.
  const f = fakeContext(store, { GetComplaintByMobileNo: reply });
  f.ctx.strings.setLanguage('hi');
  const screen = new CitizenDashboard(f.ctx, f.nav);
  // `open()` has already run up to its first await when this returns, so `loading` and the
  // language can be checked at once; the rest is finished when `opened` resolves.
  return { ...f, screen, opened: screen.open() };
}

describe('status badge', () => {
  // Comparison is exact, so another case or a stray space gives no badge: "WIP" is `open` while
  // "WIP " is undefined. Only the satisfied close is accepted in two spellings, and "Close With
  // Satisfaction" is neither of them.
  it.each([
    ['Open', 'open'],
    ['WIP', 'open'],
    ['PC', 'partial'],
    ['CloseWithSatisfaction', 'closed'],
    ['Close with Satisfaction', 'closed'],
    ['Forceclose', 'forced'],
    ['open', undefined],
    ['OPEN', undefined],
    ['wip', undefined],
    [' WIP', undefined],
    ['WIP ', undefined],
    ['closewithsatisfaction', undefined],
    ['Close With Satisfaction', undefined],
    ['ForceClose', undefined],
    ['Closed', undefined],
    ['', undefined],
    [1, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j: %s', (status, tone) => {
    expect(badgeTone(status)).toBe(tone);
  });
});

describe('CitizenDashboard', () => {
  it('switches to English and stores "en", and is blank (neither rows nor "No Record Found") before the reply', async () => {
    // Replaced by the real resolver only when the service is called, which happens after the
    // stored number is read. Hence the `settle()` before `release` is used.
    let release: (r: WireResult) => void = () => undefined;
    const f = openDashboard(() => new Promise((resolve) => (release = resolve)));
    expect(f.ctx.strings.language).toBe('en');
    expect(f.screen.state).toMatchObject({ loading: true, TotalComplaintlist: [] });
    await settle();
    expect(f.backend.contents().language).toBe('en');
    // The second argument is the callback through which early rows arrive.
    expect(f.service.GetComplaintByMobileNo).toHaveBeenCalledWith('9876500001', expect.any(Function));
    expect(f.screen.state).toMatchObject({ loading: true, Mobile: '9876500001', TotalComplaintlist: [] });
    release({ ok: true, reply: { result: ROWS } });
    await f.opened;
    expect(f.screen.state).toMatchObject({ loading: false, TotalComplaintlist: SHOWN });
    expect(f.shown).toEqual([]);
  });

  // The first four replies are answers, merely without usable rows, so they bring no toast. The
  // failures from `NO_USABLE_ANSWER` end in the same state but add the no-internet toast.
  it.each([
    ['an empty list', answer({ result: [] }), []],
    ['no list in result', answer({ result: { Message: 'Success' } }), []],
    ['no result', answer([ROWS]), []],
    ['only rows that are not objects', answer({ result: [null, 'x', [1]] }), []],
    ...NO_USABLE_ANSWER.map(([what, failure]): [string, Reply, Shown[]] => [
      what,
      noAnswer(failure),
      [{ kind: 'toast', text: NO_INTERNET }],
    ]),
  ])('%s: the overlay goes and "No Record Found" shows', async (_what, reply, shown) => {
    const f = openDashboard(reply);
    await f.opened;
    // Undefined and not `[]`: an empty array stands for "no reply yet" and would leave the screen
    // blank instead of showing "No Record Found".
    expect(f.screen.state).toMatchObject({ loading: false, TotalComplaintlist: undefined });
    expect(f.shown).toEqual(shown);
  });

  it.each([
    ['absent', {}, false],
    ['unreadable', stored, true],
  ])(
    'a number %s: the overlay goes, the list is absent, the toast shows, and nothing is asked',
    async (_what, store, fail) => {
      // Built by hand because `openDashboard` opens the screen at once, which leaves no moment to
      // make the store's next read fail beforehand.
      const f = fakeContext(store, { GetComplaintByMobileNo: answer({ result: ROWS }) });
      const screen = new CitizenDashboard(f.ctx, f.nav);
      // The language write comes first, then the read of the number.
      if (fail) f.backend.failNext('getItem');
      await screen.open();
      expect(screen.state).toMatchObject({ loading: false, TotalComplaintlist: undefined, Mobile: '' });
      expect(f.shown).toEqual([{ kind: 'toast', text: NO_INTERNET }]);
      expect(f.service.GetComplaintByMobileNo).not.toHaveBeenCalled();
    },
  );

  it('refresh reads the number again, leaves the language, and the last reply to arrive wins', async () => {
    // Holds one resolver per request in the order asked: 0 for the opening, 1 and 2 for the two
    // refreshes.
    const releases: Array<(reply: unknown) => void> = [];
    const f = openDashboard(() => new Promise((resolve) => releases.push((reply) => resolve({ ok: true, reply }))));
    await settle();
    releases[0]!({ result: ROWS });
    await f.opened;
    f.ctx.strings.setLanguage('hi');
    // Changed behind the screen's back, so the later requests prove that `Refresh` reads the
    // number again instead of reusing `state.Mobile`.
    await f.ctx.store.write('cit_mobile_number', '9876500002');
    const first = f.screen.Refresh();
    expect(f.screen.state.loading).toBe(true);
    // Lets the first refresh reach the service before the second starts, so that `releases[1]`
    // surely belongs to the first.
    await settle();
    const second = f.screen.Refresh();
    await settle();
    // The newer request answers first with one row, then the older one with two. The state ends
    // with both rows, so arrival order decides and not the order of asking.
    releases[2]!({ result: [ROWS[1]] });
    releases[1]!({ result: ROWS });
    await Promise.all([first, second]);
    expect(f.screen.state).toMatchObject({ loading: false, Mobile: '9876500002', TotalComplaintlist: SHOWN });
    expect(f.service.GetComplaintByMobileNo?.mock.calls.map(([mobile]) => mobile as unknown)).toEqual([
      '9876500001',
      '9876500002',
      '9876500002',
    ]);
    // Opening had set English and the test then chose Hindi; had `Refresh` gone through `open()`,
    // this would be "en" again.
    expect(f.ctx.strings.language).toBe('hi');
  });

  it('a reply for a closed screen changes nothing and says nothing', async () => {
    let release: (r: WireResult) => void = () => undefined;
    const f = openDashboard(() => new Promise((resolve) => (release = resolve)));
    await settle();
    // Ended while the request is still out, so the failure that follows must neither raise a toast
    // nor touch the state.
    f.screen.end();
    release({ ok: false, failure: 'no-answer' });
    await f.opened;
    expect(f.shown).toEqual([]);
  });

  it('a row opens its record as received; the profile icon and the footer tab open their screens', async () => {
    const f = openDashboard();
    await f.opened;
    f.screen.Open(f.screen.state.TotalComplaintlist![0]!);
    // The whole record is handed out through a promise, so the navigation happens only after
    // pending work has run.
    await settle();
    f.screen.openProfile();
    expect(f.screen.state.activeTabName).toBe('dashboard');
    f.screen.tabAction('complaint');
    expect(f.screen.state.activeTabName).toBe('complaint');
    expect(f.nav.calls).toEqual([
      ['CitizenComplaintDetail', { data: ROWS[0] }],
      ['Profile', undefined],
      ['CitizenComplaint', undefined],
    ]);
    // `toEqual` above would accept a copy; `toBe` demands the very object the service's reply
    // held, `extra` included.
    expect(f.nav.calls[0]![1]!.data).toBe(ROWS[0]);
  });
});

describe('CitizenDashboard rows as the reply arrives', () => {
  function streaming() {
    // `ends` and `rows` grow together, one entry per request, so the same index in both means the
    // same request. They stay empty until the number is read and the service called.
    const ends: Array<(result: WireResult) => void> = [];
    const rows: WireRows[] = [];
    const f = openDashboard(
      (...args: unknown[]) =>
        new Promise<WireResult>((end) => {
          ends.push(end);
          // The row callback is the last argument of the service call; calling it plays the part
          // of rows read while the body is still coming in.
          rows.push(args[args.length - 1] as WireRows);
        }),
    );
    return { ...f, ends, rows };
  }

  it('shows the first rows at once, the later ones behind them, then the whole list', async () => {
    const f = streaming();
    await settle();
    // The "x" is not an object and is dropped, so one row shows. `loading` is already false
    // although the reply has not ended.
    f.rows[0]!([ROWS[0], 'x']);
    expect(f.screen.state).toMatchObject({ loading: false, TotalComplaintlist: [SHOWN[0]] });
    f.rows[0]!([ROWS[1]]);
    expect(f.screen.state.TotalComplaintlist).toEqual(SHOWN);
    // The full reply replaces the rows shown so far: the list must have two entries again, not
    // four.
    f.ends[0]!({ ok: true, reply: { result: ROWS } });
    await f.opened;
    expect(f.screen.state).toMatchObject({ loading: false, TotalComplaintlist: SHOWN });
  });

  it.each([
    ['a body cut short', { ok: false, failure: 'not-json' }, [{ kind: 'toast', text: NO_INTERNET }]],
    ['no list after all', { ok: true, reply: { result: null } }, []],
  ] as const)('ends %s after rows showed as without them: "No Record Found"', async (_what, result, shown) => {
    const f = streaming();
    await settle();
    f.rows[0]!(ROWS);
    f.ends[0]!(result as WireResult);
    await f.opened;
    // Rows already on view are taken away when the reply ends badly, so a partial list is not
    // mistaken for the whole. Only the cut body counts as a failure and brings the toast.
    expect(f.screen.state).toMatchObject({ loading: false, TotalComplaintlist: undefined });
    expect(f.shown).toEqual(shown);
  });
});
