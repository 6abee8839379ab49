// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Adapter = typeof import('./backKey.web');

// A fresh module for each test: the guard's bookkeeping is module state, like the page's.
async function load(): Promise<Adapter> {
  // Drops the cached module, so `wanted` is false and `ownPops` is 0 again on the next import.
  vi.resetModules();
  return import('./backKey.web');
}

/**
 * `history.back()` returns before the popstate event fires, so a test has to wait before it looks
 * at the outcome.
 */
const popped = () => new Promise((resolve) => setTimeout(resolve, 20));

async function pressBack() {
  window.history.back();
  await popped();
}

describe('the browser Back button as the back key', () => {
  let stop: (() => void) | undefined;
  beforeEach(() => {
    // Overwrites whatever state the current entry holds, so no guard mark from an earlier test is
    // taken for a live one.
    window.history.replaceState({ page: 'app' }, '');
  });
  // Without this the listener of an earlier module copy would stay on the shared window and answer
  // later presses too.
  afterEach(() => stop?.());

  it('leaves the app at once while the app has no use for it: no guard entry is pushed', async () => {
    const { listenBackKey } = await load();
    const onBack = vi.fn(() => false);
    const before = window.history.length;
    stop = listenBackKey(onBack);
    expect(window.history.length).toBe(before);
    expect(window.history.state).toEqual({ page: 'app' });
  });

  it('offers each press to the app while it wants the key, and keeps the page', async () => {
    const { listenBackKey, wantBackKey } = await load();
    let presses = 0;
    stop = listenBackKey(() => {
      presses += 1;
      return true;
    });
    // Pushes the guard entry. Each press then pops it, reaches the callback and, as the key is
    // still wanted, pushes a new one.
    wantBackKey(true);
    await pressBack();
    await pressBack();
    expect(presses).toBe(2);
    // The guard is back on top after each press.
    expect(window.history.state).toEqual({ tarvoBackGuard: true });
  });

  it('takes the guard away when the app stops wanting the key, without calling the app for that', async () => {
    const { listenBackKey, wantBackKey } = await load();
    const onBack = vi.fn(() => true);
    stop = listenBackKey(onBack);
    wantBackKey(true);
    // Removing the guard goes through `history.back()`, which fires popstate like a real press.
    // The module counts that pop in advance and swallows it, so `onBack` stays uncalled.
    wantBackKey(false);
    await popped();
    expect(window.history.state).toEqual({ page: 'app' });
    expect(onBack).not.toHaveBeenCalled();
  });

  it('after the last screen to go back from, the next press is not caught', async () => {
    const { listenBackKey, wantBackKey } = await load();
    // The press has already popped the guard when this runs, so turning the key off finds no guard
    // and does not go back a second time. The handler then sees that the key is no longer wanted
    // and leaves the page's own entry on top.
    const onBack = vi.fn(() => {
      // Going back emptied the stack: the app tells it no longer wants the key.
      wantBackKey(false);
      return true;
    });
    stop = listenBackKey(onBack);
    wantBackKey(true);
    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ page: 'app' });
  });
});
