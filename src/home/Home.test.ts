/*
 * Drives the officer's home without a view: `opened` builds it on a fake context with a scripted
 * `GetAppInfo` reply, then the tests call its methods and read back the state, the messages shown,
 * the navigation calls and the stored values. `Home.open` runs the language read and the service
 * call side by side, so the opening tests look at each separately. The last group sends random
 * replies down the same path to check that whatever arrives ends in at most one message.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { NO_INTERNET } from '../shell/Screen';
import { FAILURES, otherThan, STORED_LANGUAGES } from '../testing/cases';
import { answer, fakeContext, noAnswer, settle, type Shown } from '../testing/fakes';
import { VERSION_PROMPT } from './appVersion';
import { Home } from './Home';

/**
 * The default reply for `opened`. Its force entry is 'false' and no prompt is expected from it, so
 * the tests using it start with nothing shown.
 */
const APP_INFO = {
  result: {
    Message: 'Success',
    Object: [
      { app_info_id: 1, app_info_name: 'current_android_version', app_info_value: '1.0.0' },
      { app_info_id: 2, app_info_name: 'force_update_android', app_info_value: 'false' },
    ],
  },
};

/**
 * Differs from `APP_INFO` in the two values `loadAppInfo` passes on: a higher version, and '1' for
 * the force entry.
 */
const FORCED = {
  result: {
    Message: 'Success',
    Object: [
      { app_info_name: 'current_android_version', app_info_value: '2.0.0' },
      { app_info_name: 'force_update_android', app_info_value: '1' },
    ],
  },
};

/**
 * The store is empty unless a test fills it. Settling after `open` lets promises that are still
 * pending run before the test looks.
 */
async function opened(stored: Record<string, string> = {}, reply = answer(APP_INFO)) {
  const f = fakeContext(stored, { GetAppInfo: reply });
  const screen = new Home(f.ctx, f.nav);
  await screen.open();
  await settle();
  return { f, screen };
}

describe('Home opening', () => {
  it.each(STORED_LANGUAGES)('with %s stored, shows %s', async (_, language, stored) => {
    const f = fakeContext(stored, { GetAppInfo: answer(APP_INFO) });
    // Set before opening, so the expected language can only come from the store.
    f.ctx.strings.setLanguage(otherThan(language));
    await new Home(f.ctx, f.nav).open();
    expect(f.ctx.strings.language).toBe(language);
  });

  it('keeps the app information, marks no tab and shows nothing', async () => {
    const { f, screen } = await opened({ language: 'en' });
    expect(f.service.GetAppInfo).toHaveBeenCalledWith();
    expect(screen.state).toEqual({
      activeTabName: undefined,
      NewsEventData: [],
      languageSheetOpen: false,
      AppInfo: APP_INFO.result.Object,
    });
    expect(f.shown).toEqual([]);
  });

  // Each reply fails a check in `loadAppInfo`, and the message has to match exactly: ' Success'
  // with a leading blank does not count. The service did answer, so the no-internet toast stays
  // away as well.
  it.each([
    ['another message', { result: { Message: 'Failed', Object: APP_INFO.result.Object } }],
    ['"Success" with blanks', { result: { Message: ' Success', Object: APP_INFO.result.Object } }],
    ['"Success" without a list', { result: { Message: 'Success', Object: { app_info_name: 'x' } } }],
    ['no result', { Message: 'Success' }],
    ['a bare list', [1, 2]],
  ])('a reply with %s leaves the information empty and shows nothing', async (_, reply) => {
    const { f, screen } = await opened({}, answer(reply));
    expect(screen.state.AppInfo).toEqual([]);
    expect(f.shown).toEqual([]);
  });

  it('keeps only the entries that are objects', async () => {
    const entry = { app_info_name: 'x', app_info_value: 'y', extra: [1] };
    const { screen } = await opened({}, answer({ result: { Message: 'Success', Object: [entry, 'junk', null, 3] } }));
    expect(screen.state.AppInfo).toEqual([entry]);
    // The same object, not a copy, so further fields such as `extra` stay on it.
    expect(screen.state.AppInfo[0]).toBe(entry);
  });

  // `loadAppInfo` returns right after the toast, before it touches the state, so `AppInfo` keeps
  // its initial empty list.
  it.each(FAILURES)('without a usable answer (%s) says so and changes nothing else', async (failure) => {
    const { f, screen } = await opened({ language: 'en' }, noAnswer(failure));
    expect(f.shown).toEqual([{ kind: 'toast', text: NO_INTERNET }]);
    expect(screen.state.AppInfo).toEqual([]);
    expect(f.nav.calls).toEqual([]);
  });

  it('prompts for a new version when the service forces it', async () => {
    const { f } = await opened({}, answer(FORCED));
    expect(f.shown).toMatchObject([{ kind: 'dialog', title: 'Alert', text: VERSION_PROMPT }]);
  });

  it('a reply forcing a new version that arrives after the screen closed prompts nothing', async () => {
    // Replaced by the real function once `GetAppInfo` is called. Released before that, the
    // placeholder would do nothing and `opening` would wait forever.
    let release: (reply: unknown) => void = () => undefined;
    const f = fakeContext(
      {},
      { GetAppInfo: () => new Promise((resolve) => (release = (reply) => resolve({ ok: true, reply }))) },
    );
    const screen = new Home(f.ctx, f.nav);
    const opening = screen.open();
    await settle();
    // Ended while the reply is outstanding: `loadAppInfo` still runs on to `CheckAppVersionInfo`,
    // where the `ended` check stops the prompt.
    screen.end();
    release(FORCED);
    await opening;
    // The guard sits in the method itself, so a direct call is refused too.
    expect(screen.CheckAppVersionInfo('9', 1)).toBe(false);
    expect(f.shown).toEqual([]);
  });
});

describe('Home footer and profile', () => {
  it('the home tab marks itself and the screen stays', async () => {
    const { f, screen } = await opened();
    screen.tabAction('home');
    expect(screen.state.activeTabName).toBe('home');
    expect(f.nav.calls).toEqual([]);
  });

  it('the second tab marks itself and returns to the dashboard', async () => {
    const { f, screen } = await opened();
    screen.tabAction('complaint');
    expect(screen.state.activeTabName).toBe('complaint');
    expect(f.nav.calls).toEqual([['Dashboard', undefined]]);
  });

  it('a name no tab has only marks it', async () => {
    const { f, screen } = await opened();
    // `toString` and `__proto__` are found on any plain object through its prototype, so
    // `tabAction` has to look at own keys. `Dashboard` is a route but not a tab name, and must not
    // navigate either.
    for (const name of ['toString', '__proto__', 'Dashboard']) screen.tabAction(name);
    expect(f.nav.calls).toEqual([]);
  });

  it('the profile icon opens the officer profile', async () => {
    const { f, screen } = await opened();
    screen.openProfile();
    expect(f.nav.calls).toEqual([['OfficerProfile', undefined]]);
  });
});

describe('Home language chooser', () => {
  // Index 7 is past the two entries of `LANGUAGE_ENTRIES`; only 0 means English, so it selects
  // Hindi.
  it.each([
    [0, 'en'],
    [1, 'hi'],
    [7, 'hi'],
  ] as const)('entry %i switches to %s, stores it and closes the sheet', async (index, language) => {
    const { f, screen } = await opened({ language: index === 0 ? 'hi' : 'en' });
    screen.openLanguageSheet();
    screen.chooseLanguage(index);
    // The store write is started but not awaited by `chooseLanguage`, so settle before reading the
    // stored value.
    await settle();
    expect(f.ctx.strings.language).toBe(language);
    expect(f.backend.contents().language).toBe(language);
    expect(screen.state.languageSheetOpen).toBe(false);
    expect(f.ctx.strings.t('FooterHome')).toBe(language === 'hi' ? 'होम' : 'Home');
    expect(f.ctx.strings.t('Dashboard')).toBe(language === 'hi' ? 'डैशबोर्ड' : 'Dashboard');
  });

  it('the back key closes the open sheet without a choice, then leaves it to the app', async () => {
    const { f, screen } = await opened({ language: 'en' });
    expect(screen.holdsBackKey()).toBe(false);
    screen.openLanguageSheet();
    expect(screen.holdsBackKey()).toBe(true);
    // True means the screen has used up the key press; the false further down, with the sheet
    // shut, passes it on.
    expect(screen.backKey()).toBe(true);
    expect(screen.state.languageSheetOpen).toBe(false);
    expect(screen.holdsBackKey()).toBe(false);
    expect(screen.backKey()).toBe(false);
    await settle();
    expect(f.ctx.strings.language).toBe('en');
    expect(f.backend.contents().language).toBe('en');
  });

  it('closing the sheet by a tap outside changes nothing', async () => {
    const { f, screen } = await opened({ language: 'hi' });
    screen.openLanguageSheet();
    screen.closeLanguageSheet();
    await settle();
    expect(f.ctx.strings.language).toBe('hi');
    expect(f.backend.contents().language).toBe('hi');
  });

  it('a choice made before the stored language was read stays', async () => {
    const f = fakeContext({ language: 'en' }, { GetAppInfo: answer(APP_INFO) });
    // Holds the language read until `release` is called, which fixes the order: the choice comes
    // first, the read finishes second. By then `languageChosen` is set, so `applyStoredLanguage`
    // drops what it read.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the replacement below, which would otherwise call itself again and again.
    const read = f.backend.getItem.bind(f.backend);
    f.backend.getItem = (key) => gate.then(() => read(key));
    const screen = new Home(f.ctx, f.nav);
    const opening = screen.open();
    screen.chooseLanguage(1);
    release();
    await opening;
    await settle();
    expect(f.ctx.strings.language).toBe('hi');
    expect(f.backend.contents().language).toBe('hi');
  });

  it('an unreadable store leaves the language as it is', async () => {
    const f = fakeContext({ language: 'en' }, { GetAppInfo: answer(APP_INFO) });
    // Differs from the stored 'en', so a kept 'hi' shows that a failed read leaves the table alone
    // instead of falling back to some default.
    f.ctx.strings.setLanguage('hi');
    f.backend.failNext('getItem');
    await new Home(f.ctx, f.nav).open();
    expect(f.ctx.strings.language).toBe('hi');
  });
});

describe('Home with any reply', () => {
  // Mixes arbitrary JSON with values shaped like versions and flags, so that some runs carry
  // plausible input into the version check.
  const value = fc.oneof(fc.jsonValue(), fc.constantFrom('1', 1, '1.0.0', 'false'));
  // Empty `requiredKeys` lets either field be absent, so `{}` is a possible entry.
  const entry = fc.record(
    {
      app_info_name: fc.oneof(fc.constantFrom('current_android_version', 'force_update_android'), fc.jsonValue()),
      app_info_value: value,
    },
    { requiredKeys: [] },
  );
  // Offers 'Success' with an array on purpose: plain random JSON would hardly ever have that
  // shape, and the runs would stop at the early returns.
  const reply = fc.oneof(
    fc.jsonValue(),
    fc.record({
      result: fc.record(
        {
          Message: fc.oneof(fc.constant('Success'), fc.jsonValue()),
          Object: fc.oneof(fc.array(fc.oneof(entry, fc.jsonValue())), fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
    }),
  );
  // Covers both outcomes of the call: an answer with any body, or one of the known failures.
  const outcome = fc.oneof(
    reply.map((r) => answer(r)),
    fc.constantFrom(...FAILURES).map((failure) => noAnswer(failure)),
  );

  it('never throws and shows only the toast or the version prompt', async () => {
    // The fixed seed repeats the same 300 inputs on each run, so a failure can be reproduced.
    await fc.assert(
      fc.asyncProperty(outcome, async (result) => {
        const { f, screen } = await opened({}, result);
        expect(Array.isArray(screen.state.AppInfo)).toBe(true);
        for (const item of screen.state.AppInfo) expect(typeof item).toBe('object');
        const allowed = (m: Shown) =>
          (m.kind === 'toast' && m.text === NO_INTERNET) || (m.kind === 'dialog' && m.text === VERSION_PROMPT);
        expect(f.shown.every(allowed)).toBe(true);
        // The toast path returns before the version check, so one opening cannot show both
        // messages.
        expect(f.shown.length).toBeLessThanOrEqual(1);
      }),
      { seed: 20261223, numRuns: 300 },
    );
  });
});
