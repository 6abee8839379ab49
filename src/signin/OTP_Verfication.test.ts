/*
 * Runs the one-time password screen through verifying, registering and resending, against a fake
 * store, service and navigation. Verifying makes two service calls in a row: an accepted password
 * signs the citizen in and opens the citizen area, and the registration sent after it decides only
 * the closing message and whether CitizenHome opens. Tests usually start from a store with a
 * pending verification, load it into the screen, press a button, and then compare messages, routes
 * and stored keys. Where the moment between two steps matters, a reply is held back and released
 * by hand.
 */
import { describe, expect, it } from 'vitest';

import type { ServiceResult } from '../service/ServiceClient';
import { NO_INTERNET } from '../shell/Screen';
import { en } from '../shell/strings';
import { answer, fakeContext, noAnswer, settle } from '../testing/fakes';
import { OTP_Verfication } from './OTP_Verfication';

/**
 * The store as the sign-in form leaves it, waiting for a password. Once verified, loggeddin turns
 * from '3' to '2' while Login stays '0', so loggeddin is the key that tells the two states apart.
 */
const stored = {
  cit_mobile_number: '9876500001',
  Cit_Name: 'Asha Rao',
  Cit_email: 'asha@example.com',
  loggeddin: '3',
  Login: '0',
};
/**
 * Serves as the accepted reply for verification, registration and resend alike.
 */
const success = answer({ result: { Message: 'Success', MessageType: 0 } });

/**
 * Waits for `open`, which copies the stored details into the state; before that the number is ''
 * and there is nothing to verify. Pass `store` to begin without a pending verification.
 */
async function opened(service: Parameters<typeof fakeContext>[1], store: Record<string, string> = stored) {
  const f = fakeContext(store, service);
  const screen = new OTP_Verfication(f.ctx, f.nav);
  await screen.open();
  return { ...f, screen };
}

describe('OTP_Verfication', () => {
  it('shows the stored number, name and e-mail when first shown', async () => {
    const f = await opened({});
    expect(f.screen.state).toEqual({
      mobile_number: '9876500001',
      Name: 'Asha Rao',
      Email: 'asha@example.com',
      otp: '',
      loading: false,
    });
  });

  it('verifies, then registers, stores the verified state and enters the citizen area; the thank-you and CitizenHome follow', async () => {
    let registered: (r: ServiceResult) => void = () => {};
    const f = await opened({
      OtpVerification: success,
      // Held open so that the checks after `settle` see the state between sign-in and
      // registration.
      AddUpdateCitizen: () => new Promise((resolve) => (registered = resolve)),
    });
    f.screen.setOtp('123456');
    const verifying = f.screen.getSubmitAction();
    await settle();
    expect(f.service.OtpVerification).toHaveBeenCalledWith('9876500001', '123456', 'device-1');
    expect(f.service.AddUpdateCitizen).toHaveBeenCalledWith('Asha Rao', '9876500001', 'asha@example.com', 'device-1');
    // The registration is still unanswered, so being signed in does not depend on it.
    expect(f.backend.contents()).toMatchObject({ loggeddin: '2', Login: '0' });
    expect(f.shown).toEqual([{ kind: 'alert', text: 'login Sucessfully!!' }]);
    expect(f.nav.calls).toEqual([['CitizenDashboard', undefined]]);
    // Set by hand before the reply is released, because CitizenHome opens only if the citizen area
    // is the one shown when the registration is answered.
    f.nav.area = 'App1';
    registered({ ok: true, reply: { result: { Message: 'Success', MessageType: 0 } } });
    await verifying;
    expect(f.shown.at(-1)).toEqual({ kind: 'alert', text: en.CitiSugMsg });
    expect(f.nav.calls.at(-1)).toEqual(['CitizenHome', undefined]);
  });

  it('holds the proof of sign-in the verification answers before the registration is sent with it', async () => {
    const TOKEN = 'q3Vb1n0Rz-T_8kLmYwXc2pA9sD4fG6hJ7eK5uI0oP1a';
    let heldAtRegistration: string | undefined;
    const f = await opened({
      OtpVerification: answer({ result: { Message: 'Success', MessageType: 0, SessionToken: TOKEN } }),
      AddUpdateCitizen: () => {
        // Read inside the fake, at the moment of the call. A check after the flow had finished
        // would pass even if the token were stored too late for the registration.
        heldAtRegistration = f.ctx.session.token();
        return Promise.resolve({ ok: true, reply: { result: { Message: 'Success', MessageType: 0 } } });
      },
    });
    f.screen.setOtp('123456');
    await f.screen.getSubmitAction();
    await settle();
    expect(heldAtRegistration).toBe(TOKEN);
    expect(f.backend.contents()).toMatchObject({ sessionToken: TOKEN, loggeddin: '2', Login: '0' });
  });

  // A row gives the registration's result, the last message shown and whether CitizenHome opens.
  // The numeric MessageType decides: 0 opens it even with a message other than 'Success', while
  // the text '0' does not, even with 'Success'. In these rows the service's own message is shown
  // as it came.
  it.each([
    [
      'type 0 with its own message',
      { MessageType: 0, Message: 'Details updated' },
      { kind: 'alert', text: 'Details updated' },
      true,
    ],
    [
      'another type',
      { MessageType: 1, Message: 'Number not verified' },
      { kind: 'alert', text: 'Number not verified' },
      false,
    ],
    ['a type sent as text', { MessageType: '0', Message: 'Success' }, { kind: 'alert', text: 'Success' }, false],
  ])('a registration answered with %s', async (_name, result, message, home) => {
    const f = await opened({ OtpVerification: success, AddUpdateCitizen: answer({ result }) });
    // Set before the press, since both replies are ready at once and the flow runs to its end
    // without a pause.
    f.nav.area = 'App1';
    await f.screen.getSubmitAction();
    expect(f.shown.at(-1)).toEqual(message);
    expect(f.nav.calls.some(([route]) => route === 'CitizenHome')).toBe(home);
    expect(f.backend.contents()).toMatchObject({ loggeddin: '2' });
  });

  // This toast carries the failed-registration text, unlike an unanswered verification, which
  // shows the no-internet one.
  it('a registration that gets no answer leaves the citizen signed in, with the toast', async () => {
    const f = await opened({ OtpVerification: success, AddUpdateCitizen: noAnswer() });
    f.nav.area = 'App1';
    await f.screen.getSubmitAction();
    expect(f.shown.at(-1)).toEqual({ kind: 'toast', text: en.FailedRegMsg });
    expect(f.backend.contents()).toMatchObject({ loggeddin: '2', Login: '0' });
  });

  it('a registration reply after the citizen area was left takes nobody back into it', async () => {
    const f = await opened({ OtpVerification: success, AddUpdateCitizen: success });
    // The sign-in area is showing when the registration is answered, so only the first move, made
    // on verification, is recorded.
    f.nav.area = 'Auth';
    await f.screen.getSubmitAction();
    expect(f.nav.calls.map(([route]) => route)).toEqual(['CitizenDashboard']);
  });

  it('a refused password empties the field and stores nothing', async () => {
    const f = await opened({ OtpVerification: answer({ result: { Message: 'Invalid OTP' } }) });
    f.screen.setOtp('654321');
    await f.screen.getSubmitAction();
    expect(f.service.OtpVerification).toHaveBeenCalledWith('9876500001', '654321', 'device-1');
    expect(f.shown).toEqual([{ kind: 'alert', text: 'Please enter valid OTP !' }]);
    // Only a refusal clears the field; when no answer comes, the typed password is kept for
    // another try.
    expect(f.screen.state).toMatchObject({ otp: '', loading: false });
    expect(f.backend.contents()).toEqual(stored);
  });

  it('an empty password is sent as it is: the service judges it', async () => {
    const f = await opened({ OtpVerification: answer({ result: { Message: 'Invalid OTP' } }) });
    await f.screen.getSubmitAction();
    expect(f.service.OtpVerification).toHaveBeenCalledWith('9876500001', '', 'device-1');
  });

  // Both buttons go through the same steps. `as const` keeps the operation names as literal types,
  // so `f.service[op]` can be looked up by them.
  it.each([
    ['"Verify"', 'OtpVerification', (s: OTP_Verfication) => s.getSubmitAction()],
    ['"Resend OTP"', 'getCitizenLogin', (s: OTP_Verfication) => s.ResendOtp()],
  ] as const)('a second press of %s while its request runs sends nothing more', async (_what, op, press) => {
    let release: (r: ServiceResult) => void = () => {};
    const f = await opened({ [op]: () => new Promise((resolve) => (release = resolve)) });
    f.screen.setOtp('123456');
    const first = press(f.screen);
    await settle();
    // The flag is up while the request is open, and the two further presses fall within that time.
    expect(f.screen.state.loading).toBe(true);
    void press(f.screen);
    void press(f.screen);
    await settle();
    expect(f.service[op]).toHaveBeenCalledTimes(1);
    // Not a success for either operation, but it is an answer, and that is enough to take the
    // overlay away.
    release({ ok: true, reply: { result: { Message: 'Invalid' } } });
    await first;
    expect(f.screen.state.loading).toBe(false);
  });

  it('no answer keeps the password and says so', async () => {
    // The registration is set to succeed, so its not being called shows that the flow stopped at
    // the unanswered verification.
    const f = await opened({ OtpVerification: noAnswer('time-limit'), AddUpdateCitizen: success });
    f.screen.setOtp('123456');
    await f.screen.getSubmitAction();
    await settle();
    expect(f.screen.state).toMatchObject({ otp: '123456', loading: false });
    expect(f.shown).toEqual([{ kind: 'toast', text: NO_INTERNET }]);
    expect(f.service.AddUpdateCitizen).not.toHaveBeenCalled();
    expect(f.backend.contents()).toEqual(stored);
    expect(f.nav.calls).toEqual([]);
  });

  // A row is a label, the service's reply and the toast. The service's message is used only if it
  // is text with something in it: '  ' and 42 both fall back to the general text, as does a reply
  // without a result.
  it.each([
    ['accepted', success, 'OTP sent successfully !'],
    // A refusal is not a wrong password: the service's own reason, or the plain retry text.
    [
      'refused with a reason',
      answer({ result: { Message: 'Please wait 30 seconds before asking again.', MessageType: 1 } }),
      'Please wait 30 seconds before asking again.',
    ],
    ['refused without a message', answer({ result: { MessageType: 1 } }), en.FailedRegMsg],
    ['refused with a blank message', answer({ result: { Message: '  ', MessageType: 1 } }), en.FailedRegMsg],
    ['refused with a message that is no text', answer({ result: { Message: 42 } }), en.FailedRegMsg],
    ['answered without a result', answer({ Message: 'Error' }), en.FailedRegMsg],
    ['unanswered', noAnswer(), NO_INTERNET],
  ])('a resend %s says so in a toast and leaves the password as typed', async (_name, reply, text) => {
    const f = await opened({ getCitizenLogin: reply });
    f.screen.setOtp('12');
    await f.screen.ResendOtp();
    expect(f.service.getCitizenLogin).toHaveBeenCalledWith('9876500001', 'device-1');
    expect(f.shown).toEqual([{ kind: 'toast', text }]);
    expect(f.screen.state).toMatchObject({ otp: '12', loading: false });
    // The whole store is compared: a resend, accepted or not, leaves the pending verification as
    // it was.
    expect(f.backend.contents()).toEqual(stored);
  });

  it('a refused resend says it in the current language when the service gives no reason', async () => {
    const f = await opened({ getCitizenLogin: answer({ result: {} }) });
    // Switched after the screen was opened, so the text has to be looked up when the toast is
    // shown, not earlier.
    f.ctx.strings.setLanguage('hi');
    await f.screen.ResendOtp();
    expect(f.shown).toEqual([{ kind: 'toast', text: f.ctx.strings.t('FailedRegMsg') }]);
    // Guards the check above, which would prove nothing if the Hindi text were the same as the
    // English one.
    expect(f.shown[0]!.text).not.toBe(en.FailedRegMsg);
  });

  it('the password field keeps six digits: a pasted "123 456" is 123456, a seventh key is dropped', async () => {
    const f = await opened({});
    // Seven characters with the blank, so it must be removed before the cut to six; the other way
    // round would leave 12345.
    f.screen.setOtp('123 456');
    expect(f.screen.state.otp).toBe('123456');
    f.screen.setOtp('1234567');
    expect(f.screen.state.otp).toBe('123456');
    f.screen.setOtp('12a');
    expect(f.screen.state.otp).toBe('12');
  });

  it('starts empty, without the overlay, and its back arrow goes back', () => {
    // The store is filled but `open` is not called, so the empty fields show that the constructor
    // reads nothing from it.
    const f = fakeContext(stored, {});
    const screen = new OTP_Verfication(f.ctx, f.nav);
    expect(screen.state).toEqual({ mobile_number: '', Name: '', Email: '', otp: '', loading: false });
    screen.goBack();
    expect(f.nav.backs).toBe(1);
  });

  it('without a stored number verifies nothing and ends the wait', async () => {
    // The service would accept the password, but the empty store leaves no number to send with it.
    const f = await opened({ OtpVerification: success }, {});
    f.screen.setOtp('123456');
    await f.screen.getSubmitAction();
    expect(f.service.OtpVerification).not.toHaveBeenCalled();
    expect(f.screen.state.loading).toBe(false);
  });

  it('a registration answered once the password screen has gone still thanks the citizen', async () => {
    let registered: (r: ServiceResult) => void = () => {};
    const f = await opened({
      OtpVerification: success,
      AddUpdateCitizen: () => new Promise((resolve) => (registered = resolve)),
    });
    f.screen.setOtp('123456');
    const verifying = f.screen.getSubmitAction();
    await settle();
    // Entering the citizen area removes the password screen.
    f.screen.end();
    f.nav.area = 'App1';
    registered({ ok: true, reply: { result: { Message: 'Success', MessageType: 0 } } });
    await verifying;
    expect(f.shown.at(-1)).toEqual({ kind: 'alert', text: en.CitiSugMsg });
  });

  it('a registration refused without a message says the failure text', async () => {
    const f = await opened({ OtpVerification: success, AddUpdateCitizen: answer({ result: { MessageType: 1 } }) });
    f.nav.area = 'App1';
    await f.screen.getSubmitAction();
    // An answered refusal is an alert, while the same text after no answer at all is a toast.
    expect(f.shown.at(-1)).toEqual({ kind: 'alert', text: en.FailedRegMsg });
  });

  it('a password verified after the screen was left still signs the citizen in: the service already has', async () => {
    let verified: (r: ServiceResult) => void = () => {};
    const f = await opened({
      OtpVerification: () => new Promise((resolve) => (verified = resolve)),
      AddUpdateCitizen: success,
    });
    f.screen.setOtp('123456');
    const verifying = f.screen.getSubmitAction();
    await settle();
    // Ended before the password is judged. Unlike a late reply to the sign-in form, this one is
    // still acted on in full: the keys change and the citizen area opens.
    f.screen.end();
    verified({ ok: true, reply: { result: { Message: 'Success', MessageType: 0 } } });
    await verifying;
    // Only the first move is checked, as the registration that follows is answered too.
    expect(f.nav.calls[0]).toEqual(['CitizenDashboard', undefined]);
    expect(f.backend.contents()).toMatchObject({ loggeddin: '2' });
  });
});
