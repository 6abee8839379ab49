import { shownText } from '../lib/text';
import { percentEncode } from '../service/encode';

// What a path segment may hold as it is (RFC 3986 pchar, less "%").
const PATH_SAFE = /^[A-Za-z0-9\-._~!$&'()*+,;=:@]$/;
const ESCAPE = /^%[0-9A-Fa-f]{2}$/;
// A browser reads "%2e" as "." too, so these would climb out of the folder.
const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;

function encodeSegment(segment: string): string {
  let out = '';
  for (let i = 0; i < segment.length;) {
    const escape = segment.slice(i, i + 3);
    if (ESCAPE.test(escape)) {
      out += escape;
      i += 3;
      continue;
    }
    const ch = String.fromCodePoint(segment.codePointAt(i)!);
    out += PATH_SAFE.test(ch) ? ch : percentEncode(ch);
    i += ch.length;
  }
  return out;
}

/**
 * Where the officer's photo lies: the profile-image base address, then
 * "ProfileImages/", then `Photo` with each piece between slashes encoded where
 * a path does not allow its characters (a valid "%XX" kept as it is).
 * Undefined, for the placeholder, when `Photo` is absent or empty, or holds a
 * "." or ".." piece, which would name something outside the photo folder.
 */
export function officerPhotoAddress(profileImageBaseUrl: string, Photo: unknown): string | undefined {
  const name = shownText(Photo);
  if (name === '') return undefined;
  const segments = name.split('/');
  if (segments.some((s) => DOT_SEGMENT.test(s))) return undefined;
  return `${profileImageBaseUrl}ProfileImages/${segments.map(encodeSegment).join('/')}`;
}
