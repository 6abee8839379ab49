/*
 * Checks that `LocalStore` runs its backend operations one at a time in call order, gives each
 * failure to the caller of that operation alone, and hands back stored text or undefined. Ordering
 * is tested on a backend with uneven delays, failures on backends that reject or throw at once,
 * and emptying on a preset store that also holds foreign keys. Each case builds its own backend
 * and store, so no stored data passes between cases.
 */
import { describe, expect, it, vi } from 'vitest';

import type { StoreBackend } from '../platform/ports';
import { MemoryBackend } from '../testing/MemoryBackend';
import { LocalStore } from './LocalStore';

/**
 * A backend whose operations take scrambled times, later ones often finishing
 * first, so that only a queue keeps them in order. It also records overlaps.
 */
class ScrambledBackend implements StoreBackend {
  readonly data = new Map<string, string>();
  readonly log: string[] = [];
  running = 0;
  /**
   * Stays at 1 as long as no operation starts while another is waiting.
   */
  maxRunning = 0;
  private n = 0;
  /**
   * Milliseconds, used in turn and then from the start again. Two calls made together would wait 9
   * and 1, so without a queue the second would finish first.
   */
  private readonly delays = [9, 1, 6, 0, 4, 8, 2, 7, 3, 5];
  /**
   * Holds whole labels, value included: 'set Login=1' fails while 'set Login=0' still works.
   */
  failing = new Set<string>();

  /**
   * The part before the `await` runs during the call itself, so the log shows the order in which
   * operations were started. `body` runs only after the delay, so data is read or changed at the
   * finish, and a failing operation throws before it and leaves the data untouched.
   */
  private async run<T>(label: string, body: () => T): Promise<T> {
    const delay = this.delays[this.n++ % this.delays.length]!;
    this.running += 1;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    this.log.push(`start ${label}`);
    await new Promise((resolve) => setTimeout(resolve, delay));
    this.running -= 1;
    this.log.push(`done ${label}`);
    if (this.failing.has(label)) throw new Error(`${label} failed`);
    return body();
  }

  getItem(key: string) {
    return this.run(`get ${key}`, () => this.data.get(key) ?? null);
  }
  setItem(key: string, value: string) {
    return this.run(`set ${key}=${value}`, () => void this.data.set(key, value));
  }
  removeItems(keys: readonly string[]) {
    return this.run('empty', () => keys.forEach((key) => this.data.delete(key)));
  }
}

describe('LocalStore', () => {
  it('writes issued after an emptying survive it, and a later read sees them', async () => {
    const backend = new ScrambledBackend();
    backend.data.set('userData', '{"UserID":"7"}');
    backend.data.set('cit_mobile_number', '9876543210');
    const store = new LocalStore(backend);

    // The sign-out: nothing awaited until the read back.
    void store.empty();
    // The emptying waits 9 ms and this write 1 ms. Run side by side, the write would land first
    // and then be deleted.
    void store.write('loggeddin', '0');
    void store.write('Login', '0');
    void store.write('userData', '');
    void store.write('language', 'en');
    const readBack = await store.read('loggeddin');

    expect(readBack).toBe('0');
    expect(Object.fromEntries(backend.data)).toEqual({ loggeddin: '0', Login: '0', userData: '', language: 'en' });
  });

  it('starts each operation only after the one before it settled', async () => {
    const backend = new ScrambledBackend();
    const store = new LocalStore(backend);
    // All six calls are made before any has settled, so only the store can keep them apart.
    const outcomes = await Promise.all([
      store.write('language', 'hi'),
      store.read('language'),
      store.write('language', 'en'),
      store.read('language'),
      store.empty(),
      store.read('language'),
    ]);
    // Writes and the emptying resolve to undefined; the last undefined is a read that finds its
    // key gone.
    expect(outcomes).toEqual([undefined, 'hi', undefined, 'en', undefined, undefined]);
    expect(backend.maxRunning).toBe(1);
    expect(backend.log.filter((l) => l.startsWith('start'))).toEqual([
      'start set language=hi',
      'start get language',
      'start set language=en',
      'start get language',
      'start empty',
      'start get language',
    ]);
  });

  it('a failing operation rejects on its own and does not block the ones after it', async () => {
    const backend = new ScrambledBackend();
    backend.failing.add('set Login=1').add('get userData');
    const store = new LocalStore(backend);
    // All four are queued before the first is awaited, so the later two are already waiting when
    // the earlier two fail.
    const write = store.write('Login', '1');
    const failedRead = store.read('userData');
    const next = store.write('Login', '0');
    const read = store.read('Login');

    await expect(write).rejects.toThrow('set Login=1 failed');
    await expect(failedRead).rejects.toThrow();
    await expect(next).resolves.toBeUndefined();
    await expect(read).resolves.toBe('0');
  });

  it('a write nobody waits for fails without an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const backend = new MemoryBackend({ language: 'hi' });
      const store = new LocalStore(backend);
      backend.failNext('setItem');
      void store.write('language', 'en');
      expect(await store.read('language')).toBe('hi');
      // Node reports an unhandled rejection only after the pending microtasks have run. The pause
      // gives such a report time to arrive; checking at once could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener is process-wide, so it is removed even when an expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a backend that throws at once still leaves the queue running', async () => {
    const store = new LocalStore({
      getItem: () => {
        // Thrown during the call, before any promise exists. `read` must still return a rejected
        // promise, or the exception would escape before `expect` receives anything.
        throw new Error('no store');
      },
      setItem: async () => {},
      removeItems: async () => {},
    });
    await expect(store.read('Login')).rejects.toThrow('no store');
    await expect(store.write('Login', '0')).resolves.toBeUndefined();
  });

  it.each<[string, StoreBackend['setItem']]>([
    ['rejects', () => Promise.reject(new Error('disk full'))],
    [
      'throws before it starts',
      () => {
        // The error browser storage throws when its quota is used up.
        throw new DOMException('full', 'QuotaExceededError');
      },
    ],
  ])('a write whose backend %s rejects, keeps the older value, and the next one runs', async (_name, setItem) => {
    // Reads go to this backend while writes never reach it, so the '1' read afterwards is the
    // preset value, and reading it also shows the queue moved on.
    const backend = new MemoryBackend({ Login: '1' });
    const store = new LocalStore({
      getItem: (key) => backend.getItem(key),
      setItem,
      removeItems: (keys) => backend.removeItems(keys),
    });
    await expect(store.write('Login', '0')).rejects.toBeDefined();
    expect(await store.read('Login')).toBe('1');
  });

  it.each<[string, unknown, string | undefined]>([
    ['a missing key', null, undefined],
    ['the empty text', '', ''],
    ['text with blanks', ' 1 ', ' 1 '],
    ['something that is not text', 42, undefined],
  ])('reads %s as %j', async (_name, stored, expected) => {
    const store = new LocalStore({
      // The cast lets the row with 42 through, a value the backend's type rules out.
      getItem: async () => stored as string | null,
      setItem: async () => {},
      removeItems: async () => {},
    });
    expect(await store.read('loggeddin')).toBe(expected);
  });
});

describe('emptying', () => {
  it('removes every key of the app and nothing else the platform store holds', async () => {
    const backend = new MemoryBackend({
      loggeddin: '1',
      Login: '0',
      userData: '{}',
      cit_mobile_number: '9876543210',
      Cit_Name: 'A',
      Cit_email: '',
      language: 'hi',
      mobile_number: '',
      'other-app:session': 'keep me',
      tarvo_device_id: 'abc',
    });
    // Keys holding '' must go as well, and the two foreign keys must stay, so clearing the whole
    // platform store would fail here.
    await new LocalStore(backend).empty();
    expect(backend.contents()).toEqual({ 'other-app:session': 'keep me', tarvo_device_id: 'abc' });
  });
});
