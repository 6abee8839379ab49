/*
 * Tests the officer's profile from its stored record to sign-out, on a fake context and without a
 * view. `opened` stores a signed-in officer by default and opens the screen; the tests then check
 * the record and the photo address derived from it, and answer the dialog that `logout` shows by
 * calling its buttons' handlers. Order matters in sign-out: the store is emptied, then rewritten,
 * and the move to the sign-in area comes last.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { fakeContext, settle, type Shown } from '../testing/fakes';
import { inGraph } from '../testing/inGraph';
import { genderOf, OfficerProfile } from './OfficerProfile';

/**
 * Narrows a shown message to the dialog form, which gives access to `buttons`: index 0 is Cancel,
 * index 1 is OK.
 */
type Dialog = Extract<Shown, { kind: 'dialog' }>;

const OFFICER = {
  UserID: 4,
  RoleBit: 8,
  FullName: 'Ravi Thakur',
  gender: 'M',
  Mobile: '9810000008',
  Email: 'north@tarvo.example.com',
  RoleName: 'Sanitation Inspector',
  Photo: 'seed officer 4.png',
  districts: ['Amberpur'],
};

/**
 * Holds citizen keys such as `Cit_Name` beside the officer's, so sign-out can be seen to remove
 * those too.
 */
const SIGNED_IN = {
  loggeddin: '1',
  Login: '0',
  userData: JSON.stringify(OFFICER),
  language: 'hi',
  cit_mobile_number: '9876500001',
  Cit_Name: 'Kavita',
  Cit_email: 'k@mail.example.com',
  mobile_number: '9876500001',
};

async function opened(stored: Record<string, string> = SIGNED_IN) {
  const f = fakeContext(stored);
  // Set before `open`, since the photo address is expected in the state as soon as opening is
  // done.
  f.ctx.settings.profileImageBaseUrl = 'http://pictures.test/';
  const screen = new OfficerProfile(f.ctx, f.nav);
  await screen.open();
  return { f, screen };
}

describe('gender', () => {
  // The match is exact: lower case, a leading blank or a missing value all give Female.
  it.each([
    ['M', 'Male', 'male'],
    ['m', 'Female', 'female'],
    ['F', 'Female', 'female'],
    ['', 'Female', 'female'],
    [' M', 'Female', 'female'],
    [undefined, 'Female', 'female'],
  ])('%j shows %s', (gender, key, icon) => {
    expect(genderOf({ gender })).toEqual({ key, icon });
  });

  it('no record at all shows Female', () => {
    expect(genderOf(undefined)).toEqual({ key: 'Female', icon: 'female' });
  });
});

describe('OfficerProfile opening', () => {
  it('shows the stored record as stored, with the photo address, in the stored language', async () => {
    const { f, screen } = await opened();
    expect(screen.state.userDetail).toEqual(OFFICER);
    // The file name goes under `ProfileImages/` with its blanks encoded: 'seed officer 4.png'
    // becomes 'seed%20officer%204.png'.
    expect(screen.state.photoAddress).toBe('http://pictures.test/ProfileImages/seed%20officer%204.png');
    expect(f.ctx.strings.language).toBe('hi');
    expect(f.shown).toEqual([]);
  });

  // The list case matters because `typeof [1]` is 'object', so a plain type test would let it
  // through as a record.
  it.each([
    ['no record', {}],
    ['the empty text', { userData: '' }],
    ['text that is not JSON', { userData: '{"FullName":' }],
    ['JSON that is no object', { userData: '"Ravi"' }],
    ['a list', { userData: '[1]' }],
  ])('with %s stored, the placeholder and empty values; the screen stays usable', async (_, stored) => {
    const { f, screen } = await opened(stored);
    expect(screen.state).toEqual({ userDetail: undefined, photoAddress: undefined });
    // Sign-out has to work without a record, or a damaged one would leave the officer unable to
    // get out.
    screen.logout();
    expect(f.shown).toHaveLength(1);
  });

  it('a record without a photo gets the placeholder', async () => {
    const { screen } = await opened({ userData: JSON.stringify({ ...OFFICER, Photo: '' }) });
    expect(screen.state.photoAddress).toBeUndefined();
    expect(screen.state.userDetail?.FullName).toBe('Ravi Thakur');
  });

  it.each([
    ['the back arrow', 'goBack'],
    ['the home icon', 'goHome'],
  ] as const)('%s shows the dashboard it was opened from, with nothing above it', (_what, press) => {
    const f = fakeContext(SIGNED_IN);
    const graph = inGraph(['Dashboard', 'Home', 'OfficerProfile'], (nav) => new OfficerProfile(f.ctx, nav));
    // Taken before the press and compared after it: an equal key shows that the same dashboard
    // entry is still there, not a new one opened in its place.
    const [dashboard] = graph.keys();
    graph.screen()[press]();
    // `goBack` takes away just the profile, `goHome` takes `Home` with it.
    expect(graph.routes()).toEqual(press === 'goBack' ? ['Dashboard', 'Home'] : ['Dashboard']);
    expect(graph.keys()[0]).toBe(dashboard);
  });

  it('never throws on any stored text', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify(v) ?? ''),
        ),
        async (userData) => {
          const { screen } = await opened({ userData });
          const detail = screen.state.userDetail;
          expect(detail === undefined || (typeof detail === 'object' && !Array.isArray(detail))).toBe(true);
          const address = screen.state.photoAddress;
          // An address that the URL parser gives back unchanged is absolute and already in its
          // normal form, whatever the photo name held.
          if (address !== undefined) expect(new URL(address).href).toBe(address);
        },
      ),
      { seed: 20261223, numRuns: 300 },
    );
  });
});

describe('OfficerProfile sign-out', () => {
  it('asks first, with Cancel and OK', async () => {
    const { f, screen } = await opened();
    screen.logout();
    expect(f.shown).toHaveLength(1);
    const dialog = f.shown[0] as Dialog;
    expect(dialog.title).toBe('Alert');
    // The message in the current language.
    expect(dialog.text).toBe('क्या आप लॉगआउट करना चाहते हैं ?');
    expect(dialog.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
  });

  it('Cancel changes nothing, and the next press asks again', async () => {
    const { f, screen } = await opened();
    screen.logout();
    (f.shown[0] as Dialog).buttons[0]!.onPress?.();
    await settle();
    expect(f.backend.contents()).toEqual(SIGNED_IN);
    expect(f.nav.calls).toEqual([]);
    expect(screen.state.userDetail).toEqual(OFFICER);
    // Cancel has to lift the block on repeated presses, or sign-out could not be asked for again.
    screen.logout();
    expect(f.shown).toHaveLength(2);
  });

  it('OK leaves exactly the signed-out keys, then switches to the sign-in area', async () => {
    const { f, screen } = await opened();
    // Filled inside `navigate`, because a check after settling could not tell whether the keys
    // were written before or after the switch.
    let storedAtSwitch: Record<string, string> | undefined;
    f.nav.navigate = ((route: string) => {
      storedAtSwitch = f.backend.contents();
      f.nav.calls.push([route, undefined]);
      return true;
    }) as typeof f.nav.navigate;
    screen.logout();
    (f.shown[0] as Dialog).buttons[1]!.onPress?.();
    // Nothing yet: OK waits for the store before it navigates.
    expect(f.nav.calls).toEqual([]);
    await settle();
    expect(f.nav.calls).toEqual([['Auth', undefined]]);
    const signedOut = { loggeddin: '0', Login: '0', userData: '', language: 'en' };
    // The whole store is compared, so a leftover citizen key would fail here.
    expect(storedAtSwitch).toEqual(signedOut);
    expect(f.backend.contents()).toEqual(signedOut);
    // The table keeps its language until the next dashboard opens.
    expect(f.ctx.strings.language).toBe('hi');
  });

  it('writes in order: emptied first, then the four keys', async () => {
    const { f, screen } = await opened();
    const ops: string[] = [];
    // The originals are bound first, so the wrappers can log a call and still carry it out.
    const set = f.backend.setItem.bind(f.backend);
    const remove = f.backend.removeItems.bind(f.backend);
    // The comma expression logs, then returns the real call's result, so the caller still waits
    // for the write.
    f.backend.setItem = (key, value) => (ops.push(`${key}=${value}`), set(key, value));
    f.backend.removeItems = (keys) => (ops.push('empty'), remove(keys));
    screen.logout();
    (f.shown[0] as Dialog).buttons[1]!.onPress?.();
    await settle();
    // Emptying has to come first: run last, it would wipe the four keys just written.
    expect(ops).toEqual(['empty', 'loggeddin=0', 'Login=0', 'userData=', 'language=en']);
  });

  it('a second press while the dialog is open asks nothing more and signs out once', async () => {
    const { f, screen } = await opened();
    screen.logout();
    screen.logout();
    expect(f.shown).toHaveLength(1);
    (f.shown[0] as Dialog).buttons[1]!.onPress?.();
    // Pressed after OK but before the store work has settled, so the block on a second dialog must
    // outlast the first one.
    screen.logout();
    await settle();
    expect(f.shown).toHaveLength(1);
    expect(f.nav.calls).toEqual([['Auth', undefined]]);
  });

  // A storage error must not hold the officer on a signed-in screen, so the switch has to happen
  // even when emptying the store fails.
  it('a failing store still ends in the sign-in area', async () => {
    const { f, screen } = await opened();
    f.backend.failNext('removeItems');
    f.backend.failNext('getItem');
    screen.logout();
    (f.shown[0] as Dialog).buttons[1]!.onPress?.();
    await settle();
    expect(f.nav.calls).toEqual([['Auth', undefined]]);
  });
});
