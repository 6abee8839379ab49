/*
 * Checks the pure photo helpers with tables of inputs and expected results: the saved size, the
 * byte count of a Base64 text and the file name in a location.
 */
import { describe, expect, it } from 'vitest';

import { base64Size, fileNameOf, fittedSize } from './photo';

describe('a taken photo', () => {
  // One scale serves both sides, the smaller of 400/width and 400/height, capped at 1. For 1000 by
  // 999 it is 0.4, and 399.6 rounds to 400; for 4000 by 1 it is 0.1, and the short side's 0.1
  // rounds to 0 and is lifted to 1.
  it.each([
    [800, 600, 400, 300],
    [600, 800, 300, 400],
    [4000, 3000, 400, 300],
    [1000, 100, 400, 40],
    [401, 1, 400, 1],
    // Sides that do not divide evenly: rounded to the nearest pixel, not cut down.
    [1000, 999, 400, 400],
    [999, 1000, 400, 400],
    [3000, 2001, 400, 267],
    // A sliver keeps one pixel rather than vanishing.
    [4000, 1, 400, 1],
    [1, 5000, 1, 400],
    [400, 400, 400, 400],
    [300, 200, 300, 200],
    [1, 1, 1, 1],
  ])('%i by %i is saved at %i by %i: fitted within 400 by 400, never enlarged', (w, h, width, height) => {
    expect(fittedSize(w, h)).toEqual({ width, height });
  });

  // Four characters hold three bytes, less one for each `=`: `QUI=` gives 3 - 1 = 2. The line
  // break is dropped before counting, so eight characters give 6.
  it.each([
    ['', 0],
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
    ['QUJD\nREVG', 6],
  ])('Base64 %j holds %i bytes', (text, bytes) => {
    expect(base64Size(text)).toBe(bytes);
  });

  it.each([
    ['file:///data/cache/ImageManipulator/abc.jpg', 'abc.jpg'],
    ['file:///x/y.jpg?v=1#top', 'y.jpg'],
    ['blob:http://127.0.0.1:8080/9f1c', '9f1c'],
    ['noslash.jpg', 'noslash.jpg'],
  ])('%s is named %s', (uri, name) => {
    expect(fileNameOf(uri)).toBe(name);
  });
});
