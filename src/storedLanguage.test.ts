/*
 * Checks that opening a screen switches the context's strings to the language found in the store.
 * Six screens are crossed with six stored values, giving 36 cases. Nothing is drawn: open is
 * called and the language is read from the strings afterwards.
 */
import { describe, expect, it } from 'vitest';

import { CitizenComplaintDetail } from './complaints/CitizenComplaintDetail';
import { ReportDetails } from './complaints/ReportDetails';
import { Search } from './complaints/Search';
import { OfficerProfile } from './home/OfficerProfile';
import { Profile } from './home/Profile';
import { CitizenComplaint } from './registration/CitizenComplaint';
import type { AppContext } from './shell/context';
import type { NavigationHandle } from './shell/navigation';
import { otherThan, STORED_LANGUAGES } from './testing/cases';
import { fakeContext, noAnswer, settle, type Fakes } from './testing/fakes';

/**
 * The never parameter lets one handle type be passed to the constructors of screens with different
 * routes.
 */
type Opens = (ctx: AppContext, nav: NavigationHandle<never>) => { open(): Promise<void> };

// The screens that draw in the stored language, each over a service that never answers usably.
const SCREENS: Array<[string, Opens]> = [
  ['Search', (ctx, nav) => new Search(ctx, nav)],
  ['ReportDetails', (ctx, nav) => new ReportDetails(ctx, nav)],
  ['CitizenComplaintDetail', (ctx, nav) => new CitizenComplaintDetail(ctx, nav)],
  ['Profile', (ctx, nav) => new Profile(ctx, nav)],
  ['OfficerProfile', (ctx, nav) => new OfficerProfile(ctx, nav)],
  ['CitizenComplaint', (ctx, nav) => new CitizenComplaint(ctx, nav)],
];

/**
 * These operations resolve with ok false; one not listed would reject instead.
 */
const ANY_OPERATION: Parameters<typeof fakeContext>[1] = {
  GetComplaintByComplaintid: noAnswer(),
  GetComplaintSummary: noAnswer(),
  GetCitizenByMobileNo: noAnswer(),
  GetToiletsList: noAnswer(),
  GetComplaintType: noAnswer(),
};

describe('the stored language on every screen that reads it', () => {
  it.each(
    SCREENS.flatMap(([name, make]) =>
      STORED_LANGUAGES.map(([what, shown, stored]) => [name, what, shown, stored, make] as const),
    ),
  )('%s with %s stored draws in %s', async (_name, _what, shown, stored, make) => {
    // The row's own entry is spread in last, and the "no stored language" row adds no key at all.
    const f: Fakes = fakeContext(
      { cit_mobile_number: '9876500001', userData: '{"UserID":7,"RoleBit":8}', ...stored },
      ANY_OPERATION,
    );
    f.nav.getParam = (() => ({ complaint_id: 9, status: 'WIP' })) as typeof f.nav.getParam;
    // The fake strings start in "en", so without this step the "en" row would pass even if open
    // never read the store.
    f.ctx.strings.setLanguage(otherThan(shown));
    await make(f.ctx, f.nav as NavigationHandle<never>).open();
    await settle();
    expect(f.ctx.strings.language).toBe(shown);
  });
});
