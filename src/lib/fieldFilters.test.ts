/*
 * Pins down, table by table, what the input fields keep of a typed or pasted text. Apart from
 * `digitsOf`, each filter gets the new text and the one before it, since the same new text can be
 * a keystroke to drop or a paste to cut. The rows carry that earlier text themselves, so no case
 * depends on another.
 */
import { describe, expect, it } from 'vitest';

import { complaintNumberInput, digitsOf, mobileInput, otpInput, REMARK_MAX_LENGTH, textInput } from './fieldFilters';

describe('digits', () => {
  // Digits are gathered, not parsed as a number: "12.5e3" gives "1253". Devanagari digits come out
  // as ASCII ones, while Arabic-Indic and full-width digits are dropped.
  it.each([
    ['', ''],
    ['98765 43210', '9876543210'],
    ['+91-98765(43210)', '919876543210'],
    ['12.5e3', '1253'],
    ['٣ abc', ''],
    ['९८७६५', '98765'],
    // The Devanagari zero counts; the signs just before and after the ten digits (U+0965, U+0970) do not.
    ['०९', '09'],
    ['\u0965\u0970', ''],
    ['١٢３', ''],
  ])('%j keeps %j', (text, digits) => {
    expect(digitsOf(text)).toBe(digits);
  });
});

describe('the mobile number field', () => {
  // Columns: case, new text, text before, text kept. A prefix is removed from a paste, but a key
  // typed into a full field must leave it as it was: "91987654321" after "9198765432" stays
  // "9198765432", as taking 91 for a country code would leave nine digits. Likewise "98765543210"
  // must not become its own first ten, "9876554321".
  it.each([
    ['digits typed one by one', '98765', '9876', '98765'],
    ['the tenth digit typed', '9876543210', '987654321', '9876543210'],
    ['a Devanagari zero typed as the tenth digit', '987654321०', '987654321', '9876543210'],
    ['a letter typed', '9876a', '9876', '9876'],
    ['a paste with the country code and blanks', '+91 98765 43210', '', '9876543210'],
    ['a paste with the country code, no plus', '919876543210', '', '9876543210'],
    ['a paste with a trunk zero', '09876543210', '', '9876543210'],
    ['a paste with 0091', '0091 98765 43210', '', '9876543210'],
    ['a formatted paste of ten digits', '(98765) 43-210', '', '9876543210'],
    ['a paste of eleven digits without a prefix keeps the first ten', '98765432109', '', '9876543210'],
    ['a paste over a whole other number', '+91 98765 43210', '1111111111', '9876543210'],
    ['an eleventh digit typed at the end is dropped', '98765432101', '9876543210', '9876543210'],
    ['an eleventh digit typed in the middle is dropped', '98765543210', '9876543210', '9876543210'],
    ['a 1 typed after a full number that starts with 91', '91987654321', '9198765432', '9198765432'],
    ['a 0 typed before a full number', '09876543210', '9876543210', '9876543210'],
    ['a blank typed into a full field', '9876543210 ', '9876543210', '9876543210'],
    ['everything deleted', '', '9876543210', ''],
  ])('%s', (_name, next, previous, kept) => {
    expect(mobileInput(next, previous)).toBe(kept);
  });
});

describe('the six-digit fields', () => {
  // The filter is a column, so both fields share one table. "9123456" over "123456" is one added
  // digit and changes nothing; "7654321" over the same text is a replacement and is cut to
  // "765432". Values stay text, which keeps leading zeros.
  it.each([
    ['a password pasted with a blank', otpInput, '123 456', '', '123456'],
    ['a password pasted with its message', otpInput, 'Your OTP is 654321.', '', '654321'],
    ['a seventh digit typed at the front is dropped', otpInput, '9123456', '123456', '123456'],
    ['a long paste keeps its first six', otpInput, '12345678', '', '123456'],
    ['a seven-digit paste over a full field takes its first six', otpInput, '7654321', '123456', '765432'],
    ['the sixth digit typed', otpInput, '123456', '12345', '123456'],
    ['a complaint number with letters', complaintNumberInput, 'C-0042', '', '0042'],
    ['a complaint number, seventh digit dropped', complaintNumberInput, '1234567', '123456', '123456'],
    ['a complaint number kept with its leading zeros', complaintNumberInput, '000041', '00004', '000041'],
  ])('%s', (_name, filter, next, previous, kept) => {
    expect(filter(next, previous)).toBe(kept);
  });
});

/** A surrogate without its other half: a character cut in half. */
const HALF_CHARACTER = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('free text', () => {
  // Built from the constant, so the full-field case follows the limit if it changes.
  const full = 'a'.repeat(REMARK_MAX_LENGTH);
  // The fourth column is the limit in UTF-16 units, of which an emoji takes two. "ab123456cd" over
  // "abcd" with limit 6 keeps "ab" and "cd", leaving room for two units of the new part: "ab12cd".
  // In "ab😀" with limit 3 one unit is left, too little for the pair, so "ab" remains.
  it.each([
    ['text that fits is kept as typed, blanks and lines too', ' two\nlines ', '', 11, ' two\nlines '],
    ['a key typed into a full field is dropped', 'abcXdef', 'abcdef', 6, 'abcdef'],
    ['a paste is cut to the room left, the text around it kept', 'ab123456cd', 'abcd', 6, 'ab12cd'],
    ['a paste into an empty field keeps its start', 'hello world', '', 5, 'hello'],
    ['a paste over a selection', 'ab__XYZW__', 'abcdefgh', 8, 'ab__XYZW'],
    ['a pair of surrogates is never cut in half at the end', 'ab😀', '', 3, 'ab'],
    ['nor where the new part meets the old', 'a😀😁b', 'ab', 4, 'a😀b'],
    ['a pair that begins at U+D800 is not cut in half', 'ab\uD800\uDC00', '', 3, 'ab'],
    ['nor one that begins at U+DBFF', 'ab\uDBFF\uDFFF', '', 3, 'ab'],
    [
      'an emoji typed before one that shares its first half, in a full field, leaves the old one',
      'a😁😀',
      'a😀',
      3,
      'a😀',
    ],
    ['nor where there is room for half of it', 'a😁😀', 'a😀', 4, 'a😀'],
    ['a paste over an emoji whose second half matches the new one', 'axy😀', 'a🈀', 3, 'axy'],
    ['a full remark takes no more', `${full}!`, full, REMARK_MAX_LENGTH, full],
    // The text on either side of a change is matched once: letters alike there are not counted twice.
    ['a letter typed after the same letters in a full field', 'aaa', 'aa', 2, 'aa'],
    ['a paste at the end that ends as the text does', 'abcXYc', 'abc', 4, 'abcX'],
    ['a paste at the start that begins as the text does', 'cXYabc', 'abc', 4, 'cabc'],
    ['a paste whose end repeats the text before it keeps its own start', 'ab😀a', 'a', 2, 'ab'],
    ['a text of exactly the limit is kept whole', 'abcd', 'abc', 4, 'abcd'],
    ['a paste over a whole other text keeps its start', 'uvwxyz', 'abcd', 4, 'uvwx'],
  ])('%s', (_name, next, previous, max, kept) => {
    const result = textInput(next, previous, max);
    expect(result).toBe(kept);
    // This and the next check hold for every row whatever its expected text, so a mistaken row
    // that is too long or ends in half a character fails as well.
    expect(result.length).toBeLessThanOrEqual(max);
    expect(result).not.toMatch(HALF_CHARACTER);
  });

  // A keyboard may hand over a character's first half before its second: what
  // fits is the keyboard's business, up to and at the limit.
  it.each([
    ['under the limit', 'ab\uD83D', 'ab', 4],
    ['at the limit', 'ab\uD83D', 'ab', 3],
  ])('text that fits is kept as typed, even half a character (%s)', (_name, next, previous, max) => {
    expect(textInput(next, previous, max)).toBe(next);
  });
});
