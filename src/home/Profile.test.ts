/*
 * Checks how Profile loads the citizen's record and signs out, against a fake context whose store,
 * service, dialogs and navigation can be read back. Many cases start from opened(), which fills
 * the store, sets the service's one reply and waits for open(). Dialog buttons are pressed by
 * position: 0 is Cancel, 1 is OK. Sign-out works asynchronously, so its cases let pending work
 * settle before they look at the store.
 */
import { describe, expect, it } from 'vitest';

import type { ServiceResult } from '../service/ServiceClient';
import { NO_INTERNET } from '../shell/Screen';
import { FAILURES } from '../testing/cases';
import { answer, fakeContext, noAnswer, settle, type Shown } from '../testing/fakes';
import { inGraph } from '../testing/inGraph';
import { NOT_REGISTERED, Profile } from './Profile';

type Dialog = Extract<Shown, { kind: 'dialog' }>;

const CITIZEN = {
  citizen_id: 7,
  citizen_name: 'Kavita',
  citizen_mobile_no: '9876500001',
  citizen_email: 'k@mail.example.com',
};
const SIGNED_IN = {
  loggeddin: '2',
  Login: '0',
  language: 'hi',
  cit_mobile_number: '9876500001',
  Cit_Name: 'Kavita',
  Cit_email: 'k@mail.example.com',
  mobile_number: '9876500001',
  userData: '',
};

async function opened(
  reply: (...args: never[]) => Promise<ServiceResult> = answer({ result: { Message: 'Success', Object: CITIZEN } }),
  stored: Record<string, string> = SIGNED_IN,
) {
  const f = fakeContext(stored, { GetCitizenByMobileNo: reply });
  // Cancel in the not-registered dialog navigates only while App1 is the shown area.
  f.nav.area = 'App1';
  const screen = new Profile(f.ctx, f.nav);
  await screen.open();
  return { f, screen };
}

describe('Profile opening', () => {
  it('asks by the stored number and shows the record, in the stored language', async () => {
    const { f, screen } = await opened();
    expect(f.service.GetCitizenByMobileNo).toHaveBeenCalledWith('9876500001');
    expect(screen.state).toEqual({ mobile_no: '9876500001', CitizenData: CITIZEN });
    expect(f.ctx.strings.language).toBe('hi');
    expect(f.shown).toEqual([]);
  });

  it.each([
    ['no number', undefined],
    ['the empty text', ''],
    ['9 characters', '987650000'],
  ])('with %s stored: no request, no alert, empty values', async (_what, mobile) => {
    const stored = { ...SIGNED_IN, cit_mobile_number: mobile } as Record<string, string>;
    // The key is removed so that the store really lacks it instead of holding undefined; the
    // expected mobile_no is then ''.
    if (mobile === undefined) delete stored.cit_mobile_number;
    const { f, screen } = await opened(undefined, stored);
    expect(f.service.GetCitizenByMobileNo).not.toHaveBeenCalled();
    expect(screen.state).toEqual({ mobile_no: mobile ?? '', CitizenData: undefined });
    expect(f.shown).toEqual([]);
  });

  // Only the length counts: ten letters pass and so do 11 digits, while the 9 characters above
  // stop at mobile.length < 10.
  it('10 or more characters of any kind are asked for', async () => {
    for (const mobile of ['9876500001', 'abcdefghij', '98765000012']) {
      const { f } = await opened(undefined, { cit_mobile_number: mobile });
      expect(f.service.GetCitizenByMobileNo).toHaveBeenCalledWith(mobile);
    }
  });

  it.each([
    ['another message', { result: { Message: 'Fail', Object: CITIZEN } }],
    ['"Success" in other case', { result: { Message: 'success', Object: CITIZEN } }],
    ['no result', { Message: 'Success' }],
    ['a list', [CITIZEN]],
    ['null', null],
  ])(
    '%s: no values and the not-registered dialog; "Cancel" opens the citizen home, "OK" only closes',
    async (_what, reply) => {
      const { f, screen } = await opened(answer(reply));
      expect(screen.state.CitizenData).toBeUndefined();
      expect(f.shown).toHaveLength(1);
      const dialog = f.shown[0] as Dialog;
      expect(dialog).toMatchObject({ kind: 'dialog', title: 'Alert', text: NOT_REGISTERED });
      expect(dialog.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
      // OK is pressed first because nav.calls accumulates: it must still be empty here, so the one
      // entry found later can only come from Cancel.
      dialog.buttons[1]!.onPress?.();
      expect(f.nav.calls).toEqual([]);
      dialog.buttons[0]!.onPress?.();
      expect(f.nav.calls).toEqual([['CitizenHome', undefined]]);
    },
  );

  it('"Cancel" after the citizen area was left goes nowhere', async () => {
    const { f } = await opened(answer({ result: { Message: 'Fail' } }));
    // The area changes after the dialog is shown, which proves that it is looked up at the press
    // and not when the dialog is built.
    f.nav.area = 'Auth';
    (f.shown[0] as Dialog).buttons[0]!.onPress?.();
    expect(f.nav.calls).toEqual([]);
  });

  it('"Success" without a readable record leaves the values empty and says nothing', async () => {
    // A list in place of the record passes the Success check but yields no citizen, so the dialog
    // branch is not reached.
    const { f, screen } = await opened(answer({ result: { Message: 'Success', Object: [CITIZEN] } }));
    expect(screen.state.CitizenData).toBeUndefined();
    expect(f.shown).toEqual([]);
  });

  it.each(FAILURES)('without a usable answer (%s): captions without values and the toast', async (failure) => {
    const { f, screen } = await opened(noAnswer(failure));
    expect(screen.state.CitizenData).toBeUndefined();
    expect(f.shown).toEqual([{ kind: 'toast', text: NO_INTERNET }]);
  });

  it('a reply for a closed screen shows no dialog', async () => {
    let release: (r: ServiceResult) => void = () => undefined;
    const f = fakeContext(SIGNED_IN, { GetCitizenByMobileNo: () => new Promise((resolve) => (release = resolve)) });
    const screen = new Profile(f.ctx, f.nav);
    const opening = screen.open();
    // Lets open() get past its stored reads and send the request, which sets release. Ending the
    // screen earlier would stop it at its first ended check, and the one after the reply would go
    // untested.
    await settle();
    screen.end();
    release({ ok: true, reply: { result: { Message: 'Fail' } } });
    await opening;
    expect(f.shown).toEqual([]);
  });

  it.each([
    ['the back arrow', 'goBack'],
    ['the home icon', 'goHome'],
  ] as const)('%s shows the dashboard it was opened from, with nothing above it', (_what, press) => {
    const f = fakeContext(SIGNED_IN, {
      GetCitizenByMobileNo: answer({ result: { Message: 'Success', Object: CITIZEN } }),
    });
    const graph = inGraph(['CitizenDashboard', 'CitizenHome', 'Profile'], (nav) => new Profile(f.ctx, nav));
    const [dashboard] = graph.keys();
    graph.screen()[press]();
    // Back removes just Profile and leaves CitizenHome on top; home goes down to the dashboard.
    // The unchanged key shows that it is the same dashboard entry, not a new one in its place.
    expect(graph.routes()).toEqual(press === 'goBack' ? ['CitizenDashboard', 'CitizenHome'] : ['CitizenDashboard']);
    expect(graph.keys()[0]).toBe(dashboard);
  });
});

describe('Profile sign-out', () => {
  it('Cancel changes nothing', async () => {
    const { f, screen } = await opened();
    screen.logout();
    const dialog = f.shown[0] as Dialog;
    // Hindi, because open() applied the stored language 'hi' before logout() asked.
    expect(dialog.text).toBe('क्या आप लॉगआउट करना चाहते हैं ?');
    dialog.buttons[0]!.onPress?.();
    await settle();
    expect(f.backend.contents()).toEqual(SIGNED_IN);
    expect(f.nav.calls).toEqual([]);
  });

  it('OK leaves exactly the signed-out keys, with mobile_number empty, then switches to the sign-in area', async () => {
    const { f, screen } = await opened();
    let storedAtSwitch: Record<string, string> | undefined;
    // Copies the store at the moment of the switch; a check at the end alone would also pass if
    // the writes came after the navigation.
    f.nav.navigate = ((route: string) => {
      storedAtSwitch = f.backend.contents();
      f.nav.calls.push([route, undefined]);
      return true;
    }) as typeof f.nav.navigate;
    screen.logout();
    (f.shown[0] as Dialog).buttons[1]!.onPress?.();
    await settle();
    const signedOut = { loggeddin: '0', Login: '0', mobile_number: '', userData: '', language: 'en' };
    expect(f.nav.calls).toEqual([['Auth', undefined]]);
    expect(storedAtSwitch).toEqual(signedOut);
    expect(f.backend.contents()).toEqual(signedOut);
    // The stored language is reset to 'en', yet the strings in use stay at 'hi'.
    expect(f.ctx.strings.language).toBe('hi');
  });
});
