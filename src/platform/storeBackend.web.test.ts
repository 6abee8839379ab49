// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { LocalStore } from '../shell/LocalStore';
import { storeBackend } from './storeBackend.web';

describe('the browser store', () => {
  beforeEach(() => localStorage.clear());

  it('keeps each key as the plain text it is given, and empties only the app keys', async () => {
    localStorage.setItem('someone-else', 'stays');
    const store = new LocalStore(storeBackend);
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
    const full = vi.spyOn(window, 'localStorage', 'get').mockReturnValue({
      ...window.localStorage,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as Storage);
    try {
      await expect(store.write('Login', '1')).rejects.toThrow();
    } finally {
      full.mockRestore();
    }
    await store.write('Login', '0');
    expect(await store.read('Login')).toBe('0');
  });
});
