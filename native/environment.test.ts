import { describe, expect, it } from '@jest/globals';

// What a test of the app may lean on is what a phone gives (globals.js).
describe('the globals of the Android screens', () => {
  it.each(['crypto', 'Buffer', 'WebAssembly', 'SharedArrayBuffer', 'BroadcastChannel', 'CompressionStream'])(
    '%s is not there, as on a phone',
    (name) => {
      expect(name in globalThis).toBe(false);
    },
  );

  it("structuredClone is Expo's, and navigator React Native's", () => {
    expect((structuredClone as unknown as Record<symbol, unknown>)[Symbol.for('expo.builtin')]).toBe(true);
    expect(navigator.product).toBe('ReactNative');
  });
});
