// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { LocalStore } from '../shell/LocalStore';
import { Session } from '../shell/Session';
import { storeBackend } from './storeBackend.web';

describe('the browser store', () => {
  beforeEach(() => localStorage.clear());

  it('keeps each key as the plain text it is given, and empties only the app keys', async () => {
    localStorage.setItem('someone-else', 'stays');
    const store = new LocalStore(storeBackend);
    // Neither write is awaited: the read that follows must still see the value, so the store has
    // to keep its operations in order.
    void store.write('userData', '{"UserID":7}');
    void store.write('language', 'hi');
    expect(await store.read('userData')).toBe('{"UserID":7}');
    expect(localStorage.getItem('language')).toBe('hi');
    await store.empty();
    expect(await store.read('userData')).toBeUndefined();
    expect(localStorage.getItem('someone-else')).toBe('stays');
  });

  it('rejects when the browser refuses the storage, and the queue goes on', async () => {
    const store = new LocalStore(storeBackend);
    // Replacing the getter works because the backend looks up `window.localStorage` inside each
    // operation instead of keeping a reference. Only `setItem` is made to throw.
    const full = vi.spyOn(window, 'localStorage', 'get').mockReturnValue({
      ...window.localStorage,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as Storage);
    try {
      await expect(store.write('Login', '1')).rejects.toThrow();
    } finally {
      // Restored even when the assertion fails, so the refusing storage cannot reach the write
      // below or later tests.
      full.mockRestore();
    }
    await store.write('Login', '0');
    expect(await store.read('Login')).toBe('0');
  });

  // What a browser does when it will not keep a value.
  const real = window.localStorage;
  // Reads and removals go to `real`, taken before any test replaces the getter; asking
  // `window.localStorage` here would lead back to the mock.
  const full = {
    getItem: (key: string) => real.getItem(key),
    setItem: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    },
    removeItem: (key: string) => real.removeItem(key),
  } as unknown as Storage;
  // Each row holds a title, what reading `window.localStorage` gives or throws, and the error name
  // expected. With `null`, looking up `setItem` is itself the TypeError. The thrown text is no
  // Error, so the backend's `run` wraps it in a plain one, named `Error`.
  const refusals: Array<[string, () => Storage | null, string]> = [
    ['a full storage (QuotaExceededError)', () => full, 'QuotaExceededError'],
    [
      'storage blocked by the browser (SecurityError on access)',
      () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
      'SecurityError',
    ],
    ['no storage at all', () => null, 'TypeError'],
    [
      'a storage that throws something that is no Error',
      () =>
        ({
          setItem: () => {
            throw 'nope';
          },
        }) as unknown as Storage,
      'Error',
    ],
  ];

  it.each(refusals)(
    '%s: the write rejects with an Error and a sign-in reports it not kept',
    async (_name, storage, error) => {
      const store = new LocalStore(storeBackend);
      // `storage()` runs at every access, so a row can fail on reaching the storage as well as on
      // writing to it.
      const refused = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => storage() as Storage);
      try {
        // The promise is kept so that both assertions look at the same rejection, not at two
        // separate writes.
        const write = store.write('Login', '1');
        await expect(write).rejects.toBeInstanceOf(Error);
        await expect(write).rejects.toHaveProperty('name', error);
        // A sign-in that cannot be stored resolves to false; it does not reject like the bare
        // write.
        await expect(new Session(store).signInOfficer({ UserID: 7, RoleBit: 8 })).resolves.toBe(false);
      } finally {
        refused.mockRestore();
      }
      // Read after the mock is restored, so this looks at the real storage: the refused sign-in
      // must have left neither key behind.
      expect(localStorage.getItem('userData')).toBeNull();
      expect(localStorage.getItem('loggeddin')).toBeNull();
    },
  );
});
