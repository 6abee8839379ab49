// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { StoreChange } from './storeChanges';
import { listenStoreChanges } from './storeChanges.web';

/**
 * A browser sends `storage` events only to the other tabs, so a change made in this page would not
 * raise one; the event is dispatched by hand.
 */
function changeElsewhere(init: StorageEventInit) {
  window.dispatchEvent(new StorageEvent('storage', init));
}

describe('changes of the store made by another tab', () => {
  let stop: (() => void) | undefined;
  // Takes the listener off even after a failed test. Stopping twice is harmless, since removing an
  // absent listener does nothing.
  afterEach(() => stop?.());

  it('reports the given keys of localStorage, and its emptying, and nothing else', () => {
    const seen: StoreChange[] = [];
    stop = listenStoreChanges(['loggeddin', 'userData'], (change) => seen.push(change));
    const local = window.localStorage;
    changeElsewhere({ key: 'loggeddin', oldValue: '0', newValue: '1', storageArea: local });
    changeElsewhere({ key: 'language', oldValue: 'en', newValue: 'hi', storageArea: local });
    // A watched key on purpose: only the check of the storage area can turn this one away, as only
    // the key check turns away `language` above.
    changeElsewhere({ key: 'userData', oldValue: '', newValue: '{}', storageArea: window.sessionStorage });
    // A null key matches none of the given keys, yet must pass, because it means everything was
    // emptied.
    changeElsewhere({ key: null, oldValue: null, newValue: null, storageArea: local });
    expect(seen).toEqual([
      { key: 'loggeddin', oldValue: '0', newValue: '1' },
      { key: null, oldValue: null, newValue: null },
    ]);
  });

  it('stops reporting once stopped', () => {
    const changed = vi.fn();
    // The second pair of parentheses calls the returned stop function at once, before any event is
    // sent.
    listenStoreChanges(['loggeddin'], changed)();
    changeElsewhere({ key: 'loggeddin', oldValue: '0', newValue: '1', storageArea: window.localStorage });
    expect(changed).not.toHaveBeenCalled();
  });
});
