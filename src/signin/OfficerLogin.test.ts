/*
 * Tests the officer sign-in from the typed fields to the stored record, running the real
 * OfficerLogin and Session against a memory store, a stub service and recorders for messages and
 * navigation. The checkMobile tests mostly fill the fields, press once and compare what was shown,
 * stored, navigated to and left in the state. Replies are written in the wire's shape, under
 * result, because the fake context passes them through the operation's reader first.
 */
import { describe, expect, it } from 'vitest';

import type { ServiceResult } from '../service/ServiceClient';
import { NO_INTERNET } from '../shell/Screen';
import { NO_USABLE_ANSWER, type Reply } from '../testing/cases';
import { answer, fakeContext, noAnswer, settle } from '../testing/fakes';
import { isRefusedCredential, OfficerLogin } from './OfficerLogin';

/**
 * The id and the role make this record usable for a sign-in; the nested Extra is there to show
 * that the record is stored whole, not picked apart.
 */
const officer = { UserID: 7, RoleBit: 8, FullName: 'Asha Verma', gender: 'F', Extra: { nested: [1, 'two'] } };

/**
 * The reply is a function, run when the request is made, so a test can also leave it pending. What
 * is given as stored is in the store before the screen exists.
 */
function signIn(reply: () => Promise<ServiceResult>, stored: Record<string, string> = {}) {
  const f = fakeContext(stored, { getOfficerLogin: reply });
  const screen = new OfficerLogin(f.ctx, f.nav);
  return { ...f, screen };
}

describe('the validity rule', () => {
  // The rule is Number(text) === 0: "00" and "0.0" read as 0 and are refused, while "a0" reads as
  // NaN, which equals nothing, and passes.
  it.each([
    ['', true],
    ['   ', true],
    ['0', true],
    ['00', true],
    ['0.0', true],
    [' 0 ', true],
    ['10', false],
    ['a0', false],
    ['admin', false],
    [' admin ', false],
  ])('%j refused: %s', (text, refused) => {
    expect(isRefusedCredential(text)).toBe(refused);
  });
});

describe('checkMobile', () => {
  // Either field alone is enough for a refusal: the second row has a good user id and only its
  // password is empty.
  it.each([
    ['0', 'secret'],
    ['admin', ''],
    ['   ', 'secret'],
  ])('refuses user id %j with password %j without a request, and empties both fields', async (id, pwd) => {
    const f = signIn(answer({}));
    f.screen.setUserId(id);
    f.screen.setPassword(pwd);
    await f.screen.checkMobile();
    expect(f.service.getOfficerLogin).not.toHaveBeenCalled();
    expect(f.shown).toEqual([{ kind: 'alert', text: 'Please enter valid User Name and Password...!' }]);
    expect(f.screen.state).toEqual({ loading: false, Ofc_Mobile: '', Ofc_Password: '' });
  });

  it('sends the typed texts unchanged with the fixed device values, and stores the whole record on success', async () => {
    const f = signIn(answer({ result: { Message: 'Success', MessageType: 0, Object: officer } }));
    f.screen.setUserId(' admin ');
    f.screen.setPassword('p&ss word');
    const pending = f.screen.checkMobile();
    // Read before the await: loading is set synchronously at the press, ahead of the request.
    expect(f.screen.state.loading).toBe(true);
    await pending;
    await settle();
    expect(f.service.getOfficerLogin).toHaveBeenCalledWith(0, ' admin ', 'p&ss word', 'Token', '', '');
    expect(JSON.parse(f.backend.contents().userData!)).toEqual(officer);
    expect(f.backend.contents()).toMatchObject({ loggeddin: '1', Login: '0' });
    expect(f.shown).toEqual([{ kind: 'alert', text: 'Successfully Login...!' }]);
    expect(f.nav.calls).toEqual([['Dashboard', undefined]]);
    expect(f.screen.state).toEqual({ loading: false, Ofc_Mobile: '', Ofc_Password: '' });
  });

  // Columns are the case, the token as sent and the token expected to be kept. An unusable token
  // does not stop the sign-in: the record is stored all the same, and only the token is left out,
  // in the session and in the store.
  it.each([
    [
      'a token beside the record',
      'q3Vb1n0Rz-T_8kLmYwXc2pA9sD4fG6hJ7eK5uI0oP1a',
      'q3Vb1n0Rz-T_8kLmYwXc2pA9sD4fG6hJ7eK5uI0oP1a',
    ],
    ['no token (the contract)', undefined, undefined],
    ['a token no header could carry', 'a b\r\nX-Evil: 1', undefined],
    ['a token that is no text', 42, undefined],
  ])('keeps %s as the proof of sign-in', async (_why, SessionToken, kept) => {
    const f = signIn(answer({ result: { Message: 'Success', MessageType: 0, Object: officer, SessionToken } }));
    f.screen.setUserId('admin');
    f.screen.setPassword('secret');
    await f.screen.checkMobile();
    await settle();
    expect(f.ctx.session.token()).toBe(kept);
    expect(f.backend.contents().sessionToken).toBe(kept);
    // The officer record is stored as the service sent its Object, the token not in it.
    expect(JSON.parse(f.backend.contents().userData!)).toEqual(officer);
  });

  it('shows the refusal and empties the fields when the service answers anything but Success', async () => {
    // The store starts with a loggeddin of "0", so the exact comparison below shows that a refusal
    // neither adds a key nor changes this one.
    const f = signIn(answer({ result: { Message: 'Invalid', MessageType: 1 } }), { loggeddin: '0' });
    f.screen.setUserId('admin');
    f.screen.setPassword('wrong');
    await f.screen.checkMobile();
    await settle();
    expect(f.shown).toEqual([{ kind: 'alert', text: 'Invalid User Name and Password...!' }]);
    expect(f.screen.state).toEqual({ loading: false, Ofc_Mobile: '', Ofc_Password: '' });
    expect(f.backend.contents()).toEqual({ loggeddin: '0' });
    expect(f.nav.calls).toEqual([]);
  });

  // Two paths end alike here. A failed request leaves checkMobile through failedState, while a
  // "Success" whose record isUsableOfficer rejects gets as far as the storing step and then calls
  // sayNoAnswer.
  it.each([
    ...NO_USABLE_ANSWER.map(([what, failure]): [string, Reply] => [what, noAnswer(failure)]),
    ['"Success" without an officer record', answer({ result: { Message: 'Success', MessageType: 0 } })],
    ['"Success" with a list for a record', answer({ result: { Message: 'Success', Object: [officer] } })],
    // Officer 0 would stand for every officer on the dashboard.
    [
      '"Success" with an officer of id 0',
      answer({ result: { Message: 'Success', Object: { ...officer, UserID: 0 } } }),
    ],
    ['"Success" with an officer without a role', answer({ result: { Message: 'Success', Object: { UserID: 7 } } })],
  ])(
    '%s: the wait ends, "No internet connection!" shows, nothing is stored, the fields keep what was typed',
    async (_name, reply) => {
      const f = signIn(reply);
      f.screen.setUserId('admin');
      f.screen.setPassword('secret');
      await f.screen.checkMobile();
      await settle();
      expect(f.shown).toEqual([{ kind: 'toast', text: NO_INTERNET }]);
      expect(f.backend.contents()).toEqual({});
      expect(f.nav.calls).toEqual([]);
      expect(f.screen.state).toEqual({ loading: false, Ofc_Mobile: 'admin', Ofc_Password: 'secret' });
    },
  );

  it.each([
    ['a full store', 3],
    ['a store that refuses the record', 1],
  ])(
    '%s: "No internet connection!" in place of the welcome, no dashboard, the fields kept for another try',
    async (_name, refusals) => {
      const f = signIn(answer({ result: { Message: 'Success', MessageType: 0, Object: officer } }), {
        Login: '1',
        loggeddin: '0',
      });
      // Each queued failure is used up by one setItem call. With 1, only the first write fails and
      // a later one would go through; with 3, up to three writes fail in a row. Either way the
      // store must end with the values it began with.
      for (let i = 0; i < refusals; i++) f.backend.failNext('setItem');
      f.screen.setUserId('admin');
      f.screen.setPassword('secret');
      const pending = f.screen.checkMobile();
      await settle();
      await pending;
      expect(f.shown).toEqual([{ kind: 'toast', text: NO_INTERNET }]);
      expect(f.nav.calls).toEqual([]);
      expect(f.backend.contents()).toEqual({ Login: '1', loggeddin: '0' });
      expect(f.screen.state).toEqual({ loading: false, Ofc_Mobile: 'admin', Ofc_Password: 'secret' });
    },
  );

  it('keeps the busy overlay on until the sign-in is stored', async () => {
    const f = signIn(answer({ result: { Message: 'Success', MessageType: 0, Object: officer } }));
    // Holds loading at each notification. The filter below keeps an entry only where it differs
    // from the one before, so false, false, true, true, false folds to false, true, false; a
    // flicker between reply and storing would add entries.
    const seen: boolean[] = [];
    f.screen.subscribe(() => seen.push(f.screen.state.loading));
    f.screen.setUserId('admin');
    f.screen.setPassword('secret');
    await f.screen.checkMobile();
    // On at the press, off once: no gap between the reply and the writes.
    expect(seen.filter((loading, i) => loading !== seen[i - 1])).toEqual([false, true, false]);
    expect(f.nav.calls).toEqual([['Dashboard', undefined]]);
  });

  it('starts with both fields empty and no overlay, and its back arrow goes back', () => {
    const f = signIn(answer({}));
    expect(f.screen.state).toEqual({ loading: false, Ofc_Mobile: '', Ofc_Password: '' });
    f.screen.goBack();
    expect(f.nav.backs).toBe(1);
  });

  it('sends one request however often "Login" is pressed while it runs', async () => {
    // This reply never settles, so the first press stays in its wait and the second meets loading
    // already set.
    const f = signIn(() => new Promise(() => {}));
    f.screen.setUserId('admin');
    f.screen.setPassword('secret');
    void f.screen.checkMobile();
    void f.screen.checkMobile();
    await settle();
    expect(f.service.getOfficerLogin).toHaveBeenCalledTimes(1);
  });

  it('a sign-in answered after the screen was left still signs the officer in: the service already has', async () => {
    // A placeholder until the request is made, when the promise below puts its own resolve here;
    // the settle before end() gives the request time to start.
    let answered: (r: ServiceResult) => void = () => {};
    const f = signIn(() => new Promise((resolve) => (answered = resolve)));
    f.screen.setUserId('admin');
    f.screen.setPassword('secret');
    const pending = f.screen.checkMobile();
    await settle();
    // The screen ends while the request is still open. The reply is acted on only because
    // checkMobile asks with afterEnd set.
    f.screen.end();
    answered({ ok: true, reply: { result: { Message: 'Success', MessageType: 0, Object: officer } } });
    await pending;
    expect(f.nav.calls).toEqual([['Dashboard', undefined]]);
  });
});
