/*
 * Tests the officer's dashboard against a fake store, service and navigation: loading on opening,
 * refreshing, the total, failures and moving to other screens. Most cases go through the open
 * helper, which starts the screen with a stored officer record and one service reply. Cases that
 * need a hand before opening build the context themselves. Replies are held back with unresolved
 * promises wherever the state during the wait matters.
 */
import { describe, expect, it } from 'vitest';

import type { ServiceResult } from '../service/ServiceClient';
import { NO_INTERNET } from '../shell/Screen';
import { NO_USABLE_ANSWER, OFFICER_IDS, type Reply } from '../testing/cases';
import { answer, fakeContext, noAnswer, settle } from '../testing/fakes';
import { Dashboard } from './Dashboard';

/**
 * The total is 2 + 3 + 1 + 4 + 5 = 15. All five counts differ, so a tile that takes the wrong one
 * shows up.
 */
const counts = { result: { Open: 2, WIP: 3, PC: 1, CloseWithSatisfaction: 4, Forceclose: 5 } };

/**
 * The opening is started but not awaited: its promise is returned as opened, so a test can look at
 * the screen or release a reply while the load is still running.
 */
function open(stored: Record<string, string>, reply: (officerId: unknown) => Promise<ServiceResult> = answer(counts)) {
  const f = fakeContext(stored, { GetdashboardDataForOfficer: reply });
  const screen = new Dashboard(f.ctx, f.nav);
  return { ...f, screen, opened: screen.open() };
}

describe('Dashboard', () => {
  it('switches to English, stores "en", and fills the tiles without the busy overlay', async () => {
    const f = fakeContext(
      { userData: JSON.stringify({ UserID: 9, RoleBit: 1 }), language: 'hi' },
      {
        GetdashboardDataForOfficer: answer(counts),
      },
    );
    f.ctx.strings.setLanguage('hi');
    const screen = new Dashboard(f.ctx, f.nav);
    const seen: boolean[] = [];
    // Notes the loading flag at each state change, so an overlay that came and went again would
    // still be caught.
    screen.subscribe(() => seen.push(screen.state.loading));
    const opened = screen.open();
    // Checked before any await: open() sets the language synchronously, ahead of reading the
    // store.
    expect(f.ctx.strings.language).toBe('en');
    await opened;
    // open() does not wait for its write of the language, so the store is given time to finish
    // before its contents are read.
    await settle();
    expect(seen).not.toContain(true);
    expect(f.backend.contents().language).toBe('en');
    // Close is the CloseWithSatisfaction count alone; Forceclose enters only the total.
    expect(screen.state).toMatchObject({ Count: 15, WIP: 3, Close: 4, loading: false });
  });

  it.each(OFFICER_IDS)('%s (officer %s)', async (_what, record, askedBy, signedIn) => {
    const f = open({ userData: JSON.stringify(record) });
    await f.opened;
    // Without a sign-in the id in the row is disregarded and no request may go out.
    const officerId = signedIn ? askedBy : undefined;
    if (officerId === undefined) expect(f.service.GetdashboardDataForOfficer).not.toHaveBeenCalled();
    else expect(f.service.GetdashboardDataForOfficer).toHaveBeenCalledWith(officerId);
  });

  it('refresh shows the overlay until the reply, re-reads nothing from the store, and the later reply wins', async () => {
    // Collects one resolver for each request, in the order the requests were made, so the test
    // decides when each is answered.
    let release: Array<(reply: unknown) => void> = [];
    const f = open(
      { userData: JSON.stringify({ UserID: 9, RoleBit: 8 }) },
      () => new Promise((resolve) => release.push((reply) => resolve({ ok: true, reply }))),
    );
    // The request goes out only after the stored officer has been read. Without this pause release
    // would still be empty.
    await settle();
    release[0]!(counts);
    await f.opened;
    // Emptied so that index 0 and 1 mean the two refreshes and not the opening.
    release = [];
    // Arms a failure for the next store read. A refresh that read the officer again would lose it
    // and never send its request.
    f.backend.failNext('getItem');
    const first = f.screen.Refresh();
    const second = f.screen.Refresh();
    expect(f.screen.state.loading).toBe(true);
    // The first reply adds up to 5 and the second to 7, so a Count of 7 shows that the second was
    // applied last.
    release[0]!({ result: { Open: 1, WIP: 1, PC: 1, CloseWithSatisfaction: 1, Forceclose: 1 } });
    release[1]!({ result: { Open: 0, WIP: 7, PC: 0, CloseWithSatisfaction: 0, Forceclose: 0 } });
    await Promise.all([first, second]);
    expect(f.screen.state).toMatchObject({ loading: false, Count: 7, WIP: 7, Close: 0 });
    // One request from opening and two from the refreshes: a refresh is not dropped because
    // another is running.
    expect(f.service.GetdashboardDataForOfficer).toHaveBeenCalledTimes(3);
  });

  it.each([
    ...NO_USABLE_ANSWER.map(([what, failure]): [string, Reply, string[]] => [what, noAnswer(failure), [NO_INTERNET]]),
    // An answer came: the service spoke, so there is no connection to blame.
    ['a reply without result', answer({ Message: 'Error' }), []],
    ['a count that is not a number', answer({ result: { ...counts.result, WIP: 'many' } }), []],
  ])('%s keeps the numbers and ends the wait', async (_name, reply, toasts) => {
    const f = open({ userData: JSON.stringify({ UserID: 9, RoleBit: 8 }) });
    await f.opened;
    // Swapped only after a good first load, so the numbers 15, 3 and 4 are there to be kept.
    f.service.GetdashboardDataForOfficer!.mockImplementation(reply);
    await f.screen.Refresh();
    expect(f.screen.state).toMatchObject({ loading: false, Count: 15, WIP: 3, Close: 4 });
    expect(f.shown).toEqual(toasts.map((text) => ({ kind: 'toast', text })));
  });

  it.each(['Open', 'WIP', 'PC', 'CloseWithSatisfaction', 'Forceclose'])(
    'the total counts every status: %s',
    async (status) => {
      // The computed key overrides one zero with 6. A status left out of the sum would give 0.
      const only = { Open: 0, WIP: 0, PC: 0, CloseWithSatisfaction: 0, Forceclose: 0, [status]: 6 };
      const f = open({ userData: JSON.stringify({ UserID: 9, RoleBit: 1 }) }, answer({ result: only }));
      await f.opened;
      expect(f.screen.state.Count).toBe(6);
    },
  );

  it.each([
    ['a reply', answer(counts)],
    ...NO_USABLE_ANSWER.map(([what, failure]): [string, Reply] => [what, noAnswer(failure)]),
  ])('%s for a dashboard that has gone changes nothing and says nothing', async (_what, reply) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The reply is produced only once held resolves, which happens after the screen has ended.
    const f = open({ userData: JSON.stringify({ UserID: 9, RoleBit: 1 }) }, () => held.then(reply));
    await settle();
    const before = f.screen.state;
    f.screen.end();
    release();
    await f.opened;
    // toBe compares identity, so even an equal copy of the state would fail.
    expect(f.screen.state).toBe(before);
    expect(f.shown).toEqual([]);
  });

  it('says so when the first load gets no answer, and keeps the zeros', async () => {
    const f = open({ userData: JSON.stringify({ UserID: 9, RoleBit: 1 }) }, noAnswer());
    await f.opened;
    expect(f.screen.state).toMatchObject({ loading: false, Count: 0, WIP: 0, Close: 0 });
    expect(f.shown).toEqual([{ kind: 'toast', text: NO_INTERNET }]);
  });

  it.each([
    ['no record stored', {}],
    ['a record that is not JSON', { userData: '{not json' }],
    ['an empty record after sign-out', { userData: '' }],
    ['a record that is JSON but no object', { userData: '[{"UserID":9}]' }],
    ['a record with an unknown role', { userData: '{"UserID":9,"RoleBit":"admin"}' }],
    ['a record without a role', { userData: '{"UserID":9}' }],
    ['a record with an id of the wrong type', { userData: '{"UserID":{"id":9},"RoleBit":8}' }],
    // Officer 0 asks for every officer's counts: never on behalf of a record without an id.
    ['a record with id 0', { userData: '{"UserID":0,"RoleBit":8}' }],
    ['a record of a role that sees all, without an id', { userData: '{"RoleBit":1}' }],
  ])('%s: says so as a failed read, on opening and on refresh, and asks for nothing', async (_name, stored) => {
    const f = open(stored);
    await f.opened;
    // Refresh works from the officer already in the state, so it fails the same way as opening did
    // and adds the second toast.
    await f.screen.Refresh();
    expect(f.service.GetdashboardDataForOfficer).not.toHaveBeenCalled();
    expect(f.screen.state).toMatchObject({ loading: false, Count: 0, WIP: 0, Close: 0 });
    expect(f.shown).toEqual([
      { kind: 'toast', text: NO_INTERNET },
      { kind: 'toast', text: NO_INTERNET },
    ]);
  });

  it('a store that cannot be read is a failed read too', async () => {
    const f = fakeContext({ userData: JSON.stringify({ UserID: 9, RoleBit: 1 }) }, {});
    f.backend.failNext('getItem');
    const screen = new Dashboard(f.ctx, f.nav);
    await screen.open();
    expect(f.shown).toEqual([{ kind: 'toast', text: NO_INTERNET }]);
    expect(screen.state).toMatchObject({ loading: false, userData: undefined });
  });

  it('tiles open their lists before counts arrive; the footer marks Search active', async () => {
    // The reply never comes, so opened must not be awaited here.
    const f = open({ userData: JSON.stringify({ UserID: 9, RoleBit: 8 }) }, () => new Promise(() => {}));
    f.screen.openTile('TotalComplaints');
    f.screen.openTile('WorkProgress');
    f.screen.openTile('CloseWithSatisfaction');
    f.screen.tabAction('Search');
    f.screen.openProfile();
    expect(f.nav.calls.map(([r]) => r)).toEqual([
      'TotalComplaints',
      'WorkProgress',
      'CloseWithSatisfaction',
      'Search',
      'OfficerProfile',
    ]);
    // openProfile ran last but leaves the marked tab alone; only tabAction changes it.
    expect(f.screen.state.activeTabName).toBe('Search');
  });

  it('starts with zeros, no overlay and the dashboard tab marked', () => {
    const f = fakeContext({}, {});
    expect(new Dashboard(f.ctx, f.nav).state).toEqual({
      loading: false,
      userData: undefined,
      Count: 0,
      WIP: 0,
      Close: 0,
      activeTabName: 'dashboard',
    });
  });
});
