/*
 * Runs the citizen's sign-in form against a fake store, service and navigation: first the plain
 * form check, then the submit flow, then what the fields keep of typed text. A submit stores the
 * form and opens the password screen before the service has answered, so one navigation call means
 * the form was kept, and a second means "Success" came back and it was kept again. Tests that must
 * act in the middle of a request hold its promise open and resolve it by hand.
 */
import { describe, expect, it } from 'vitest';

import type { ServiceResult } from '../service/ServiceClient';
import { NO_INTERNET } from '../shell/Screen';
import { answer, fakeContext, noAnswer, settle } from '../testing/fakes';
import { CitizenLogin, formProblem } from './CitizenLogin';

const form = (Cit_Mobile: string, Cit_Name: string, Cit_email: string) => ({ Cit_Mobile, Cit_Name, Cit_email });

describe('the form checks, in order', () => {
  // A row is a label, a form and the expected message, with undefined for an accepted form. The
  // first row has a short number and an empty name; the number's message wins because its length
  // is checked first. '98765.0001' passes since only its ten characters are counted. Blanks pass
  // as a name, which is refused only when it is '', but fail as an e-mail, because ' ' is not
  // empty and so goes on to the pattern check.
  it.each([
    [
      '9 digits, even with the name empty too',
      form('987650000', '', 'bad'),
      'Please enter valid 10 digit mobile number...!',
    ],
    ['11 digits', form('98765000011', 'Asha', ''), 'Please enter valid 10 digit mobile number...!'],
    ['10 characters with a full stop', form('98765.0001', 'Asha', ''), undefined],
    ['no name', form('9876500001', '', ''), 'Please enter Name...!'],
    ['a name of blanks', form('9876500001', '   ', ''), undefined],
    ['an empty e-mail', form('9876500001', 'Asha', ''), undefined],
    ['a well-formed e-mail', form('9876500001', 'Asha', 'asha.rao@mail.co.in'), undefined],
    ['an e-mail with a plus sign', form('9876500001', 'Asha', 'asha+1@mail.com'), 'Please enter valid Email Id...!'],
    [
      'an e-mail with four letters at the end',
      form('9876500001', 'Asha', 'asha@mail.info'),
      'Please enter valid Email Id...!',
    ],
    ['an e-mail of blanks', form('9876500001', 'Asha', ' '), 'Please enter valid Email Id...!'],
  ])('%s', (_name, state, problem) => {
    expect(formProblem(state)).toBe(problem);
  });
});

/**
 * Fills in a form that passes the checks, so a test changes only the field it is about. `reply`
 * stands in for the one service call this screen makes, and `stored` is what the store holds
 * beforehand.
 */
function screenWith(reply: () => Promise<ServiceResult>, stored: Record<string, string> = {}) {
  const f = fakeContext(stored, { getCitizenLogin: reply });
  const screen = new CitizenLogin(f.ctx, f.nav);
  screen.setMobile('9876500001');
  screen.setName('आशा राव');
  screen.setEmail('');
  return { ...f, screen };
}

/**
 * The whole store after the form has been kept: the three details plus the two sign-in keys. It is
 * compared with `toEqual`, so a stray extra key fails the test too.
 */
const pending = { cit_mobile_number: '9876500001', Cit_Name: 'आशा राव', Cit_email: '', loggeddin: '3', Login: '0' };

describe('citizenLogin', () => {
  it('refuses a bad form with its message, storing and sending nothing', async () => {
    const f = screenWith(answer({}), { Login: '2' });
    f.screen.setMobile('123');
    await f.screen.citizenLogin();
    expect(f.shown).toEqual([{ kind: 'alert', text: 'Please enter valid 10 digit mobile number...!' }]);
    expect(f.backend.contents()).toEqual({ Login: '2' });
    expect(f.nav.calls).toEqual([]);
    expect(f.service.getCitizenLogin).not.toHaveBeenCalled();
  });

  it('keeps the form and opens the password screen before the request, then again on "Success"', async () => {
    // The real resolver is assigned only when the fake service is called. Until `settle` has let
    // the flow get that far, calling `reply` would do nothing and the request would hang.
    let reply: (r: ServiceResult) => void = () => {};
    const f = screenWith(() => new Promise((resolve) => (reply = resolve)), { Login: '2' });
    const sent = f.screen.citizenLogin();
    await settle();
    expect(f.backend.contents()).toEqual(pending);
    // The request is still open here, so this call can only come from keeping the form, not from
    // the reply.
    expect(f.nav.calls).toEqual([['OTP_Verfication', undefined]]);
    expect(f.service.getCitizenLogin).toHaveBeenCalledWith('9876500001', 'device-1');
    reply({ ok: true, reply: { result: { Message: 'Success', MessageType: 0 } } });
    await sent;
    expect(f.nav.calls).toHaveLength(2);
    expect(f.shown).toEqual([]);
  });

  // The refusal's own 'Try later' is not shown; a fixed text takes its place. Neither outcome
  // rolls back the stored keys or the navigation, since both happened before the request went out.
  it.each([
    [
      'a refusal',
      answer({ result: { Message: 'Try later', MessageType: 1 } }),
      { kind: 'alert', text: 'Please Retry, Unable to Process..!' },
    ],
    ['no answer', noAnswer(), { kind: 'toast', text: NO_INTERNET }],
  ])('%s: says so over the password screen, which stays; the keys stay as written', async (_name, reply, message) => {
    const f = screenWith(reply);
    await f.screen.citizenLogin();
    await settle();
    expect(f.shown).toEqual([message]);
    expect(f.nav.calls).toHaveLength(1);
    expect(f.backend.contents()).toEqual(pending);
  });

  it('sends one request however often "Send OTP" is pressed while it runs', async () => {
    // This promise never resolves, so the first call stays in flight and the second press meets
    // the guard.
    const f = screenWith(() => new Promise(() => {}));
    void f.screen.citizenLogin();
    await settle();
    void f.screen.citizenLogin();
    await settle();
    expect(f.service.getCitizenLogin).toHaveBeenCalledTimes(1);
  });

  it('starts with an empty form, its back arrow goes back, and once ended it takes no more typing', () => {
    const f = fakeContext({}, {});
    const screen = new CitizenLogin(f.ctx, f.nav);
    expect(screen.state).toEqual({ Cit_Mobile: '', Cit_Name: '', Cit_email: '' });
    screen.goBack();
    expect(f.nav.backs).toBe(1);
    screen.end();
    // An ended screen ignores state changes, so the name stays ''.
    screen.setName('Asha');
    expect(screen.state.Cit_Name).toBe('');
  });

  it('"Send OTP" sends again once a refused request has ended', async () => {
    const f = screenWith(answer({ result: { Message: 'Refused' } }));
    await f.screen.citizenLogin();
    await f.screen.citizenLogin();
    expect(f.service.getCitizenLogin).toHaveBeenCalledTimes(2);
  });

  it('a late "Success" after the sign-in area was left writes nothing and moves nobody', async () => {
    let reply: (r: ServiceResult) => void = () => {};
    const f = screenWith(() => new Promise((resolve) => (reply = resolve)));
    const sent = f.screen.citizenLogin();
    await settle();
    // Verified meanwhile: the citizen area is shown and this screen ended with the sign-in area.
    f.ctx.session.citizenVerified();
    f.nav.area = 'App1';
    // `end` reads the shown area, so 'App1' must be set before it. By the time the reply comes the
    // area is 'Auth' again, so a check of the area alone would let it through; what stops it is
    // the flag that `end` set.
    f.screen.end();
    // Signed out again before the reply: the sign-in area is shown anew, but this request belongs to the old visit.
    f.nav.area = 'Auth';
    reply({ ok: true, reply: { result: { Message: 'Success' } } });
    await sent;
    await settle();
    // Keeping the form again would have put loggeddin back to '3'.
    expect(f.backend.contents()).toMatchObject({ loggeddin: '2', Login: '0' });
    expect(f.nav.calls).toHaveLength(1);
  });

  it('a late "Success" after going back to the role screen keeps the form again and reopens the password screen', async () => {
    let reply: (r: ServiceResult) => void = () => {};
    const f = screenWith(() => new Promise((resolve) => (reply = resolve)));
    const sent = f.screen.citizenLogin();
    await settle();
    // Back from the password screen and from this one: the role screen chosen again.
    f.screen.end();
    f.ctx.session.chooseRole(2, false);
    reply({ ok: true, reply: { result: { Message: 'Success' } } });
    await sent;
    await settle();
    expect(f.backend.contents()).toEqual(pending);
    expect(f.nav.calls).toEqual([
      ['OTP_Verfication', undefined],
      ['OTP_Verfication', undefined],
    ]);
  });

  it('a store that cannot keep the form says so and stays, asking for no password', async () => {
    const f = screenWith(answer({ result: { Message: 'Success' } }), { Login: '2', loggeddin: '0' });
    // A full store: the three details are refused, and the sign-in keys are then not tried.
    for (let i = 0; i < 3; i++) f.backend.failNext('setItem');
    await f.screen.citizenLogin();
    await settle();
    expect(f.shown).toEqual([{ kind: 'toast', text: NO_INTERNET }]);
    expect(f.nav.calls).toEqual([]);
    expect(f.service.getCitizenLogin).not.toHaveBeenCalled();
    expect(f.backend.contents()).toEqual({ Login: '2', loggeddin: '0' });
    expect(f.screen.state).toEqual({ Cit_Mobile: '9876500001', Cit_Name: 'आशा राव', Cit_email: '' });
    // The form can be sent again once the store takes it.
    await f.screen.citizenLogin();
    // The failed attempt opened nothing, so both calls belong to the retry: one on keeping the
    // form, one on "Success".
    expect(f.nav.calls).toHaveLength(2);
  });

  it('sends one request however often "Send OTP" is pressed while the form is being stored', async () => {
    const f = screenWith(answer({ result: { Message: 'Success' } }));
    const first = f.screen.citizenLogin();
    // Pressed in the same tick, with no `settle` between: the guard has to be set before the first
    // `await`, or both calls would pass it.
    const second = f.screen.citizenLogin();
    await Promise.all([first, second]);
    expect(f.service.getCitizenLogin).toHaveBeenCalledTimes(1);
  });
});

describe('the form fields', () => {
  it('keep what fits: digits of a pasted number, a name and an e-mail of 100 characters', () => {
    const f = screenWith(answer({}));
    f.screen.setMobile('+91 98765 43210');
    f.screen.setName('N'.repeat(150));
    f.screen.setEmail(`${'e'.repeat(95)}@mail.com`);
    expect(f.screen.state).toEqual({
      Cit_Mobile: '9876543210',
      Cit_Name: 'N'.repeat(100),
      Cit_email: `${'e'.repeat(95)}@mail`,
    });
  });
});
