/*
 * Pins what a session leaves in the store and what it reads back: officer and citizen sign-in,
 * role choice, sign-out and the proof of sign-in. The session runs over a real `LocalStore` on an
 * in-memory backend, so the order of queued operations is part of what is tested. Stores are
 * mostly compared whole, which catches a key too many as well as one missing. Some session calls
 * are not awaited, or settle a result that says nothing of other writes; a read through the same
 * store then waits for whatever was queued before it.
 */
import { describe, expect, it } from 'vitest';

import { OFFICER_IDS } from '../testing/cases';
import { MemoryBackend } from '../testing/MemoryBackend';
import { LocalStore } from './LocalStore';
import { isUsableOfficer, Session } from './Session';

/** A store that refuses to write the given keys (every key: a full one), as a browser's full storage does. */
class RefusingBackend extends MemoryBackend {
  constructor(
    initial: Record<string, string>,
    private readonly refused: ReadonlySet<string> | 'every key',
  ) {
    super(initial);
  }

  /**
   * Being async, it turns the throw into a rejected promise, which is how `LocalStore` expects a
   * failing backend to answer. Keys that are not refused are written as usual, so a sign-in can
   * fail halfway through.
   */
  override async setItem(key: string, value: string): Promise<void> {
    if (this.refused === 'every key' || this.refused.has(key)) throw new DOMException('full', 'QuotaExceededError');
    return super.setItem(key, value);
  }
}

/**
 * With no second argument the refused set is empty and each write goes through. The store is
 * handed out beside the session because a test needs that same queue to wait for writes; a second
 * `LocalStore` on the backend would have a queue of its own.
 */
function sessionOver(stored: Record<string, string>, refused: ReadonlySet<string> | 'every key' = new Set()) {
  const backend = new RefusingBackend(stored, refused);
  const store = new LocalStore(backend);
  return { backend, store, session: new Session(store) };
}

describe('the officer record', () => {
  // Text that parses is not enough: a list, a bare text and null are valid JSON and still read as
  // absent. Fields the app may not know, such as `Extra`, come back untouched.
  it.each([
    ['absent', {}, undefined],
    ['emptied by a sign-out', { userData: '' }, undefined],
    ['not JSON', { userData: '{"UserID":' }, undefined],
    ['JSON but a list', { userData: '[{"UserID":1}]' }, undefined],
    ['JSON but a text', { userData: '"officer"' }, undefined],
    ['JSON null', { userData: 'null' }, undefined],
    [
      'an object, every field kept',
      { userData: '{"UserID":3,"RoleBit":"8","Extra":[1]}' },
      { UserID: 3, RoleBit: '8', Extra: [1] },
    ],
  ])('%s', async (_name, stored, expected) => {
    expect(await sessionOver(stored).session.officer()).toEqual(expected);
  });

  it('reads as absent when the store fails, and never rejects', async () => {
    const { backend, session } = sessionOver({ userData: '{"UserID":3}' });
    // One failure is armed, so the first read meets it and the second finds the record. This also
    // shows that a failed read neither blocks the store's queue nor is remembered as an absent
    // officer.
    backend.failNext('getItem');
    await expect(session.officer()).resolves.toBeUndefined();
    await expect(session.officer()).resolves.toEqual({ UserID: 3 });
  });

  it('is stored at sign-in exactly as the service sent it, with the sign-in keys', async () => {
    const { backend, store, session } = sessionOver({ Login: '1', loggeddin: '0' });
    const record = { UserID: 7, FullName: 'आशा', nested: { a: [1, null] } };
    expect(await session.signInOfficer(record)).toBe(true);
    // The value read does not matter. The read queues behind the writes already asked for, so once
    // it resolves `contents()` shows their outcome.
    await store.read('Login');
    expect(backend.contents()).toEqual({ userData: JSON.stringify(record), loggeddin: '1', Login: '0' });
    expect(await session.officer()).toEqual(record);
  });
});

describe('which stored officer the officer screens can act for', () => {
  // Both fields must be whole numbers, given as numbers or as texts of digits alone: '7' passes
  // while ' 7' and 1.5 do not. The list case matters because JavaScript would turn [1] into 1 in a
  // loose conversion. Id 0 is refused even with a good role, since it would act for every officer.
  it.each([
    ['a role and an id', { UserID: 7, RoleBit: 8 }, true],
    ['both as texts of digits', { UserID: '7', RoleBit: '1' }, true],
    ['a role that sees all, with an id', { UserID: 3, RoleBit: 1 }, true],
    ['no role', { UserID: 7 }, false],
    ['a role that is no number', { UserID: 7, RoleBit: 'admin' }, false],
    ['a negative role', { UserID: 7, RoleBit: -1 }, false],
    ['a role with a fraction', { UserID: 7, RoleBit: 1.5 }, false],
    ['a role in a list', { UserID: 7, RoleBit: [1] }, false],
    ['no id', { RoleBit: 1 }, false],
    ['id 0, which stands for every officer', { UserID: 0, RoleBit: 8 }, false],
    ['id "0"', { UserID: '0', RoleBit: 8 }, false],
    ['an id that is no number', { UserID: 'seven', RoleBit: 8 }, false],
    ['an id of null', { UserID: null, RoleBit: 8 }, false],
    ['an id with blanks', { UserID: ' 7', RoleBit: 8 }, false],
  ])('%s: %s', async (_name, record, usable) => {
    expect(isUsableOfficer(record)).toBe(usable);
    // The same record takes the way through JSON and the store, so the check on the bare object
    // and the one on the stored officer cannot drift apart.
    const { session } = sessionOver({ userData: JSON.stringify(record) });
    expect(await session.usableOfficer()).toEqual(usable ? record : undefined);
  });
});

describe('the officers the dashboards and lists are tried with', () => {
  // The third column is of no use to this check. The shared table's last column must agree with
  // `isUsableOfficer`, so a change of that rule has to be made in both places.
  it.each(OFFICER_IDS)('%s: whether a sign-in keeps it is as the table says', (_what, record, _askedBy, signedIn) => {
    expect(isUsableOfficer(record)).toBe(signedIn);
  });
});

describe('a sign-in the store cannot keep', () => {
  const officer = { UserID: 7, RoleBit: 8 };
  const citizen = { mobile: '9876500001', name: 'Asha', email: '' };
  // The last item of a row is the whole store afterwards. Earlier writes are not undone: with the
  // name refused, the citizen's number and email stay, but `Login` keeps "2" and `loggeddin` keeps
  // "0", so nobody counts as signed in. With only `loggeddin` refused, `Login` still moves from
  // "2" to "0".
  it.each([
    ['officer, a full store', 'officer', 'every key', { Login: '1', loggeddin: '0' }],
    // The sign-in keys are not written without the record, so no start opens a dashboard without it.
    ['officer, the record refused', 'officer', ['userData'], { Login: '1', loggeddin: '0' }],
    // With Login left at "1", the next start shows the role screen.
    ['officer, Login refused', 'officer', ['Login'], { Login: '1', loggeddin: '1', userData: JSON.stringify(officer) }],
    ['citizen, a full store', 'citizen', 'every key', { Login: '2', loggeddin: '0' }],
    [
      'citizen, the name refused',
      'citizen',
      ['Cit_Name'],
      { Login: '2', loggeddin: '0', cit_mobile_number: '9876500001', Cit_email: '' },
    ],
    [
      'citizen, loggeddin refused',
      'citizen',
      ['loggeddin'],
      { Login: '0', loggeddin: '0', cit_mobile_number: '9876500001', Cit_Name: 'Asha', Cit_email: '' },
    ],
  ] as const)('%s: reports it, and leaves a store no start misreads', async (_name, who, refused, after) => {
    const { backend, store, session } = sessionOver(
      { Login: who === 'officer' ? '1' : '2', loggeddin: '0' },
      refused === 'every key' ? refused : new Set(refused),
    );
    // Both calls must resolve to false rather than reject, so a screen can tell of the failure
    // without catching anything.
    const written = who === 'officer' ? session.signInOfficer(officer) : session.startCitizenVerification(citizen);
    await expect(written).resolves.toBe(false);
    // False reports that something was refused, not that the other writes have settled, hence the
    // wait before comparing.
    await store.read('Login');
    expect(backend.contents()).toEqual(after);
  });
});

describe('the citizen', () => {
  it('is kept from the verification form on, and verified later', async () => {
    const { backend, session } = sessionOver({ Login: '2' });
    // `loggeddin` is "3" while the verification is pending and becomes "2" once the citizen is
    // verified; `Login` is "0" through both.
    expect(await session.startCitizenVerification({ mobile: '9876500001', name: 'Asha Rao', email: '' })).toBe(true);
    expect(backend.contents()).toEqual({
      cit_mobile_number: '9876500001',
      Cit_Name: 'Asha Rao',
      Cit_email: '',
      loggeddin: '3',
      Login: '0',
    });
    expect(await session.citizenDetails()).toEqual({ mobile: '9876500001', name: 'Asha Rao', email: '' });
    // Not awaited: the read of the number on the next line queues behind this write, so the
    // comparison after it already finds "2".
    session.citizenVerified();
    expect(await session.citizenMobile()).toBe('9876500001');
    expect(backend.contents()).toMatchObject({ loggeddin: '2', Login: '0' });
  });

  it('reads as absent when the number is missing or the store fails', async () => {
    // The number decides whether there is a citizen at all; a name on its own does not make one.
    expect(await sessionOver({ Cit_Name: 'A' }).session.citizenDetails()).toBeUndefined();
    const { backend, session } = sessionOver({ cit_mobile_number: '9876500001' });
    backend.failNext('getItem');
    await expect(session.citizenMobile()).resolves.toBeUndefined();
  });
});

describe('the role choice', () => {
  // The role goes into `Login` in each case. The flag for an old device changes `loggeddin` alone,
  // to "0" in place of "1".
  it.each([
    ['officer on a current device', 1, false, { Login: '1', loggeddin: '1' }],
    ['citizen on a current device', 2, false, { Login: '2', loggeddin: '1' }],
    ['officer on API level 22', 1, true, { Login: '1', loggeddin: '0' }],
  ] as const)('%s', async (_name, role, oldDevice, after) => {
    const { backend, store, session } = sessionOver({ loggeddin: '1', Login: '0' });
    session.chooseRole(role, oldDevice);
    await store.read('Login');
    expect(backend.contents()).toEqual(after);
  });
});

describe('signing out', () => {
  const signedIn = {
    loggeddin: '1',
    Login: '0',
    userData: '{"UserID":3}',
    language: 'hi',
    cit_mobile_number: '9876500001',
    Cit_Name: 'A',
    Cit_email: 'a@example.com',
  };

  // The comparison is exact, so the citizen's number, name and email must be gone as keys. The
  // citizen's sign-out differs from the officer's by one key, `mobile_number`. 'other:key' is not
  // among `STORE_KEYS`, so a sign-out that cleared the whole backend would fail here.
  it.each([
    ['officer', { loggeddin: '0', Login: '0', userData: '', language: 'en' }],
    ['citizen', { loggeddin: '0', Login: '0', mobile_number: '', userData: '', language: 'en' }],
  ] as const)("%s: leaves exactly the signed-out keys, and keeps what is not the app's", async (who, after) => {
    const { backend, session } = sessionOver({ ...signedIn, 'other:key': 'x' });
    await session.signOut(who);
    // Resolved only once every write is done: nothing is left to settle.
    expect(backend.contents()).toEqual({ ...after, 'other:key': 'x' });
  });

  it('still resolves when the store fails on the way', async () => {
    const { backend, session } = sessionOver(signedIn);
    // With the removal failing, the old citizen keys need not be gone, so the check names just the
    // four keys the sign-out writes itself. Those writes must go ahead although the step before
    // them failed.
    backend.failNext('removeItems');
    backend.failNext('getItem');
    await expect(session.signOut('officer')).resolves.toBeUndefined();
    expect(backend.contents()).toMatchObject({ loggeddin: '0', Login: '0', userData: '', language: 'en' });
  });
});

describe('the proof of sign-in', () => {
  const TOKEN = 'q3Vb1n0Rz-T_8kLmYwXc2pA9sD4fG6hJ7eK5uI0oP1a';
  const record = { UserID: 7, RoleBit: 8 };

  // Like `sessionOver`, but with the callback by which the session has a token ended at the
  // service. `ended` records those calls in order, so a test can tell a token ended once from one
  // ended twice or not at all.
  function holding(stored: Record<string, string>) {
    const backend = new MemoryBackend(stored);
    const store = new LocalStore(backend);
    const ended: string[] = [];
    return { backend, store, ended, session: new Session(store, (token) => void ended.push(token)) };
  }

  it('is kept with the officer’s sign-in under its own key, and sent from then on', async () => {
    const { backend, session } = holding({ Login: '1' });
    expect(await session.signInOfficer(record, TOKEN)).toBe(true);
    expect(session.token()).toBe(TOKEN);
    expect(backend.contents()).toEqual({
      userData: JSON.stringify(record),
      sessionToken: TOKEN,
      loggeddin: '1',
      Login: '0',
    });
  });

  it('is not kept at all from a service that answers none: the store is as it always was', async () => {
    const { backend, session } = holding({ Login: '1' });
    await session.signInOfficer(record, undefined);
    // A missing token must not create the key: the store compared below has no `sessionToken` in
    // it.
    session.keepToken(undefined);
    expect(session.token()).toBeUndefined();
    expect(backend.contents()).toEqual({ userData: JSON.stringify(record), loggeddin: '1', Login: '0' });
  });

  it.each([
    [{ Login: '0', loggeddin: '2', sessionToken: TOKEN }, TOKEN],
    [{ Login: '0', loggeddin: '2', sessionToken: '' }, undefined],
    [{ Login: '0', loggeddin: '2' }, undefined],
  ])('is taken up from the store at each start: %j', async (stored, expected) => {
    const { session } = holding(stored);
    // `token()` answers at once, without a promise, so the stored token has to be taken into the
    // session first; `startKeys` does that.
    await session.startKeys();
    expect(session.token()).toBe(expected);
  });

  it.each(['officer', 'citizen'] as const)('is ended at the service and emptied by the %s’s sign-out', async (who) => {
    const { backend, session, ended } = holding({ Login: '0', loggeddin: '1', sessionToken: TOKEN });
    // Takes the token up from the store, as a start of the app does, so that the sign-out has one
    // to end.
    await session.startKeys();
    await session.signOut(who);
    expect(ended).toEqual([TOKEN]);
    expect(session.token()).toBeUndefined();
    expect(backend.contents()).not.toHaveProperty('sessionToken');
    // Signed out without one, nothing goes to the service.
    await session.signOut(who);
    expect(ended).toEqual([TOKEN]);
  });

  it('is ended by the version prompt’s sign-out too', async () => {
    const { backend, session, ended } = holding({ Login: '0', loggeddin: '2', sessionToken: TOKEN });
    await session.startKeys();
    await session.signOutForUpdate();
    expect(ended).toEqual([TOKEN]);
    expect(backend.contents()).toMatchObject({ sessionToken: '', loggeddin: '0', Login: '0' });
  });

  it.each([
    ['an officer', '1', { loggeddin: '0', Login: '0', userData: '', language: 'en' }],
    ['a citizen', '2', { loggeddin: '0', Login: '0', userData: '', language: 'en', mobile_number: '' }],
  ])('refused by the service, signs %s out as the sign-out does', async (_who, loggeddin, after) => {
    // The refusal is not told who is signed in. `loggeddin` tells it: "1" leaves the officer's
    // signed-out keys, "2" the citizen's, with `mobile_number` among them.
    const { backend, session, ended } = holding({ Login: '0', loggeddin, sessionToken: TOKEN, userData: '{}' });
    await session.startKeys();
    expect(await session.signInRefused(TOKEN)).toBe(true);
    expect(backend.contents()).toEqual(after);
    // The service ended it already.
    expect(ended).toEqual([]);
    // The first refusal already signed the user out, so a second one, as from another request sent
    // with the same token, finds nothing to do.
    expect(await session.signInRefused(TOKEN)).toBe(false);
  });

  // In the first row the refused token is not the one held, so a late refusal of an old request
  // cannot sign out a newer sign-in. In the other two no token is held and none was refused, so
  // those match; there `loggeddin`, "0" or "3", is what stops the sign-out.
  it.each([
    ['a token since replaced', { Login: '0', loggeddin: '1', sessionToken: 'newer-token-newer-token-newer' }, TOKEN],
    ['no one signed in', { Login: '0', loggeddin: '0' }, undefined],
    ['a pending verification', { Login: '0', loggeddin: '3' }, undefined],
  ])('refused for %s, changes nothing', async (_why, stored, refused) => {
    const { backend, session } = holding(stored);
    await session.startKeys();
    expect(await session.signInRefused(refused)).toBe(false);
    expect(backend.contents()).toEqual(stored);
  });

  it('held by none where the service asked for one (a sign-in from before tokens), signs out', async () => {
    const { backend, session } = holding({ Login: '0', loggeddin: '1', userData: '{}' });
    await session.startKeys();
    // Undefined matches the absent token as in the rows above, but `loggeddin` is "1" here, so the
    // sign-out goes ahead.
    expect(await session.signInRefused(undefined)).toBe(true);
    expect(backend.contents()).toMatchObject({ loggeddin: '0', userData: '' });
  });
});
