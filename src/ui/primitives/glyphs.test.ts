/*
 * Checks the app's glyph table against the full map in the icon package.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { GLYPHS } from './glyphs';

const fontMap = JSON.parse(
  readFileSync(
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
    'utf8',
  ),
) as Record<string, number>;

describe('icon glyphs', () => {
  it('draw each icon with the code point the font gives its name', () => {
    // A name the font lacks looks up as undefined, so it fails too.
    const wrong = Object.entries(GLYPHS).filter(([name, code]) => fontMap[name] !== code);
    expect(wrong).toEqual([]);
  });
});
