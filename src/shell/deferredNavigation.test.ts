/*
 * Checks that moves to screens whose code is still loading wait, keep their order and are dropped
 * when loading fails. setup() wraps a recording handle and lets each test finish or fail the load
 * by hand; a test then waits for settled() before it reads the moves, since queued moves run in
 * promise callbacks.
 */
import { describe, expect, it } from 'vitest';

import { DeferredNavigation } from './deferredNavigation';
import type { EntryHandle } from './navigation';

function setup() {
  const moves: string[] = [];
  const failures: number[] = [];
  let release: (code: string) => void = () => {};
  let refuse: (error: Error) => void = () => {};
  let loads = 0;
  const deferred = new DeferredNavigation<string>(
    () => {
      loads += 1;
      return new Promise((resolve, reject) => {
        // Each load replaces these two, so release and refuse act on the latest one.
        release = resolve;
        refuse = reject;
      });
    },
    (route) => route !== 'Login',
    (route) => route !== 'Nowhere',
    () => failures.push(moves.length),
  );
  const raw: EntryHandle = {
    navigate: (route) => moves.push(route) > 0,
    goBack: () => void moves.push('back'),
    getParam: () => undefined,
    shownArea: () => 'Auth',
  };
  const handle = deferred.wrap(raw);
  return {
    deferred,
    handle,
    moves,
    failures,
    loads: () => loads,
    // Wrapped in a function so that the current release is looked up at the call; passing the
    // variable itself would hand out the empty initial one.
    release: (c = 'code') => release(c),
    refuse: () => refuse(new Error('offline')),
  };
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so every
 * waiting move has happened by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('navigation to screens whose code comes later', () => {
  it('moves to a first screen at once, and to a later one once its code is here', async () => {
    const s = setup();
    expect(s.handle.navigate('Login')).toBe(true);
    expect(s.moves).toEqual(['Login']);
    expect(s.handle.navigate('Dashboard')).toBe(true);
    expect(s.moves).toEqual(['Login']);
    s.release();
    await settled();
    expect(s.moves).toEqual(['Login', 'Dashboard']);
    expect(s.deferred.ready).toBe('code');
    // With the code loaded the move is made within the call, so no settled() is needed.
    s.handle.navigate('Search');
    expect(s.moves).toEqual(['Login', 'Dashboard', 'Search']);
  });

  it('keeps the order of the moves asked for while the code is on its way, going back included', async () => {
    const s = setup();
    s.handle.navigate('OfficerLogin');
    s.handle.goBack();
    // Login needs no code, yet it waits because two moves are ahead of it; run at once, it would
    // come before OfficerLogin.
    s.handle.navigate('Login');
    expect(s.moves).toEqual([]);
    s.release();
    await settled();
    expect(s.moves).toEqual(['OfficerLogin', 'back', 'Login']);
    expect(s.loads()).toBe(1);
  });

  it('answers false at once for a route that is not built', () => {
    expect(setup().handle.navigate('Nowhere')).toBe(false);
  });

  it('says once that the code could not be fetched, drops the moves, and tries again on the next one', async () => {
    const s = setup();
    s.handle.navigate('Dashboard');
    s.handle.navigate('Search');
    s.refuse();
    await settled();
    expect(s.moves).toEqual([]);
    // Two moves waited but there is one report, made when the waiting count drops from 2 over 1 to
    // 0. The 0 is the number of moves made by then.
    expect(s.failures).toEqual([0]);
    s.handle.navigate('Dashboard');
    // A failed load is forgotten, so the next move starts a second one instead of meeting the old
    // rejection.
    expect(s.loads()).toBe(2);
    s.release();
    await settled();
    expect(s.moves).toEqual(['Dashboard']);
  });

  it('fetches ahead without failing loudly', async () => {
    const s = setup();
    const ahead = s.deferred.fetch();
    s.refuse();
    await expect(ahead).resolves.toBeUndefined();
    // Only a waiting move reports a failure. fetch() turns the rejection into undefined.
    expect(s.failures).toEqual([]);
  });
});
