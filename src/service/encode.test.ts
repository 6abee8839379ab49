/*
 * Pins down how request parameters are written, from single characters up to whole pair lists.
 * Tables fix the exact escapes at the edges of the byte ranges and around surrogates, and two
 * properties with fixed seeds compare `percentEncode` with the platform's own encoder and decoder.
 * The later groups cover `paramText`, which turns values into text, and `encodeParams`, which
 * joins both into one line.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { encodeParams, paramText, percentEncode } from './encode';

describe('percentEncode', () => {
  // The emoji is the pair D83D DEBD: 0x10000 + (0x3D << 10) + 0x2BD is U+1F6BD, whose UTF-8 bytes
  // are F0 9F 9A BD. Either half alone becomes U+FFFD instead, and so do both halves in the wrong
  // order.
  it.each([
    ['empty text', '', ''],
    ['blanks become %20, never +', ' a b ', '%20a%20b%20'],
    ['form delimiters and the percent sign', '&=+%', '%26%3D%2B%25'],
    ['apostrophe and !~*() are kept', "'!~*()", "'!~*()"],
    ['letters, digits, - _ . kept', 'Az09-_.', 'Az09-_.'],
    ['the ends of the kept ranges', 'AZaz09', 'AZaz09'],
    ['the bytes just outside them', '@[`{/:', '%40%5B%60%7B%2F%3A'],
    ['reserved characters escaped in upper-case hex', '/?#[]@:;,$', '%2F%3F%23%5B%5D%40%3A%3B%2C%24'],
    ['control and DEL bytes', '\n\t\x7f', '%0A%09%7F'],
    ['two-byte letter', 'é', '%C3%A9'],
    ['Devanagari: three escapes per letter', 'शौचालय', '%E0%A4%B6%E0%A5%8C%E0%A4%9A%E0%A4%BE%E0%A4%B2%E0%A4%AF'],
    ['emoji: four escapes', '🚽', '%F0%9F%9A%BD'],
    ['lone high surrogate as U+FFFD', 'a\uD83Db', 'a%EF%BF%BDb'],
    ['lone low surrogate as U+FFFD', '\uDEBD', '%EF%BF%BD'],
    ['high surrogate at the very end', 'x\uD83D', 'x%EF%BF%BD'],
    ['reversed pair is two lone surrogates', '\uDEBD\uD83D', '%EF%BF%BD%EF%BF%BD'],
  ])('%s', (_name, text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  // Where the byte count of a character changes, and where surrogates begin and end.
  it.each([
    ['U+007F, the last one-byte character', '\u007F', '%7F'],
    ['U+0080, the first of two bytes', '\u0080', '%C2%80'],
    ['U+07FF, the last of two bytes', '\u07FF', '%DF%BF'],
    ['U+0800, the first of three bytes', '\u0800', '%E0%A0%80'],
    ['U+D7FF, just below the surrogates', '\uD7FF', '%ED%9F%BF'],
    ['U+E000, just above them', '\uE000', '%EE%80%80'],
    ['U+FFFF, the last of three bytes', '\uFFFF', '%EF%BF%BF'],
    ['U+10000, the first of four bytes', '\uD800\uDC00', '%F0%90%80%80'],
    ['U+10FFFF, the last character', '\uDBFF\uDFFF', '%F4%8F%BF%BF'],
    ['a lone U+D800', '\uD800', '%EF%BF%BD'],
    ['a lone U+DBFF before a letter', '\uDBFFa', '%EF%BF%BDa'],
    ['a lone U+DC00', '\uDC00', '%EF%BF%BD'],
    ['a lone U+DFFF', '\uDFFF', '%EF%BF%BD'],
    ['a high surrogate before U+E000 is lone', '\uDBFF\uE000', '%EF%BF%BD%EE%80%80'],
    ['a high surrogate before U+DBFF is lone, and so is that one', '\uD800\uDBFF', '%EF%BF%BD%EF%BF%BD'],
  ])('%s', (_name, text, encoded) => {
    // U+07FF shows the arithmetic: 0xC0 | 0x1F is DF and 0x80 | 0x3F is BF. After a lone high
    // surrogate the next unit must not be consumed, or the "a" after U+DBFF would be lost.
    expect(percentEncode(text)).toBe(encoded);
  });

  // encodeURIComponent keeps exactly the same 71 characters, so for
  // well-formed text it is an independent oracle.
  it('matches encodeURIComponent on well-formed text', () => {
    // Graphemes hold no lone surrogate, on which `encodeURIComponent` would throw a URIError.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(percentEncode(text)).toBe(encodeURIComponent(text));
      }),
      { seed: 42, numRuns: 500 },
    );
  });

  it('never throws, emits only kept characters and escapes, and decodes to the well-formed text', () => {
    // The 'binary' unit also draws halves of surrogate pairs, which the property above leaves out.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const encoded = percentEncode(text);
        expect(encoded).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/);
        // `toWellFormed` puts U+FFFD for each lone surrogate, the same replacement the encoder
        // makes, so the round trip can be compared exactly.
        expect(decodeURIComponent(encoded)).toBe(text.toWellFormed());
      }),
      { seed: 42, numRuns: 500 },
    );
  });
});

describe('paramText', () => {
  it.each([
    ['text unchanged', ' 12 ', ' 12 '],
    ['zero', 0, '0'],
    ['twelve', 12, '12'],
    ['shortest decimal form', 0.1, '0.1'],
    ['negative zero as 0', -0, '0'],
    ['NaN as empty', Number.NaN, ''],
    ['Infinity as empty', Number.POSITIVE_INFINITY, ''],
    ['null as empty', null, ''],
    ['undefined as empty', undefined, ''],
  ])('%s', (_name, value, text) => {
    // `String(-0)` is already '0'. `Number.isFinite` converts nothing, so null is refused, where
    // the global `isFinite` would take it as 0.
    expect(paramText(value)).toBe(text);
  });

  it('turns a value of another kind slipped past the types into "" rather than "[object Object]"', () => {
    // The casts get past the compiler; neither value is a string or a finite number, so both end
    // as "".
    expect(paramText({} as unknown as string)).toBe('');
    expect(paramText(true as unknown as string)).toBe('');
  });
});

describe('encodeParams', () => {
  it('keeps the given order and sends empty and missing values as name=', () => {
    // The 0 must arrive as "0": a test for falsy values would send it as empty, like the three
    // below it.
    expect(
      encodeParams([
        ['status_id', 1],
        ['assigned_to', 0],
        ['remark', ''],
        ['image_file', null],
        ['user_id', undefined],
      ]),
    ).toBe('status_id=1&assigned_to=0&remark=&image_file=&user_id=');
  });

  it('encodes names as well as values, so an & inside a value cannot start a new pair', () => {
    // The separators are added after encoding, so a bare "&" or "=" in the result can come from
    // the joining alone.
    expect(
      encodeParams([
        ['a b', 'x&y=z'],
        ['c', '1+1'],
      ]),
    ).toBe('a%20b=x%26y%3Dz&c=1%2B1');
  });

  it('gives an empty text for no pairs', () => {
    expect(encodeParams([])).toBe('');
  });
});
