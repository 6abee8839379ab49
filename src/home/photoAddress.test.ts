/*
 * Checks `officerPhotoAddress`, which turns a photo value of unknown type into a web address or
 * undefined. The first table pins the exact address for values that yield one, the second lists
 * values that yield none. Both matter to the caller, because undefined is its sign to show the
 * placeholder.
 */
import { describe, expect, it } from 'vitest';

import { officerPhotoAddress } from './photoAddress';

const BASE = 'http://pictures.test/';

describe('the officer photo address', () => {
  // Escapes are matched three characters at a time. In "50%25%off%2.jpg", "%25" is two hex digits
  // after a percent and is copied, while "%of" and "%2." are not, so each of those percents
  // becomes "%25".
  it.each([
    ['a plain file name', 'seed-officer-1.png', 'http://pictures.test/ProfileImages/seed-officer-1.png'],
    ['blanks and a hash', 'my photo#1.jpg', 'http://pictures.test/ProfileImages/my%20photo%231.jpg'],
    ['a question mark, which would start a query', 'a?b=c.jpg', 'http://pictures.test/ProfileImages/a%3Fb=c.jpg'],
    [
      'characters a path allows stay',
      "a+b,c;d=e:f@g!$&'()*~.jpg",
      "http://pictures.test/ProfileImages/a+b,c;d=e:f@g!$&'()*~.jpg",
    ],
    [
      'a valid escape is kept, a lone percent encoded',
      '50%25%off%2.jpg',
      'http://pictures.test/ProfileImages/50%25%25off%252.jpg',
    ],
    ['lower-case escapes are kept as written', 'a%2fb.jpg', 'http://pictures.test/ProfileImages/a%2fb.jpg'],
    [
      'slashes separate pieces, each encoded',
      'district 1/officer 2.jpg',
      'http://pictures.test/ProfileImages/district%201/officer%202.jpg',
    ],
    ['a backslash, which a browser reads as a slash', 'a\\b.jpg', 'http://pictures.test/ProfileImages/a%5Cb.jpg'],
    ['Devanagari as UTF-8', 'फोटो.jpg', 'http://pictures.test/ProfileImages/%E0%A4%AB%E0%A5%8B%E0%A4%9F%E0%A5%8B.jpg'],
    ['a character outside the basic plane', '😀.png', 'http://pictures.test/ProfileImages/%F0%9F%98%80.png'],
    ['a lone surrogate as the replacement character', '\uD800.png', 'http://pictures.test/ProfileImages/%EF%BF%BD.png'],
    ['a number as its decimal text', 42, 'http://pictures.test/ProfileImages/42'],
    ['dots inside a name are fine', '..hidden.png', 'http://pictures.test/ProfileImages/..hidden.png'],
  ])('%s', (_, Photo, expected) => {
    expect(officerPhotoAddress(BASE, Photo)).toBe(expected);
    // The address survives the platform's own parser unchanged.
    expect(new URL(expected).href).toBe(expected);
  });

  // Undefined comes from an empty shown text or from one piece between slashes that is wholly
  // dots. "photos/.." splits into "photos" and "..", and the second refuses the whole value,
  // whereas "..hidden.png" above passes because the dots are only part of its piece.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['null', null],
    ['an object', { name: 'x.png' }],
    ['true', true],
    ['a parent step', '../secret.png'],
    ['a parent step in escapes', '%2E%2e/secret.png'],
    ['a lone dot piece', 'a/./b.png'],
    ['a trailing parent step', 'photos/..'],
  ])('the placeholder for a Photo that is %s', (_, Photo) => {
    expect(officerPhotoAddress(BASE, Photo)).toBeUndefined();
  });
});
