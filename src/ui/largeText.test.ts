/*
 * Pins down which font scales make rows grow.
 */
import { describe, expect, it } from 'vitest';

import { FIXED_ROWS_UP_TO, rowsGrow } from './largeText';

describe('rows and large text', () => {
  // The limit itself must still give false: growth starts above it.
  it.each([
    [1, false],
    [FIXED_ROWS_UP_TO, false],
    [1.5, true],
    [2, true],
  ])('at font scale %d the rows are measured: %s', (scale, grows) => {
    expect(rowsGrow(scale)).toBe(grows);
  });
});
