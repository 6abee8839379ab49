/*
 * Tests the complaint list screen against fakes of the service, the store and navigation. The
 * first block checks the plain search filter and, with random lists, that the index of a compact
 * list picks the same rows. The next blocks open a real ComplaintList with a stored officer record
 * or citizen number and check its state, the messages shown and the navigation calls. The last
 * block holds replies open and feeds in rows by hand, so the test itself fixes the order of rows,
 * ends and reloads.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { compactOf } from '../service/listReader';
import type { ComplaintRecord } from '../service/records';
import type { WireResult } from '../service/ServiceClient';
import { NO_INTERNET } from '../shell/Screen';
import { NO_USABLE_ANSWER, OFFICER_IDS, otherThan, STORED_LANGUAGES, type Reply } from '../testing/cases';
import { answer, fakeContext, noAnswer, settle, type Shown, type WireRows } from '../testing/fakes';
import { ComplaintList } from './ComplaintList';
import { LIST_MEMBERS, type ListRoute } from './listMembers';
import { SearchFilter } from './SearchIndex';

/**
 * The record is stored as JSON text under userData. Tests for unreadable records bypass this
 * helper and put their own raw text there.
 */
const officer = (record: unknown) => ({ userData: JSON.stringify(record) });
/**
 * The ids differ in type: two whole numbers, the string '77' and the fraction 12.5. Rows 312 and
 * '77' share a mobile number, so one search can select two rows, and 'AbC' shows whether letter
 * case counts.
 */
const ROWS: ComplaintRecord[] = [
  { complaint_id: 312, citizen_mobile: '9876543210', status: 'WIP' },
  { complaint_id: 120, citizen_mobile: '9000000001', status: 'Open' },
  { complaint_id: '77', citizen_mobile: '9876543210', status: 'PC' },
  { complaint_id: 12.5, citizen_mobile: 'AbC', status: 'PC' },
];

/**
 * Starts open() without waiting for it, so a test can look at the loading state first; it must
 * await opened before checking the outcome.
 */
function openList(
  route: ListRoute,
  stored: Record<string, string>,
  reply: (...args: never[]) => Promise<WireResult> = answer({ result: ROWS }),
) {
  const f = fakeContext(stored, { GetComplaintList: reply });
  const screen = new ComplaintList(f.ctx, f.nav, LIST_MEMBERS[route]);
  return { ...f, screen, opened: screen.open() };
}

describe('search matching', () => {
  // Number ids match by value, so '0312', ' 312 ' and '312.0' all find 312. The id '77' is a
  // string and matches only as the same text, so '077' finds nothing. Mobile numbers match as
  // exact text too: a leading space is enough to miss. Part of an id or number never matches.
  it.each([
    ['12', []],
    ['312', [312]],
    ['0312', [312]],
    [' 312 ', [312]],
    ['312.0', [312]],
    ['31', []],
    ['3120', []],
    ['9876543210', [312, '77']],
    ['987654321', []],
    [' 9876543210', []],
    ['77', ['77']],
    ['077', []],
    ['12.5', [12.5]],
    ['abc', []],
    ['AbC', [12.5]],
    ['x312', []],
    ['  ', []],
  ])('"%s" selects %j', (text, ids) => {
    expect(SearchFilter(ROWS, text)?.map((r) => r.complaint_id)).toEqual(ids);
  });

  it('the index selects exactly what the filter selects, in order', () => {
    // Small integers and several spellings of 12 make matches frequent; widely spread values would
    // hardly ever meet the search text. Values such as -0, null and true, and records with either
    // key absent, cover the edges of comparing a text with an untyped field.
    const value = fc.oneof(
      fc.constantFrom('12', '012', ' 12', '12.0', 'a', ''),
      fc.integer({ min: -2, max: 15 }),
      fc.constantFrom(0.5, -0, null, true),
      fc.string({ maxLength: 3 }),
    );
    const record = fc.record({ complaint_id: value, citizen_mobile: value }, { requiredKeys: [] });
    const text = fc.oneof(
      fc.constantFrom('12', '012', ' 12 ', '12.0', '0', '-0', '.5', 'a', ' ', '-1'),
      fc.string({ maxLength: 3 }),
    );
    fc.assert(
      fc.property(fc.array(record, { maxLength: 30 }), text, (list, t) => {
        // An empty text is skipped because the screen never passes one to select: it goes to
        // SearchFilter, which gives back the list itself.
        fc.pre(t !== '');
        const compact = compactOf({ result: list })!;
        // Turns the selected rows into positions, each looked up by identity in its own list. Two
        // records that look alike but stand in different places therefore still count as
        // different, and the order is compared too.
        const at = (rows: unknown[] | undefined, all: unknown[]) => rows?.map((r) => all.indexOf(r));
        expect(at(compact.select(t), compact.rows)).toEqual(at(SearchFilter(list as never, t), list));
      }),
      { seed: 20261223, numRuns: 2000 },
    );
  });

  it('gives back the very list for an empty text, and nothing (not the empty-list text) when no list is held', () => {
    expect(SearchFilter(ROWS, '')).toBe(ROWS);
    // Without a list the text decides: an empty one gives undefined, which stands for the
    // empty-list text, while '312' gives [], which shows blank.
    expect(SearchFilter(undefined, '')).toBeUndefined();
    expect(SearchFilter(undefined, '312')).toEqual([]);
  });
});

describe('ComplaintList', () => {
  it.each([
    ['TotalComplaints', 0],
    ['WorkProgress', 1],
    ['PartiallyClosed', 2],
    ['CloseWithSatisfaction', 3],
  ] as const)('%s asks with status %s', async (route, status) => {
    const f = openList(route, officer({ UserID: 5, RoleBit: 8 }));
    // open() sets loading before its first await, so it is already true while the officer record
    // is still being read.
    expect(f.screen.state.loading).toBe(true);
    await f.opened;
    // The third argument is the callback that takes rows arriving before the reply has ended.
    expect(f.service.GetComplaintList).toHaveBeenCalledWith(status, 5, expect.any(Function));
    expect(f.screen.state).toMatchObject({ loading: false, TotalComplaintlist: ROWS, Complaintlist: ROWS });
    expect(f.shown).toEqual([]);
  });

  it.each(
    OFFICER_IDS.flatMap(([what, record, assigned]) =>
      (
        [
          ['TotalComplaints', 0],
          ['WorkProgress', 1],
        ] as const
      ).map(([route, status]) => [route, what, assigned, record, status] as const),
    ),
  )('%s: %s (assigned_to %s)', async (route, _what, assigned, record, status) => {
    const f = openList(route, officer(record));
    await f.opened;
    // An undefined assigned id marks a record that gives nothing to ask by; the screen then stops
    // before it calls the service.
    if (assigned === undefined) expect(f.service.GetComplaintList).not.toHaveBeenCalled();
    else expect(f.service.GetComplaintList).toHaveBeenCalledWith(status, assigned, expect.any(Function));
  });

  describe('without a usable officer record: the alert, then the member step, and no request', () => {
    // Four ways to end up without an id: no text, text that does not parse, JSON that is an array,
    // and a record that lacks UserID. All four must take the same path.
    const records: Array<[string, Record<string, string>]> = [
      ['none stored', {}],
      ['not JSON', { userData: '{oops' }],
      ['a list', { userData: '[1]' }],
      ['no id for a narrow role', officer({ RoleBit: 8 })],
    ];
    // An undefined step means the member names no screen to go to, so after the alert the user
    // stays on the list.
    const steps: Array<[ListRoute, string | undefined]> = [
      ['TotalComplaints', 'Dashboard'],
      ['WorkProgress', 'Home'],
      ['PartiallyClosed', undefined],
      ['CloseWithSatisfaction', undefined],
    ];
    it.each(records.flatMap(([what, stored]) => steps.map(([route, next]) => [what, route, next, stored] as const)))(
      '%s on %s goes to %s',
      async (_what, route, next, stored) => {
        const f = openList(route, stored);
        await f.opened;
        expect(f.shown).toEqual([{ kind: 'alert', text: NO_INTERNET }]);
        expect(f.nav.calls).toEqual(next ? [[next, undefined]] : []);
        expect(f.service.GetComplaintList).not.toHaveBeenCalled();
        // The list is still the initial [] rather than undefined: no reply was ever handled, so
        // the empty-list text must not show behind the alert.
        expect(f.screen.state).toMatchObject({ loading: false, Complaintlist: [] });
      },
    );
  });

  // The last column says whether a toast is due. A reply that came but brought no rows is silent
  // and a failed request is not, although both leave the same state.
  it.each([
    ['an empty list', answer({ result: [] }), false],
    ['no list', answer({ result: { Message: 'x' } }), false],
    ['no result', answer('[]'), false],
    ...NO_USABLE_ANSWER.map(([what, failure]): [string, Reply, boolean] => [what, noAnswer(failure), true]),
  ])('%s makes both lists absent (the empty-list text shows)', async (_what, reply, toast) => {
    const f = openList('CloseWithSatisfaction', officer({ UserID: 5, RoleBit: 1 }), reply);
    await f.opened;
    expect(f.screen.state).toMatchObject({
      loading: false,
      TotalComplaintlist: undefined,
      Complaintlist: undefined,
      arriving: false,
    });
    expect(f.shown).toEqual(toast ? [{ kind: 'toast', text: NO_INTERNET }] : []);
  });

  it('keeps the rows that are objects, shown compactly, and a row opens its record as received', async () => {
    const row = { complaint_id: 1, status: null, extra: { deep: true } };
    // Only the plain object survives as a row; null, the number and the array are dropped.
    const f = openList('TotalComplaints', officer({ UserID: 5, RoleBit: 1 }), answer({ result: [null, 3, row, [1]] }));
    await f.opened;
    // Neither the null status nor the extra field is in the compact row, so the list alone could
    // not supply the detail screen.
    expect(f.screen.state.Complaintlist).toEqual([{ complaint_id: 1 }]);
    f.screen.Open(f.screen.state.Complaintlist![0]!);
    // Open obtains the whole record through a promise and navigates only when that resolves.
    await settle();
    expect(f.nav.calls).toEqual([['ReportDetails', { data: row }]]);
    // Identity, not mere equality: the received object itself is handed on.
    expect(f.nav.calls[0]![1]!.data).toBe(row);
  });

  it('filters as typed, blank on no match, and the close control brings the whole list back without a request', async () => {
    const f = openList('WorkProgress', officer({ UserID: 5, RoleBit: 8 }));
    await f.opened;
    f.screen.onSearchFocus();
    expect(f.screen.state.isSearching).toBe(true);
    f.screen.setText('9876543210');
    expect(f.screen.state.Complaintlist?.map((r) => r.complaint_id)).toEqual([312, '77']);
    // Part of a number matches nothing and gives []; undefined here would bring up the empty-list
    // text instead.
    f.screen.setText('98765');
    expect(f.screen.state.Complaintlist).toEqual([]);
    f.screen.closeSearch();
    expect(f.screen.state).toMatchObject({ text: '', isSearching: false, Complaintlist: ROWS });
    expect(f.service.GetComplaintList).toHaveBeenCalledTimes(1);
  });

  it('reload keeps the text, shows the whole new list, reads no store, and the later reply wins', async () => {
    // One resolver per request, in the order the requests were made: 0 is the opening load, 1 and
    // 2 are the two reloads.
    const releases: Array<(reply: unknown) => void> = [];
    const f = openList(
      'WorkProgress',
      officer({ UserID: 5, RoleBit: 8 }),
      () => new Promise((resolve) => releases.push((reply) => resolve({ ok: true, reply }))),
    );
    // The request goes out only after the officer record has been read, so releases[0] does not
    // exist before this.
    await settle();
    releases[0]!({ result: ROWS });
    await f.opened;
    f.screen.setText('312');
    // Arms a failure for the next store read. The reload takes the officer from the state, so it
    // must not run into it.
    f.backend.failNext('getItem');
    const first = f.screen.reload();
    const second = f.screen.reload();
    expect(f.screen.state.loading).toBe(true);
    // No settle is needed first: on the officer path reload() calls the service in the same turn,
    // so both resolvers are there. The second reload is answered first with one row, then the
    // first reload with all of ROWS, and ROWS stays because its reply ended last.
    releases[2]!({ result: [ROWS[1]] });
    releases[1]!({ result: ROWS });
    await Promise.all([first, second]);
    expect(f.screen.state).toMatchObject({ loading: false, text: '312', Complaintlist: ROWS });
    expect(f.shown).toEqual([]);
  });

  it('a search after a refresh looks in the new list, not the one held before', async () => {
    const f = openList('WorkProgress', officer({ UserID: 5, RoleBit: 8 }));
    await f.opened;
    f.screen.onSearchFocus();
    f.screen.setText('312');
    expect(f.screen.state.Complaintlist?.map((r) => r.complaint_id)).toEqual([312]);
    // Complaint 120 is in both lists, but here with status WIP instead of Open, so the match below
    // tells the new record from the old one.
    const fresh: ComplaintRecord[] = [{ complaint_id: 120, citizen_mobile: '9000000001', status: 'WIP' }];
    f.service.GetComplaintList!.mockImplementation(answer({ result: fresh }));
    await f.screen.reload();
    f.screen.onSearchFocus();
    f.screen.setText('120');
    expect(f.screen.state.Complaintlist).toEqual(fresh);
    // 312 was only in the old list, so finding it now would mean the search still ran on the rows
    // held before.
    f.screen.SearchFilterFunction('312');
    expect(f.screen.state.Complaintlist).toEqual([]);
  });

  it('a reply for a closed screen changes nothing and says nothing', async () => {
    let release: (r: WireResult) => void = () => undefined;
    const f = openList(
      'TotalComplaints',
      officer({ UserID: 5, RoleBit: 1 }),
      () => new Promise((resolve) => (release = resolve)),
    );
    await settle();
    // The screen ends while its request is pending. On an open screen the failure that follows
    // would show a toast.
    f.screen.end();
    release({ ok: false, failure: 'no-answer' });
    await f.opened;
    expect(f.shown).toEqual([]);
    // loading stays true because the state for a failed request, which would clear it, is not
    // applied to an ended screen.
    expect(f.screen.state.loading).toBe(true);
  });

  it('home goes to the dashboard, back to the screen below', async () => {
    const f = openList('PartiallyClosed', officer({ UserID: 5, RoleBit: 1 }));
    await f.opened;
    f.screen.goHome();
    f.screen.goBack();
    expect(f.nav.calls).toEqual([['Dashboard', undefined]]);
    expect(f.nav.backs).toBe(1);
  });
});

describe('CitizenComplaintList', () => {
  const citizen = { cit_mobile_number: '9876500001', language: 'en' };
  // The counterpart of openList for the citizen's member: the request goes by mobile number, and
  // opening applies the stored language instead of reading an officer record.
  const openCitizen = (
    stored: Record<string, string>,
    reply: (...args: never[]) => Promise<WireResult> = answer({ result: ROWS }),
  ) => {
    const f = fakeContext(stored, { GetComplaintByMobileNo: reply });
    const screen = new ComplaintList(f.ctx, f.nav, LIST_MEMBERS.CitizenComplaintList);
    return { ...f, screen, opened: screen.open() };
  };

  it('asks by the stored number, reads no officer record, and a row opens the citizen detail', async () => {
    const f = openCitizen(citizen);
    expect(f.screen.state.loading).toBe(true);
    await f.opened;
    expect(f.service.GetComplaintByMobileNo).toHaveBeenCalledWith('9876500001', expect.any(Function));
    expect(f.screen.state).toMatchObject({ loading: false, userData: undefined, Complaintlist: ROWS });
    f.screen.Open(f.screen.state.Complaintlist![2]!);
    // Open navigates after a promise but goHome does so at once; without this wait the two calls
    // would be recorded the other way round.
    await settle();
    f.screen.goHome();
    expect(f.nav.calls).toEqual([
      ['CitizenComplaintDetail', { data: ROWS[2] }],
      ['CitizenDashboard', undefined],
    ]);
  });

  it.each(STORED_LANGUAGES)('with %s stored, shows %s', async (_what, language, stored) => {
    const f = fakeContext({ cit_mobile_number: '1', ...stored }, { GetComplaintByMobileNo: answer({ result: ROWS }) });
    // Starts from a language other than the expected one, so the check below passes only if open()
    // has changed it.
    f.ctx.strings.setLanguage(otherThan(language));
    await new ComplaintList(f.ctx, f.nav, LIST_MEMBERS.CitizenComplaintList).open();
    expect(f.ctx.strings.language).toBe(language);
  });

  it('without a readable number: the alert, no request, the screen stays and the list stays blank', async () => {
    // Two ways to have no number: none is stored, or one is stored but cannot be read.
    for (const stored of [{ language: 'en' }, citizen]) {
      const f = openCitizen(stored);
      if (stored === citizen) {
        // Opening reads the stored language before the number, so a single failure could be spent
        // on the language and leave the number readable.
        f.backend.failNext('getItem');
        f.backend.failNext('getItem');
      }
      await f.opened;
      expect(f.shown).toEqual([{ kind: 'alert', text: NO_INTERNET }]);
      expect(f.nav.calls).toEqual([]);
      expect(f.service.GetComplaintByMobileNo).not.toHaveBeenCalled();
      expect(f.screen.state).toMatchObject({ loading: false, Complaintlist: [] });
    }
  });

  it('refresh reads the number again', async () => {
    const f = openCitizen(citizen);
    await f.opened;
    // The number changes between two loads of the same open screen. The officer is held in the
    // state, but the number is fetched for each request, so the reload must ask by the new one.
    await f.ctx.store.write('cit_mobile_number', '9876500002');
    await f.screen.reload();
    expect(f.service.GetComplaintByMobileNo?.mock.calls.map(([mobile]) => mobile as unknown)).toEqual([
      '9876500001',
      '9876500002',
    ]);
  });

  it.each([
    ['an empty list', answer({ result: [] }), []],
    ['no list', answer({ result: 'x' }), []],
    ...NO_USABLE_ANSWER.map(([what, failure]): [string, Reply, Shown[]] => [
      what,
      noAnswer(failure),
      [{ kind: 'toast', text: NO_INTERNET }],
    ]),
  ])('%s shows "No Records Found"', async (_what, reply, shown) => {
    const f = openCitizen(citizen, reply);
    await f.opened;
    expect(f.screen.state).toMatchObject({ loading: false, TotalComplaintlist: undefined, Complaintlist: undefined });
    expect(f.shown).toEqual(shown);
  });
});

/** A list operation whose reply the test hands out piece by piece, then ends. */
function arriving() {
  // One entry per call, in call order: rows is the callback the screen passed in, and end resolves
  // that call's promise.
  const calls: Array<{ rows: WireRows; end: (result: WireResult) => void }> = [];
  // The rows callback comes last in the argument list, whatever stands before it, so it is taken
  // from the end.
  const op = (...args: unknown[]) =>
    new Promise<WireResult>((end) => calls.push({ rows: args[args.length - 1] as WireRows, end }));
  // Gives the latest call, so after a reload it means the newer request. A test that needs the
  // older one must keep it beforehand.
  return { op, calls, last: () => calls[calls.length - 1]! };
}

describe('rows as the reply arrives', () => {
  const row = (complaint_id: number, citizen_mobile = '9000000000'): ComplaintRecord => ({
    complaint_id,
    citizen_mobile,
    status: 'WIP',
  });
  // A and B each hold one row with the number 9876543210, so a search for it gains one row with
  // each batch; C holds none.
  const A = [row(1), row(2, '9876543210')];
  const B = [row(3), row(4, '9876543210')];
  const C = [row(5)];

  async function streaming() {
    const reply = arriving();
    const f = openList('TotalComplaints', officer({ UserID: 5, RoleBit: 1 }), reply.op as never);
    // The service is called only once the officer record is read; until then there is no call for
    // last() to return.
    await settle();
    return { ...f, reply };
  }

  it('shows the first rows at once, appends the later ones behind them, and ends with the whole list', async () => {
    const f = await streaming();
    // A request that has brought no rows yet counts as loading, not as arriving.
    expect(f.screen.state.arriving).toBe(false);
    f.reply.last().rows([A[0], 7, A[1]]);
    // On view, and said to be still arriving.
    expect(f.screen.state).toMatchObject({ loading: false, TotalComplaintlist: A, Complaintlist: A, arriving: true });
    const firstRows = f.screen.state.Complaintlist!;
    f.reply.last().rows(B);
    const grown = f.screen.state.Complaintlist!;
    expect(grown).toEqual([...A, ...B]);
    // What was on view stays where it was, the very records.
    grown.slice(0, 2).forEach((r, i) => expect(r).toBe(firstRows[i]));
    // The end carries the whole list, the rows already shown included, and replaces what is on
    // view; adding it to them would show A and B twice.
    f.reply.last().end({ ok: true, reply: { result: [...A, ...B, ...C] } });
    await f.opened;
    expect(f.screen.state).toMatchObject({ loading: false, TotalComplaintlist: [...A, ...B, ...C], arriving: false });
    // With no search in force both fields hold the very same array.
    expect(f.screen.state.Complaintlist).toBe(f.screen.state.TotalComplaintlist);
    expect(f.shown).toEqual([]);
  });

  // The last two replies succeed but have no rows to show, hence absent lists without a toast.
  it.each([
    ['a body cut short', { ok: false, failure: 'not-json' }, true],
    ['a connection lost mid-body', { ok: false, failure: 'no-answer' }, true],
    ['a pause past the time limit', { ok: false, failure: 'time-limit' }, true],
    ["a later member taking the list's name", { ok: true, reply: { result: 'x' } }, false],
    ['an empty list after all', { ok: true, reply: { result: [] } }, false],
  ] as const)('ends %s after rows showed exactly as without them', async (_what, result, toast) => {
    const f = await streaming();
    f.reply.last().rows(A);
    f.reply.last().end(result as WireResult);
    await f.opened;
    expect(f.screen.state).toMatchObject({ loading: false, TotalComplaintlist: undefined, Complaintlist: undefined });
    expect(f.shown).toEqual(toast ? [{ kind: 'toast', text: NO_INTERNET }] : []);
  });

  it('keeps the overlay until a row that is a record arrives', async () => {
    const f = await streaming();
    // None of these is a record. Dropping the overlay for them would uncover a blank list while
    // the reply is still on its way.
    f.reply.last().rows([null, 3, 'x']);
    expect(f.screen.state).toMatchObject({ loading: true, Complaintlist: [] });
  });

  it('searches what has arrived, the later rows too, and the whole list at the end', async () => {
    const f = await streaming();
    f.reply.last().rows(A);
    f.screen.onSearchFocus();
    f.screen.setText('9876543210');
    expect(f.screen.state.Complaintlist).toEqual([A[1]]);
    f.reply.last().rows(B);
    // Nothing was typed between the two batches: the standing search is applied again as B comes
    // in and adds B[1].
    expect(f.screen.state.Complaintlist).toEqual([A[1], B[1]]);
    f.screen.setText('3');
    expect(f.screen.state.Complaintlist).toEqual([B[0]]);
    f.screen.setText('9876543210');
    // Row 6 comes only with the end of the reply, so finding it shows that the standing search
    // runs on the final list as well.
    f.reply.last().end({ ok: true, reply: { result: [...A, ...B, row(6, '9876543210')] } });
    await f.opened;
    expect(f.screen.state.Complaintlist).toEqual([A[1], B[1], row(6, '9876543210')]);
    f.screen.closeSearch();
    expect(f.screen.state.Complaintlist).toHaveLength(5);
  });

  it('searches the whole list at the end when it is not the rows that came before it', async () => {
    const f = await streaming();
    f.reply.last().rows(A);
    f.screen.setText('9876543210');
    // The final list lacks A[1], the row the search had found, and brings B[1] instead. The search
    // was typed after this reply's first rows, so it stays in force and must be answered from the
    // new list.
    f.reply.last().end({ ok: true, reply: { result: [B[1], A[0]] } });
    await f.opened;
    expect(f.screen.state.Complaintlist).toEqual([B[1]]);
  });

  it('a search standing before a refresh gives way to the whole new list once its rows come, its text kept', async () => {
    const f = await streaming();
    f.reply.last().end({ ok: true, reply: { result: A } });
    await f.opened;
    f.screen.setText('9876543210');
    const reload = f.screen.reload();
    await settle();
    // The first rows of the reload take over the view and clear the search in force. Only B[1] has
    // the number in the box, yet both rows of B show.
    f.reply.last().rows(B);
    expect(f.screen.state).toMatchObject({ text: '9876543210', Complaintlist: B, loading: false });
    f.reply.last().end({ ok: true, reply: { result: [...B, ...C] } });
    await reload;
    expect(f.screen.state).toMatchObject({ text: '9876543210', Complaintlist: [...B, ...C] });
  });

  it('shows no rows of an older request once a newer one is arriving, and the reply that ends last stays', async () => {
    const f = await streaming();
    const older = f.reply.last();
    older.rows(A);
    const reload = f.screen.reload();
    await settle();
    const newer = f.reply.last();
    newer.rows(B);
    // These rows belong to the older request and come after the newer one has taken the view, so
    // they are dropped and B stays.
    older.rows(C);
    expect(f.screen.state.Complaintlist).toEqual(B);
    newer.end({ ok: true, reply: { result: B } });
    // An ended reply is shown whichever request it belongs to. The older one ends last, so its A
    // and C replace B.
    older.end({ ok: true, reply: { result: [...A, ...C] } });
    await Promise.all([f.opened, reload]);
    expect(f.screen.state.Complaintlist).toEqual([...A, ...C]);
  });

  it('rows for a closed screen change nothing', async () => {
    const f = await streaming();
    f.screen.end();
    // The screen has ended, so the rows are ignored before they touch the state: loading stays
    // true and the list stays the initial [].
    f.reply.last().rows(A);
    expect(f.screen.state).toMatchObject({ loading: true, Complaintlist: [] });
  });
});
