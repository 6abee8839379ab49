/*
 * Checks that a filter text keeps the labels containing it, in list order and whatever the letter
 * case, and that ".*" is taken as plain characters, not a pattern.
 */
import { describe, expect, it } from 'vitest';

import { foldedLabels, matching } from './choiceFilter';

const labels = foldedLabels(
  ['TT-011 Lake Gate', 'tt-012 fort road', 'Bus Stand', 'सार्वजनिक शौचालय', ''].map((label, key) => ({ key, label })),
);

describe('choice filter', () => {
  it.each([
    ['', [0, 1, 2, 3, 4]],
    ['tt-01', [0, 1]],
    ['TT-012', [1]],
    ['GATE', [0]],
    ['a', [0, 1, 2]],
    ['शौचालय', [3]],
    [' road', [1]],
    ['zzz', []],
    ['.*', []],
  ])('"%s" keeps %j, in list order', (filter, kept) => {
    expect(matching(labels, filter)).toEqual(kept);
  });
});
