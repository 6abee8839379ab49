/** A parameter value as callers hand it over; a missing value is still sent, as "name=". */
export type ParamValue = string | number | null | undefined;

const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x5f || // _
    byte === 0x2e || // .
    byte === 0x21 || // !
    byte === 0x7e || // ~
    byte === 0x2a || // *
    byte === 0x27 || // '
    byte === 0x28 || // (
    byte === 0x29 // )
  );
}

function pushByte(out: string[], byte: number): void {
  if (isUnreserved(byte)) out.push(String.fromCharCode(byte));
  else out.push('%', HEX.charAt(byte >> 4), HEX.charAt(byte & 0x0f));
}

/**
 * Percent-encodes the UTF-8 bytes of a text. Written by hand rather than with
 * encodeURIComponent, which throws on a lone surrogate and keeps a different
 * set of characters. A lone surrogate is sent as U+FFFD (EF BF BD), the
 * replacement character any UTF-8 decoder would produce for it anyway.
 */
export function percentEncode(text: string): string {
  const out: string[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      // Past the end this is NaN, which no range below holds.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) {
      pushByte(out, cp);
    } else if (cp < 0x800) {
      pushByte(out, 0xc0 | (cp >> 6));
      pushByte(out, 0x80 | (cp & 0x3f));
    } else if (cp < 0x10000) {
      pushByte(out, 0xe0 | (cp >> 12));
      pushByte(out, 0x80 | ((cp >> 6) & 0x3f));
      pushByte(out, 0x80 | (cp & 0x3f));
    } else {
      pushByte(out, 0xf0 | (cp >> 18));
      pushByte(out, 0x80 | ((cp >> 12) & 0x3f));
      pushByte(out, 0x80 | ((cp >> 6) & 0x3f));
      pushByte(out, 0x80 | (cp & 0x3f));
    }
  }
  return out.join('');
}

/** The text a value travels as: numbers in shortest decimal form, anything absent or not finite as "". */
export function paramText(value: ParamValue): string {
  if (typeof value === 'string') return value;
  // Null and undefined are not finite numbers either.
  return Number.isFinite(value) ? String(value) : '';
}

/** Joins the pairs, in the order given, as name=value&name=value; every pair is sent. */
export function encodeParams(pairs: ReadonlyArray<readonly [string, ParamValue]>): string {
  return pairs.map(([name, value]) => `${percentEncode(name)}=${percentEncode(paramText(value))}`).join('&');
}
