/*
 * Checks where a start leads, first as the plain `startRoute` decision and then through a real
 * `Splash` over a real `LocalStore` and `Session` on an in-memory backend. Some cases use a
 * recording handle that notes the routes asked for; others run the real `Navigator` and read the
 * resulting stack from its snapshot. The backend outlives a context, so a second context over the
 * same backend plays a restart of the app. `Splash` does not wait for its own write, so a test
 * that expects one compares the stored contents only after a read queued behind it.
 */
import { describe, expect, it } from 'vitest';

import type { StoreBackend } from '../platform/ports';
import { MemoryBackend } from '../testing/MemoryBackend';
import { CAMERA_PHOTO, UPDATE_KEPT, WIZARD_KEPT } from '../testing/pendingPhotos';
import type { AppContext } from './context';
import { LocalStore } from './LocalStore';
import { typedHandle, type EntryHandle } from './navigation';
import { Navigator, type ScreenLike } from './Navigator';
import { Session } from './Session';
import { Splash, startRoute } from './Splash';

/**
 * The cast hides that the other fields of the context are absent, so code under `Splash` that
 * begins to use `messages` or `service` fails here on undefined. `camera` is undefined too unless
 * passed; the starts that leave it out have no `photoPending` stored.
 */
function contextWith(backend: StoreBackend, camera?: Partial<AppContext['camera']>): AppContext {
  // Splash needs only the store, through the session, and the camera's answer kept over a restart.
  const store = new LocalStore(backend);
  // The session shares this store, which is why a read through `ctx.store` lines up behind the
  // session's writes.
  return { store, session: new Session(store), camera } as unknown as AppContext;
}

/** A start through the real navigator; every screen but this one is a stand-in. */
async function startWith(ctx: AppContext, has: (route: string) => boolean = () => true) {
  // The `open` given to the navigator answers undefined, so the promise of `Splash` is collected
  // here for the test to wait on. It must be in the list by the time `start` returns; the other
  // screens add only undefined, which `Promise.all` accepts.
  const opened: Array<Promise<void> | void> = [];
  const nav = new Navigator((route, handle): ScreenLike => {
    const splash = route === 'Splash' ? new Splash(ctx, typedHandle(handle)) : undefined;
    return { open: () => void opened.push(splash?.open()), end: () => splash?.end() };
  }, has);
  nav.start();
  await Promise.all(opened);
  return nav;
}

function recordingHandle() {
  const moves: string[] = [];
  const entry: EntryHandle = {
    // `push` answers the new length, at least 1, so each move counts as opened and the fallback
    // for a route that could not open stays out of play.
    navigate: (route) => moves.push(route) > 0,
    goBack: () => {},
    getParam: () => undefined,
    shownArea: () => 'Splash',
  };
  const handle = typedHandle<'Splash'>(entry);
  return { moves, handle };
}

describe('startRoute', () => {
  // The texts are compared exactly: " 1" is not "1" and "00" is not "0". A pending role choice
  // outweighs the rest, so `Login` "1" with `loggeddin` "3" gives the role screen although a
  // verification was pending.
  it.each<[string | undefined, string | undefined, string]>([
    [undefined, undefined, 'Login'],
    ['0', '1', 'Dashboard'],
    ['0', '2', 'CitizenDashboard'],
    ['0', '3', 'OTP_Verfication'],
    ['0', '0', 'Login'],
    ['0', undefined, 'Login'],
    ['0', '4', 'Login'],
    ['0', ' 1', 'Login'],
    ['0', '', 'Login'],
    ['1', '1', 'Login'],
    ['1', '3', 'Login'],
    ['2', '2', 'Login'],
    [undefined, '1', 'Login'],
    ['', '1', 'Login'],
    ['00', '1', 'Login'],
  ])('Login %j, loggeddin %j: %s', (login, loggeddin, expected) => {
    expect(startRoute(login, loggeddin)).toBe(expected);
  });
});

describe('Splash', () => {
  // Each row gives the stored keys, the route and the keys afterwards. Only the pending
  // verification changes the store: `loggeddin` goes from "3" to "0" and the mobile number stays.
  // With `Login` "2" the route is already the role screen, so the "3" is left alone.
  it.each<[string, Record<string, string>, string, Record<string, string>]>([
    ['a fresh install', {}, 'Login', {}],
    [
      'a signed-in officer',
      { Login: '0', loggeddin: '1', userData: '{}' },
      'Dashboard',
      { Login: '0', loggeddin: '1', userData: '{}' },
    ],
    ['a signed-in citizen', { Login: '0', loggeddin: '2' }, 'CitizenDashboard', { Login: '0', loggeddin: '2' }],
    ['an abandoned officer sign-in', { Login: '1', loggeddin: '1' }, 'Login', { Login: '1', loggeddin: '1' }],
    [
      'a pending verification, which it closes',
      { Login: '0', loggeddin: '3', cit_mobile_number: '9876543210' },
      'OTP_Verfication',
      { Login: '0', loggeddin: '0', cit_mobile_number: '9876543210' },
    ],
    [
      'a pending verification under a new role choice',
      { Login: '2', loggeddin: '3' },
      'Login',
      { Login: '2', loggeddin: '3' },
    ],
  ])('%s', async (_name, stored, expected, after) => {
    const backend = new MemoryBackend(stored);
    const ctx = contextWith(backend);
    const { moves, handle } = recordingHandle();
    const splash = new Splash(ctx, typedHandle(handle));
    await splash.open();
    expect(moves).toEqual([expected]);
    expect(splash.state).toEqual({ Login: stored.Login ?? null, loggeddin: stored.loggeddin ?? null });
    // Splash does not wait for its write; a read queued behind it does.
    await ctx.store.read('Login');
    expect(backend.contents()).toEqual(after);
  });

  it('reads Login, then loggeddin (and the proof of sign-in kept with them)', async () => {
    const reads: string[] = [];
    const backend = new MemoryBackend({ Login: '0', loggeddin: '1' });
    const spying: StoreBackend = {
      // The key is noted before the backend is asked, so the list shows the order in which the
      // store carries out reads that were issued together.
      getItem: (key) => (reads.push(key), backend.getItem(key)),
      setItem: (key, value) => backend.setItem(key, value),
      removeItems: (keys) => backend.removeItems(keys),
    };
    await new Splash(contextWith(spying), recordingHandle().handle).open();
    // Then, for a start into an area, whether a photo waits from the camera.
    expect(reads).toEqual(['Login', 'loggeddin', 'sessionToken', 'photoPending']);
  });

  // `n` counts reads, so exactly one fails: 1 is `Login`, 2 is `loggeddin`. One rejection is
  // enough, since `startKeys` waits for all its reads through `Promise.all`.
  it.each([1, 2])('goes to the role screen when read %i fails', async (failing) => {
    const backend = new MemoryBackend({ Login: '0', loggeddin: '3' });
    let n = 0;
    const flaky: StoreBackend = {
      getItem: (key) => (++n === failing ? Promise.reject(new Error('store unreadable')) : backend.getItem(key)),
      setItem: (key, value) => backend.setItem(key, value),
      removeItems: (keys) => backend.removeItems(keys),
    };
    const { moves, handle } = recordingHandle();
    await new Splash(contextWith(flaky), handle).open();
    expect(moves).toEqual(['Login']);
    // The "3" survives, so a later start with a readable store can still resume the verification.
    expect(backend.contents()).toEqual({ Login: '0', loggeddin: '3' });
  });

  it('resumes a pending verification over the role screen once; the next start shows the role screen', async () => {
    const backend = new MemoryBackend({ Login: '0', loggeddin: '3' });

    // Each call builds a new context, session and navigator; only what the backend holds passes
    // from the first start to the second.
    async function startApp() {
      const ctx = contextWith(backend);
      const opened: Array<Promise<void> | void> = [];
      const nav = new Navigator(
        (route, handle): ScreenLike => {
          if (route === 'Splash') {
            const splash = new Splash(ctx, typedHandle(handle));
            return { open: () => void opened.push(splash.open()), end: () => splash.end() };
          }
          return { open: () => {}, end: () => {} };
        },
        () => true,
      );
      nav.start();
      await Promise.all(opened);
      return nav;
    }

    const first = await startApp();
    expect(first.getSnapshot().stack.map((e) => e.route)).toEqual(['Login', 'OTP_Verfication']);
    expect(first.backKey()).toBe(true);
    expect(first.getSnapshot().stack.map((e) => e.route)).toEqual(['Login']);

    // The first start wrote `loggeddin` "0", so the keys now read "0" and "0", which lead to
    // `Login`.
    const second = await startApp();
    expect(second.getSnapshot()).toMatchObject({ area: 'Auth', stack: [{ route: 'Login' }] });
  });

  it.each([
    ['2', 'CitizenDashboard'],
    ['3', 'OTP_Verfication'],
  ])(
    'loggeddin %j when this build has no %s screen: the role screen, not an empty view',
    async (loggeddin, missing) => {
      // `navigate` answers false for the missing screen, and `Splash` then asks for `Login`
      // itself.
      const nav = await startWith(
        contextWith(new MemoryBackend({ Login: '0', loggeddin })),
        (route) => route !== missing,
      );
      expect(nav.getSnapshot()).toMatchObject({ area: 'Auth', stack: [{ route: 'Login' }] });
    },
  );

  describe('a photo the camera took while Android ended the app', () => {
    function started(stored: Record<string, string>, kept: object) {
      let asked = 0;
      const camera = { pending: async () => (asked++, CAMERA_PHOTO) };
      const ctx = contextWith(new MemoryBackend({ ...stored, photoPending: JSON.stringify(kept) }), camera);
      // `asked` is handed out as a function because a plain number would be copied here, while it
      // is still 0.
      return { ctx, asked: () => asked };
    }

    it.each([
      ['an officer', { Login: '0', loggeddin: '1', userData: '{}' }, UPDATE_KEPT, ['Dashboard', 'ReportDetails']],
      ['a citizen', { Login: '0', loggeddin: '2' }, WIZARD_KEPT, ['CitizenDashboard', 'CitizenComplaint']],
    ])('opens the screen %s left over the dashboard', async (_name, stored, kept, stack) => {
      const nav = await startWith(started(stored, kept).ctx);
      expect(nav.getSnapshot().stack.map((e) => e.route)).toEqual(stack);
    });

    it.each([
      ['the role screen', { Login: '1', loggeddin: '1' }],
      ['the verification', { Login: '0', loggeddin: '3' }],
    ])('is not looked for on a start to %s', async (_name, stored) => {
      const start = started(stored, WIZARD_KEPT);
      await startWith(start.ctx);
      // A kept photo is stored in both rows, so the zero comes from the route: only the two
      // dashboards go on to look for one.
      expect(start.asked()).toBe(0);
    });
  });
});
