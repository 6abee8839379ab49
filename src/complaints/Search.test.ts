/*
 * Runs the `Search` screen against a fake context in which one service call,
 * `GetComplaintByComplaintid`, gives the replies. Opening already looks up an empty number, so
 * call counts start from one. The tests separate three ways to look up: opening and refresh stay
 * quiet when nothing is found, while the button alerts. The last table uses a real route graph
 * instead of the fake navigation to see where leaving the screen ends.
 */
import { describe, expect, it } from 'vitest';

import type { ServiceResult } from '../service/ServiceClient';
import { NO_INTERNET } from '../shell/Screen';
import { NO_USABLE_ANSWER, type Reply } from '../testing/cases';
import { answer, fakeContext, noAnswer, type Shown } from '../testing/fakes';
import { inGraph } from '../testing/inGraph';
import { ENTER_ID, NOT_FOUND, Search } from './Search';

/**
 * Carries a field beyond the usual ones, to show that the record travels to the details whole.
 */
const ROW = { complaint_id: 41, citizen_mobile: '9876543210', status: 'WIP', extra: [1] };

/**
 * Returns after the opening lookup has finished, with an empty result unless a reply is given.
 */
async function opened(
  reply: (...args: never[]) => Promise<ServiceResult> = answer({ result: [] }),
  stored: Record<string, string> = {},
) {
  const f = fakeContext(stored, { GetComplaintByComplaintid: reply });
  const screen = new Search(f.ctx, f.nav);
  await screen.open();
  return { ...f, screen };
}

describe('Search', () => {
  it('looks up an empty number on opening, after the stored language, and shows no alert for no record', async () => {
    const f = fakeContext({ language: 'en' }, { GetComplaintByComplaintid: answer({ result: [] }) });
    f.ctx.strings.setLanguage('hi');
    const screen = new Search(f.ctx, f.nav);
    const languages: string[] = [];
    // The language is noted at the moment of the call. Reading it after `open` would not show
    // which of the two came first.
    f.service.GetComplaintByComplaintid!.mockImplementation(() => {
      languages.push(f.ctx.strings.language);
      return answer({ result: [] })();
    });
    await screen.open();
    expect(languages).toEqual(['en']);
    expect(f.service.GetComplaintByComplaintid).toHaveBeenCalledWith('');
    expect(screen.state).toMatchObject({ loading: false, Complaintlist: [] });
    expect(f.shown).toEqual([]);
  });

  it('the button with an empty field alerts and sends nothing', async () => {
    const f = await opened();
    await f.screen.Search();
    expect(f.shown).toEqual([{ kind: 'alert', text: ENTER_ID }]);
    // The single call is the one from opening.
    expect(f.service.GetComplaintByComplaintid).toHaveBeenCalledTimes(1);
  });

  it('keeps six digits at most, drops a seventh typed, and sends the number unchanged', async () => {
    const f = await opened(answer({ result: [ROW] }));
    // Ten digits remain once the space and the dash are gone, and the first six are kept. The
    // leading zeros survive because the number is handled as text.
    f.screen.setSearchText(' 00123-45678');
    expect(f.screen.state.SearchText).toBe('001234');
    f.screen.setSearchText('0012349');
    expect(f.screen.state.SearchText).toBe('001234');
    await f.screen.Search();
    expect(f.service.GetComplaintByComplaintid).toHaveBeenLastCalledWith('001234');
    expect(f.screen.state.Complaintlist).toEqual([ROW]);
    f.screen.Open(f.screen.state.Complaintlist![0]!);
    expect(f.nav.calls).toEqual([['ReportDetails', { data: ROW }]]);
    // `toBe` asks for the same object as in the list, not an equal copy.
    expect(f.nav.calls[0]![1]!.data).toBe((f.screen.state.Complaintlist ?? [])[0]);
  });

  it.each([
    ['an empty list', answer({ result: [] }), [{ kind: 'alert', text: NOT_FOUND }]],
    ['no list', answer({ result: 'x' }), [{ kind: 'alert', text: NOT_FOUND }]],
    ...NO_USABLE_ANSWER.map(([what, failure]): [string, Reply, Shown[]] => [
      what,
      noAnswer(failure),
      [{ kind: 'toast', text: NO_INTERNET }],
    ]),
  ])('the button on %s: no rows and %j', async (_what, reply, shown) => {
    // Opening fills the list first, so `undefined` below proves that the old rows were removed.
    const f = await opened(answer({ result: [ROW] }));
    f.service.GetComplaintByComplaintid!.mockImplementation(reply);
    f.screen.setSearchText('999');
    await f.screen.Search();
    expect(f.screen.state).toMatchObject({ loading: false, Complaintlist: undefined });
    expect(f.shown).toEqual(shown);
  });

  it('refresh looks the same number up again without an alert; a failed store read stops it with one', async () => {
    const f = await opened(answer({ result: [] }));
    f.screen.setSearchText('999');
    await f.screen.reload();
    expect(f.service.GetComplaintByComplaintid).toHaveBeenLastCalledWith('999');
    expect(f.shown).toEqual([]);
    // Makes the next read of the store fail, which happens before the lookup.
    f.backend.failNext('getItem');
    await f.screen.reload();
    // Opening and the first refresh; the failed refresh never reached the service.
    expect(f.service.GetComplaintByComplaintid).toHaveBeenCalledTimes(2);
    expect(f.shown).toEqual([{ kind: 'alert', text: NO_INTERNET }]);
    expect(f.screen.state.loading).toBe(false);
  });

  it.each([
    ['the back arrow', 'goBack'],
    ['the home icon', 'goHome'],
  ] as const)('%s shows the dashboard it was opened from, with nothing above it', (_what, press) => {
    const f = fakeContext({}, { GetComplaintByComplaintid: answer({ result: [] }) });
    const graph = inGraph(['Dashboard', 'Search'], (nav) => new Search(f.ctx, nav));
    // The key identifies the route entry, so comparing it afterwards tells a return to the same
    // dashboard from a new one of that name.
    const [dashboard] = graph.keys();
    graph.screen()[press]();
    expect(graph.routes()).toEqual(['Dashboard']);
    expect(graph.keys()).toEqual([dashboard]);
  });
});
