import { describe, expect, it } from 'vitest';

import { FIXED_ROWS_UP_TO, grownRow, rowLines, rowsGrow } from './largeText';

describe('rows and large text', () => {
  it.each([
    [1, false],
    [FIXED_ROWS_UP_TO, false],
    [1.5, true],
    [2, true],
  ])('at font scale %d the rows grow: %s', (scale, grows) => {
    expect(rowsGrow(scale)).toBe(grows);
    expect(rowLines(grows)).toBe(grows ? undefined : 1);
  });

  it('a grown row is at least as high as its fixed height, and no higher than its lines need', () => {
    expect(grownRow(96)).toMatchObject({ height: 'auto', minHeight: 96 });
  });
});
