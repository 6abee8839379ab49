/*
 * Pins that one failing listener does not stop the others and that leaving takes effect.
 */
import { describe, expect, it } from 'vitest';

import { Listeners } from './Listeners';

describe('Listeners', () => {
  it('tells the others when one throws, and no longer tells one that left', () => {
    const listeners = new Listeners();
    const heard: string[] = [];
    // Subscribed first, since a Set runs in insertion order: an uncaught throw here would leave
    // `heard` empty.
    listeners.subscribe(() => {
      throw new Error('a broken view');
    });
    const leave = listeners.subscribe(() => heard.push('first'));
    listeners.subscribe(() => heard.push('second'));

    expect(() => listeners.notify()).not.toThrow();
    expect(heard).toEqual(['first', 'second']);

    leave();
    listeners.notify();
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
