/*
 * Checks the state and lifetime rules of the Screen base class through a bare subclass: each
 * change swaps in a new record and tells the subscribers, until end() stops both. Records are
 * compared by reference as well as by content, because React's external store hook goes by the
 * reference.
 */
import { describe, expect, it } from 'vitest';

import { fakeContext } from '../testing/fakes';
import { typedHandle } from './navigation';
import { Screen } from './Screen';

interface State {
  loading: boolean;
  list: number[];
}

class Probe extends Screen<State, 'Search'> {
  constructor() {
    const f = fakeContext();
    super(f.ctx, typedHandle(f.nav), { loading: false, list: [1] });
  }
}

describe('Screen', () => {
  it('replaces the state record on a change and leaves the old one untouched', () => {
    const screen = new Probe();
    const before = screen.getSnapshot();
    // A deep copy, so that a change made in place to the old record would show up below.
    const frozen = structuredClone(before);
    screen.setState({ loading: true });
    expect(screen.getSnapshot()).not.toBe(before);
    expect(before).toEqual(frozen);
    expect(screen.getSnapshot()).toEqual({ loading: true, list: [1] });
  });

  it('hands the renderer the same record until the next change', () => {
    const screen = new Probe();
    expect(screen.getSnapshot()).toBe(screen.getSnapshot());
    const seen: State[] = [];
    screen.subscribe(() => seen.push(screen.getSnapshot()));
    screen.setState({ list: [2] });
    screen.setState({ list: [3] });
    expect(seen.map((s) => s.list)).toEqual([[2], [3]]);
    expect(new Set(seen).size).toBe(2);
  });

  it('takes no change and tells nobody once it has ended', () => {
    const screen = new Probe();
    let told = 0;
    screen.subscribe(() => (told += 1));
    const last = screen.getSnapshot();
    screen.end();
    // Dropped before a new record is made, so even the reference stays the same.
    screen.setState({ loading: true });
    expect(screen.getSnapshot()).toBe(last);
    expect(told).toBe(0);
    expect(screen.ended).toBe(true);
  });

  it('takes no back key of its own unless it says so', () => {
    const screen = new Probe();
    expect(screen.holdsBackKey()).toBe(false);
    // False passes the key on to the graph.
    expect(screen.backKey()).toBe(false);
  });
});
