/*
 * Tests Navigator with fake screens, checking which screens it builds, opens and ends for each
 * move, and in what order. The setup function starts a navigator whose screens all write to one
 * shared log, so the sequence across several screens can be compared as a list. Tests move through
 * the handle of a screen, usually the top one, and then read the routes from the snapshot. Some
 * keep a reference to a screen that has ended, to see what its handle can still do. A snapshot
 * that is the same object as before proves that nothing was committed.
 */
import { describe, expect, it, vi } from 'vitest';

import type { EntryHandle } from './navigation';
import { Navigator, type ScreenLike } from './Navigator';

class FakeScreen implements ScreenLike {
  opens = 0;
  ended = false;
  onOpen: (() => void | Promise<void>) | undefined;
  constructor(
    readonly route: string,
    readonly nav: EntryHandle,
    private readonly log: string[],
  ) {
    // Creation is logged from the constructor, so the log shows whether the factory ran before
    // other screens ended.
    log.push(`create ${route}`);
  }
  open() {
    this.opens += 1;
    this.log.push(`open ${this.route}`);
    // The hook's result is handed back, so a rejected promise reaches the navigator just as one
    // from a real screen would. Counting and logging come first, so an opening that throws is
    // still recorded.
    return this.onOpen?.();
  }
  end() {
    this.ended = true;
    this.log.push(`end ${this.route}`);
  }
}

/** A started navigator with fake screens; `opening` sets what a route's screen does when opened. */
function setup(
  options: { missing?: string[]; opening?: Record<string, (s: FakeScreen) => void | Promise<void>> } = {},
) {
  const log: string[] = [];
  const screens: FakeScreen[] = [];
  const nav = new Navigator(
    (route, handle) => {
      const screen = new FakeScreen(route, handle, log);
      const opening = options.opening?.[route];
      // The hook is set before the factory returns, because the navigator may open the screen as
      // soon as the move is committed. It receives the screen itself, so it can navigate through
      // that screen's own handle.
      if (opening) screen.onOpen = () => opening(screen);
      screens.push(screen);
      return screen;
    },
    (route) => !(options.missing ?? []).includes(route),
  );
  // Splash is therefore already created and opened when a test begins; tests that care only about
  // later steps clear the log first.
  nav.start();
  const routes = () => nav.getSnapshot().stack.map((e) => e.route);
  // Both helpers read the current snapshot at each call, so top() gives a different screen after a
  // move. Keep its result in a variable to go on using the earlier one.
  const top = () => {
    const entry = nav.getSnapshot().stack.at(-1)!;
    return nav.screenOf(entry.key) as FakeScreen;
  };
  // Finds the last screen built for a route, ended or not; a route visited twice may have two.
  const latest = (route: string) => screens.filter((s) => s.route === route).at(-1)!;
  return { nav, log, screens, routes, top, latest };
}

describe('Navigator', () => {
  it('starts on Splash, created and opened once', () => {
    const { nav, log, routes } = setup();
    // A second start returns at once; otherwise the log would hold a second opening of Splash.
    nav.start();
    expect(routes()).toEqual(['Splash']);
    expect(log).toEqual(['create Splash', 'open Splash']);
  });

  it('ends removed screens, creates and opens new ones once, keeps the ones returned to', () => {
    const { log, routes, top, latest } = setup();
    top().nav.navigate('Dashboard');
    const dashboard = top();
    dashboard.nav.navigate('Home');
    top().nav.navigate('OfficerProfile');
    // Emptied in place, since every fake screen holds this same array.
    log.length = 0;

    // Home already lies under OfficerProfile, so this goes back to it instead of adding another:
    // three entries become two, and nothing is created or opened.
    top().nav.navigate('Home');
    expect(routes()).toEqual(['Dashboard', 'Home']);
    expect(log).toEqual(['end OfficerProfile']);

    top().nav.goBack();
    expect(top()).toBe(dashboard);
    expect(dashboard.opens).toBe(1);
    expect(latest('Home').ended).toBe(true);

    // Going back dropped the earlier Home together with its key, so this visit gets a new entry,
    // which is built and opened again.
    dashboard.nav.navigate('Home');
    expect(latest('Home')).not.toBe(dashboard);
    expect(latest('Home').opens).toBe(1);
    expect(log.slice(-2)).toEqual(['create Home', 'open Home']);
  });

  it('ends every screen of an area it leaves, the top first', () => {
    const { log, routes, top } = setup();
    top().nav.navigate('Dashboard');
    top().nav.navigate('Home');
    top().nav.navigate('OfficerProfile');
    log.length = 0;
    top().nav.navigate('Auth');
    expect(routes()).toEqual(['Login']);
    // The new screen is built before any old one ends, so a factory that fails can still call off
    // the move. Opening comes last, when the new stack is already in place.
    expect(log).toEqual(['create Login', 'end OfficerProfile', 'end Home', 'end Dashboard', 'open Login']);
  });

  it('a fresh stack opens its screens bottom first', () => {
    // Splash navigates from inside its own opening. The move brings in two entries, Login
    // underneath and OTP_Verfication on top, and both are built before Splash ends.
    const { log, routes } = setup({ opening: { Splash: (s) => void s.nav.navigate('OTP_Verfication') } });
    expect(routes()).toEqual(['Login', 'OTP_Verfication']);
    expect(log).toEqual([
      'create Splash',
      'open Splash',
      'create Login',
      'create OTP_Verfication',
      'end Splash',
      'open Login',
      'open OTP_Verfication',
    ]);
  });

  it('the handle of an ended screen still navigates, from the graph as it stands', () => {
    const { routes, top, latest } = setup();
    const splash = top();
    splash.nav.navigate('Dashboard');
    expect(splash.ended).toBe(true);
    top().nav.navigate('Home');
    const home = top();
    home.nav.goBack();

    // The ended Home acts on the present stack, which is just Dashboard, so Search lands on top of
    // that and not on the stack Home once belonged to.
    home.nav.navigate('Search');
    expect(routes()).toEqual(['Dashboard', 'Search']);
    splash.nav.navigate('Auth');
    expect(routes()).toEqual(['Login']);
    expect(latest('Login').opens).toBe(1);
  });

  it("an ended screen's goBack leaves the stack alone", () => {
    const { nav, routes, top } = setup();
    top().nav.navigate('Dashboard');
    top().nav.navigate('Home');
    const oldHome = top();
    oldHome.nav.goBack();
    top().nav.navigate('Home');
    const before = nav.getSnapshot();
    // The handle asks to go back from its own entry's key. The Home now shown has another key, so
    // the state comes back unchanged and nothing is committed.
    oldHome.nav.goBack();
    expect(nav.getSnapshot()).toBe(before);
    expect(routes()).toEqual(['Dashboard', 'Home']);
  });

  it('getParam reads its own entry: absent, given, merged, and after its screen ended', () => {
    const { top } = setup();
    top().nav.navigate('Dashboard');
    const dashboard = top();
    dashboard.nav.navigate('ReportDetails', { data: 'first', extra: 1 });
    const details = top();
    expect(details.nav.getParam('data')).toBe('first');
    expect(details.nav.getParam('missing')).toBeUndefined();
    // Every object inherits toString, so this holds only because getParam looks at own properties.
    expect(details.nav.getParam('toString')).toBeUndefined();
    expect(dashboard.nav.getParam('data')).toBeUndefined();

    // The route is already on top, so its entry keeps its key and screen while the parameters
    // merge: data changes from "first" to "second" and extra stays 1.
    dashboard.nav.navigate('ReportDetails', { data: 'second' });
    expect(top()).toBe(details);
    expect(details.nav.getParam('data')).toBe('second');
    expect(details.nav.getParam('extra')).toBe(1);

    // After this the screen has left the stack, but its handle still holds the entry as last seen.
    details.nav.goBack();
    expect(details.nav.getParam('data')).toBe('second');
  });

  it('a screen can read its parameters while it is being built', () => {
    const seen: unknown[] = [];
    const nav = new Navigator(
      (route, handle) => {
        // Read during the factory call, before the navigator has a live record for the screen; the
        // handle falls back to the entry being built.
        seen.push(handle.getParam('data'));
        return {
          open: () => void (route === 'Splash' && handle.navigate('CitizenComplaintDetail', { data: 7 })),
          end: () => {},
        };
      },
      () => true,
    );
    nav.start();
    // In order of building: Splash, the screen placed beneath the detail, then the detail with its
    // 7.
    expect(seen).toEqual([undefined, undefined, 7]);
  });

  it('an open() that throws or rejects does not disturb navigation', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { routes, top } = setup({
        opening: {
          Dashboard: () => {
            // Thrown synchronously, unlike Home's rejected promise below; the navigator has to
            // absorb each in its own way.
            throw new Error('boom');
          },
          Home: () => Promise.reject(new Error('late boom')),
        },
      });
      top().nav.navigate('Dashboard');
      expect(routes()).toEqual(['Dashboard']);
      top().nav.navigate('Home');
      expect(routes()).toEqual(['Dashboard', 'Home']);
      top().nav.navigate('Search');
      expect(routes()).toEqual(['Dashboard', 'Home', 'Search']);
      // Node reports an unhandled rejection only after pending microtasks have run, so the test
      // waits on a real timer before checking.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener is on the whole process and would otherwise outlast this test.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a screen removed by an earlier screen opening at once is ended and never opened', () => {
    const { routes, latest } = setup({
      opening: {
        // Splash's move yields Login and OTP_Verfication. Login opens first and leaves for
        // Dashboard, which ends both before OTP_Verfication's turn comes.
        Splash: (s) => void s.nav.navigate('OTP_Verfication'),
        Login: (s) => void s.nav.navigate('Dashboard'),
      },
    });
    expect(routes()).toEqual(['Dashboard']);
    expect(latest('OTP_Verfication').ended).toBe(true);
    expect(latest('OTP_Verfication').opens).toBe(0);
    expect(latest('Dashboard').opens).toBe(1);
  });

  it('a factory that throws leaves the graph as it was, ending what it had built for the move', () => {
    const ends: string[] = [];
    let splashHandle: EntryHandle | undefined;
    const nav = new Navigator(
      (route, handle) => {
        if (route === 'Splash') splashHandle = handle;
        if (route === 'OTP_Verfication') throw new Error('cannot build');
        return { open: () => {}, end: () => ends.push(route) };
      },
      () => true,
    );
    nav.start();
    const before = nav.getSnapshot();
    // Login, the lower entry, is built first; then the factory throws for OTP_Verfication. Login
    // is ended again, and Splash stays live and usable.
    splashHandle!.navigate('OTP_Verfication');
    expect(nav.getSnapshot()).toBe(before);
    expect(ends).toEqual(['Login']);
    splashHandle!.navigate('Login');
    expect(nav.getSnapshot().stack.map((e) => e.route)).toEqual(['Login']);
  });

  it('notifies after each change and only then, with a stable snapshot in between', () => {
    const { nav, top } = setup();
    const listener = vi.fn();
    const unsubscribe = nav.subscribe(listener);
    top().nav.navigate('Dashboard');
    const snapshot = nav.getSnapshot();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(nav.getSnapshot()).toBe(snapshot);

    // None of these requests changes the graph: Dashboard is already shown, AboutUs leads nowhere
    // from here, and a single entry has nothing to go back to.
    top().nav.navigate('Dashboard');
    top().nav.navigate('AboutUs');
    top().nav.goBack();
    expect(nav.backKey()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(nav.getSnapshot()).toBe(snapshot);

    top().nav.navigate('Home');
    expect(nav.backKey()).toBe(true);
    // One call for Dashboard, one for Home and one for the back key.
    expect(listener).toHaveBeenCalledTimes(3);

    unsubscribe();
    top().nav.navigate('Home');
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('a route without a screen changes nothing', () => {
    // A missing route is refused by the availability check, so the factory is not asked for a
    // screen at all.
    const { nav, top, screens } = setup({ missing: ['Home'] });
    top().nav.navigate('Dashboard');
    const before = nav.getSnapshot();
    top().nav.navigate('Home');
    expect(nav.getSnapshot()).toBe(before);
    expect(screens.map((s) => s.route)).toEqual(['Splash', 'Dashboard']);
  });

  it('the back key on the dashboard after sign-in is not handled', () => {
    const { nav, top, routes } = setup();
    top().nav.navigate('Login');
    top().nav.navigate('OfficerLogin');
    expect(nav.backKey()).toBe(true);
    top().nav.navigate('OfficerLogin');
    // Signing in replaces the whole stack, so the login screens are no longer underneath to go
    // back to.
    top().nav.navigate('Dashboard');
    expect(nav.backKey()).toBe(false);
    expect(routes()).toEqual(['Dashboard']);
  });
  it('starting over ends every screen, the top first, and opens a new Splash that routes again', () => {
    const { nav, log, routes, top, latest } = setup();
    top().nav.navigate('Dashboard');
    top().nav.navigate('ReportDetails', { data: 1 });
    const oldSplash = latest('Splash');
    const listener = vi.fn();
    nav.subscribe(listener);
    log.length = 0;

    nav.restart();
    expect(routes()).toEqual(['Splash']);
    expect(log).toEqual(['create Splash', 'end ReportDetails', 'end Dashboard', 'open Splash']);
    expect(listener).toHaveBeenCalledTimes(1);
    const splash = top();
    expect(splash).not.toBe(oldSplash);
    // With the first key reused, a restart while Splash is shown would take the old screen for a
    // live one and neither end nor rebuild it.
    expect(nav.getSnapshot().stack[0]!.key).not.toBe('Splash');

    // The new Splash leaves its area as the first one did.
    splash.nav.navigate('Auth');
    expect(routes()).toEqual(['Login']);
    expect(latest('Login').opens).toBe(1);
  });

  it('after starting over, the handles of the screens that ended move nothing', () => {
    const { nav, routes, top } = setup();
    top().nav.navigate('Dashboard');
    top().nav.navigate('Home');
    const home = top();
    nav.restart();
    const before = nav.getSnapshot();
    // The handle remembers the generation it was made in; after a restart it answers false without
    // consulting the graph.
    expect(home.nav.navigate('Dashboard')).toBe(false);
    home.nav.goBack();
    home.nav.navigate('Auth');
    expect(nav.getSnapshot()).toBe(before);

    // Starting over again makes the Splash of the first start over just as inert.
    const splash = top();
    nav.restart();
    splash.nav.navigate('CitizenDashboard');
    expect(routes()).toEqual(['Splash']);
    top().nav.navigate('CitizenDashboard');
    expect(routes()).toEqual(['CitizenDashboard']);
  });

  it('starting over before the start does nothing', () => {
    const log: string[] = [];
    const nav = new Navigator(
      (route, handle) => new FakeScreen(route, handle, log),
      () => true,
    );
    // Returns before building anything, and the later start still works as the first one.
    nav.restart();
    expect(log).toEqual([]);
    nav.start();
    expect(log).toEqual(['create Splash', 'open Splash']);
  });
});
