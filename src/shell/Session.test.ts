import { describe, expect, it } from 'vitest';

import { MemoryBackend } from '../testing/MemoryBackend';
import { LocalStore } from './LocalStore';
import { Session } from './Session';

function sessionOver(stored: Record<string, string>) {
  const backend = new MemoryBackend(stored);
  const store = new LocalStore(backend);
  return { backend, store, session: new Session(store) };
}

describe('the officer record', () => {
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
    backend.failNext('getItem');
    await expect(session.officer()).resolves.toBeUndefined();
    await expect(session.officer()).resolves.toEqual({ UserID: 3 });
  });

  it('is stored at sign-in exactly as the service sent it, with the sign-in keys', async () => {
    const { backend, store, session } = sessionOver({ Login: '1', loggeddin: '0' });
    const record = { UserID: 7, FullName: 'आशा', nested: { a: [1, null] } };
    session.signInOfficer(record);
    await store.read('Login');
    expect(backend.contents()).toEqual({ userData: JSON.stringify(record), loggeddin: '1', Login: '0' });
    expect(await session.officer()).toEqual(record);
  });
});

describe('the citizen', () => {
  it('is kept from the verification form on, and verified later', async () => {
    const { backend, store, session } = sessionOver({ Login: '2' });
    session.startCitizenVerification({ mobile: '9876500001', name: 'Asha Rao', email: '' });
    await store.read('Login');
    expect(backend.contents()).toEqual({
      cit_mobile_number: '9876500001',
      Cit_Name: 'Asha Rao',
      Cit_email: '',
      loggeddin: '3',
      Login: '0',
    });
    expect(await session.citizenDetails()).toEqual({ mobile: '9876500001', name: 'Asha Rao', email: '' });
    session.citizenVerified();
    expect(await session.citizenMobile()).toBe('9876500001');
    expect(backend.contents()).toMatchObject({ loggeddin: '2', Login: '0' });
  });

  it('reads as absent when the number is missing or the store fails', async () => {
    expect(await sessionOver({ Cit_Name: 'A' }).session.citizenDetails()).toBeUndefined();
    const { backend, session } = sessionOver({ cit_mobile_number: '9876500001' });
    backend.failNext('getItem');
    await expect(session.citizenMobile()).resolves.toBeUndefined();
  });
});

describe('the role choice', () => {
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
    backend.failNext('removeItems');
    backend.failNext('getItem');
    await expect(session.signOut('officer')).resolves.toBeUndefined();
    expect(backend.contents()).toMatchObject({ loggeddin: '0', Login: '0', userData: '', language: 'en' });
  });
});
