import { describe, expect, it } from 'vitest';

import { Listeners } from '../lib/Listeners';
import { backChain, type BackKeyMessages } from './backChain';
import type { EntryHandle } from './navigation';
import { Navigator, type ScreenLike } from './Navigator';

/** A message host holding one open alert or nothing; the back key closes the alert. */
class Messages implements BackKeyMessages {
  open = false;
  presses = 0;
  private readonly listeners = new Listeners();
  subscribe = this.listeners.subscribe;
  get hasModal() {
    return this.open;
  }
  backKey() {
    if (!this.open) return false;
    // Counts just the presses that closed an alert; a press with nothing open returns earlier.
    this.presses += 1;
    this.set(false);
    return true;
  }
  set(open: boolean) {
    this.open = open;
    this.listeners.notify();
  }
}

/** A screen with a sheet it can open; the back key closes the sheet first. */
class SheetScreen implements ScreenLike {
  sheet = false;
  private readonly listeners = new Listeners();
  subscribe = this.listeners.subscribe;
  constructor(readonly nav: EntryHandle) {}
  open() {}
  end() {}
  /**
   * Tells whether a press would be used without using it; wanted() asks this, press() calls
   * backKey.
   */
  holdsBackKey() {
    return this.sheet;
  }
  backKey() {
    if (!this.sheet) return false;
    this.setSheet(false);
    return true;
  }
  setSheet(open: boolean) {
    this.sheet = open;
    this.listeners.notify();
  }
}

function setup() {
  const screens: SheetScreen[] = [];
  const navigator = new Navigator(
    (_route, handle) => {
      const screen = new SheetScreen(handle);
      screens.push(screen);
      return screen;
    },
    () => true,
  );
  navigator.start();
  const messages = new Messages();
  const chain = backChain(messages, navigator);
  const wanted: boolean[] = [];
  const stop = chain.follow((w) => wanted.push(w));
  const routes = () => navigator.getSnapshot().stack.map((e) => e.route);
  // The screen built last, which is the shown one only until something goes back; after that it is
  // the removed screen.
  const top = () => screens.at(-1)!;
  return { navigator, messages, chain, wanted, stop, routes, top };
}

describe('the back key', () => {
  it('closes an open alert first and never reaches the screen or the graph while one is open', () => {
    const { messages, chain, routes, top } = setup();
    top().nav.navigate('Dashboard');
    top().nav.navigate('Home');
    // Sheet and alert are open together, so three presses must undo three things in turn: alert,
    // sheet, then the move to Home.
    top().setSheet(true);
    messages.set(true);
    expect(chain.press()).toBe(true);
    expect(messages.presses).toBe(1);
    expect(top().sheet).toBe(true);
    expect(routes()).toEqual(['Dashboard', 'Home']);

    expect(chain.press()).toBe(true);
    expect(top().sheet).toBe(false);
    expect(routes()).toEqual(['Dashboard', 'Home']);

    expect(chain.press()).toBe(true);
    expect(routes()).toEqual(['Dashboard']);
    // Nothing left to close or go back to: the platform takes over (the app is left).
    expect(chain.press()).toBe(false);
  });

  it('is wanted exactly while something would use it, following every change', () => {
    const { messages, wanted, routes, top, navigator } = setup();
    top().nav.navigate('Dashboard');
    expect(routes()).toEqual(['Dashboard']);
    // This is heard only because follow subscribes anew to the top screen at each navigator
    // change; at the start it was listening to the Splash screen.
    top().setSheet(true);
    top().setSheet(false);
    messages.set(true);
    messages.set(false);
    top().nav.navigate('Search');
    top().nav.goBack();
    expect(navigator.canGoBack()).toBe(false);
    // Deduplicated runs of the answers given, in order.
    const runs = wanted.filter((w, i) => i === 0 || wanted[i - 1] !== w);
    // In order: false at the start and on the lone Dashboard, true and false for the sheet, true
    // and false for the alert, true on Search, false after going back. Repeats are dropped because
    // follow reports after each change even when the answer is the same.
    expect(runs).toEqual([false, true, false, true, false, true, false]);
  });

  it('stops following when told to', () => {
    const { messages, wanted, stop } = setup();
    stop();
    // Counted after stop(), as follow has already reported at least once. Opening the alert would
    // turn the answer to true if anyone still listened.
    const before = wanted.length;
    messages.set(true);
    expect(wanted).toHaveLength(before);
  });
});
