/*
 * Checks the citizen's home through its screen object, on a fake context whose store, language
 * table, messages and navigation calls can be read back. The tabs and profile route come from
 * `CitizenHome`, while the language handling is inherited from `HomeScreen`, so a change there can
 * fail these tests and those of `Home` alike.
 */
import { describe, expect, it } from 'vitest';

import { otherThan, STORED_LANGUAGES } from '../testing/cases';
import { fakeContext, settle } from '../testing/fakes';
import { CitizenHome } from './CitizenHome';

async function opened(stored: Record<string, string> = { language: 'en' }) {
  const f = fakeContext(stored);
  const screen = new CitizenHome(f.ctx, f.nav);
  await screen.open();
  return { f, screen };
}

describe('CitizenHome', () => {
  it.each(STORED_LANGUAGES)(
    'with %s stored, opens in %s, asking the service nothing and marking no tab',
    async (_what, language, stored) => {
      const f = fakeContext(stored);
      // Set before opening, so the expected language has to come from the stored value and not
      // from what the table already held.
      f.ctx.strings.setLanguage(otherThan(language));
      const screen = new CitizenHome(f.ctx, f.nav);
      await screen.open();
      expect(f.ctx.strings.language).toBe(language);
      expect(screen.state).toEqual({ activeTabName: undefined, NewsEventData: [], languageSheetOpen: false });
      expect(f.shown).toEqual([]);
    },
  );

  it('its own tab marks itself and stays; "complaint" goes back to the dashboard; the icon opens the citizen profile', async () => {
    const { f, screen } = await opened();
    screen.tabAction('citizenHome');
    expect(screen.state.activeTabName).toBe('citizenHome');
    expect(f.nav.calls).toEqual([]);
    screen.openProfile();
    screen.tabAction('complaint');
    expect(screen.state.activeTabName).toBe('complaint');
    expect(f.nav.calls).toEqual([
      ['Profile', undefined],
      ['CitizenDashboard', undefined],
    ]);
  });

  // Entry 5 is past the two the sheet offers; `chooseLanguage` takes every index but 0 as Hindi.
  it.each([
    [0, 'en'],
    [1, 'hi'],
    [5, 'hi'],
  ])('the sheet reporting entry %s selects %s and stores it', async (index, language) => {
    // Starts in the language not expected, so a choice that did nothing would fail.
    const { f, screen } = await opened({ language: index === 0 ? 'hi' : 'en' });
    screen.openLanguageSheet();
    expect(screen.holdsBackKey()).toBe(true);
    screen.chooseLanguage(index);
    // The choice starts the store write without waiting for it.
    await settle();
    expect(screen.state.languageSheetOpen).toBe(false);
    expect(f.ctx.strings.language).toBe(language);
    expect(f.backend.contents().language).toBe(language);
  });

  it('the sheet closed by the back key changes nothing', async () => {
    const { f, screen } = await opened({ language: 'en' });
    screen.openLanguageSheet();
    expect(screen.backKey()).toBe(true);
    await settle();
    expect(screen.backKey()).toBe(false);
    expect(f.ctx.strings.language).toBe('en');
    expect(f.backend.contents().language).toBe('en');
  });
});
