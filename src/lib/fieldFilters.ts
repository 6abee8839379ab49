/**
 * What a text field keeps of a change, decided from the text before the
 * change and the text after it. The controllers apply these in their change
 * handlers, so a field holds the same on every platform, whatever a
 * keyboard, a paste or an autofill puts in.
 */

/** Characters a mobile number field keeps. */
export const MOBILE_LENGTH = 10;
/** Characters the one-time password field keeps. */
export const OTP_LENGTH = 6;
/** Characters the complaint number field keeps. */
export const COMPLAINT_NUMBER_LENGTH = 6;
/** The longest remark the service takes, in UTF-16 units as it counts them. */
export const REMARK_MAX_LENGTH = 2000;
/** The longest name the service takes. */
export const NAME_MAX_LENGTH = 100;
/** The longest e-mail address the service takes. */
export const EMAIL_MAX_LENGTH = 100;
/**
 * The `maxLength` a digits-only field's input gets: room for a pasted number
 * with its blanks, signs and country code ("+91 98765 43210"), which the
 * filter then reduces. An input capped at the digits' own length would cut
 * such a paste before the filter sees it.
 */
export const DIGITS_INPUT_ROOM = 20;

// Devanagari digits, as a Hindi keyboard types them, count as the digits they are.
const DEVANAGARI_ZERO = 0x0966;

/** The decimal digits of a text, in order, as ASCII; every other character dropped. */
export function digitsOf(text: string): string {
  let digits = '';
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') digits += ch;
    else {
      const offset = ch.codePointAt(0)! - DEVANAGARI_ZERO;
      if (offset >= 0 && offset <= 9) digits += String(offset);
    }
  }
  return digits;
}

/** True when `next` is `previous` with exactly one character put in somewhere: a key typed. */
function oneInserted(previous: string, next: string): boolean {
  // Both checks keep this sound for any two texts; for the longer `next` the
  // callers give, the last comparison alone would decide the same.
  // Stryker disable next-line ConditionalExpression: the comparison of the rests fails for any other length
  if (next.length !== previous.length + 1) return false;
  let at = 0;
  // Stryker disable next-line ConditionalExpression,EqualityOperator: `next` is longer, so the loop stops where `previous` ends by itself
  while (at < previous.length && previous[at] === next[at]) at += 1;
  return next.slice(at + 1) === previous.slice(at);
}

/**
 * Digits only, at most `max`. A key typed into a full field is dropped, as
 * a length limit drops it; a longer paste keeps its first `max` digits.
 */
export function digitsInput(next: string, previous: string, max: number): string {
  const digits = digitsOf(next);
  if (digits.length <= max) return digits;
  // Stryker disable next-line MethodExpression: `previous` is this filter's own output, never longer than `max`
  const before = digitsOf(previous).slice(0, max);
  return oneInserted(before, digits) ? before : digits.slice(0, max);
}

/**
 * A mobile number: ten digits at most. A pasted number of more than ten
 * digits that starts with the country code 91 or a trunk 0 ("+91 98765
 * 43210", "098765 43210") keeps its last ten, the number itself.
 */
export function mobileInput(next: string, previous: string): string {
  const digits = digitsOf(next);
  if (digits.length <= MOBILE_LENGTH) return digits;
  // Stryker disable next-line MethodExpression: `previous` is this filter's own output, never longer than ten
  const before = digitsOf(previous).slice(0, MOBILE_LENGTH);
  if (oneInserted(before, digits)) return before;
  return /^(91|0)/.test(digits) ? digits.slice(-MOBILE_LENGTH) : digits.slice(0, MOBILE_LENGTH);
}

export const otpInput = (next: string, previous: string): string => digitsInput(next, previous, OTP_LENGTH);

export const complaintNumberInput = (next: string, previous: string): string =>
  digitsInput(next, previous, COMPLAINT_NUMBER_LENGTH);

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/**
 * The first `length` UTF-16 units of a text, less a half character left at
 * the end. `length` is never negative. The code of the character before an
 * empty head is NaN, which is no surrogate.
 */
function headOf(text: string, length: number): string {
  const head = text.slice(0, length);
  return isHighSurrogate(head.charCodeAt(head.length - 1)) ? head.slice(0, -1) : head;
}

/**
 * Free text of at most `max` UTF-16 units, as the service counts them. Of a
 * change that does not fit, what stood before and after the changed part is
 * kept and the new part is cut to the room left, as a length limit does to a
 * paste; so a key typed into a full field is dropped. A character is never
 * cut in half.
 */
export function textInput(next: string, previous: string, max: number): string {
  if (next.length <= max) return next;
  const before = headOf(previous, max);
  let start = 0;
  const shorter = Math.min(before.length, next.length);
  // Stryker disable next-line ConditionalExpression,EqualityOperator: `next` is longer, so the loop stops where `before` ends by itself
  while (start < shorter && before[start] === next[start]) start += 1;
  // Never split a pair where the kept head ends or the kept tail begins. The
  // head gives its half back before the tail is matched, so a character typed
  // next to one that shares its first half leaves the old one whole. (At the
  // very start the code read is NaN, no surrogate.)
  if (isHighSurrogate(next.charCodeAt(start - 1))) start -= 1;
  let end = 0;
  while (end < shorter - start && before[before.length - 1 - end] === next[next.length - 1 - end]) end += 1;
  // Stryker disable next-line ConditionalExpression,EqualityOperator: with no tail kept, only a lone half character typed last could differ
  if (end > 0 && isHighSurrogate(next.charCodeAt(next.length - end - 1))) end -= 1;
  // Stryker disable next-line ArithmeticOperator: the changed part is cut shorter than itself below anyway
  const inserted = next.slice(start, next.length - end);
  return next.slice(0, start) + headOf(inserted, max - start - end) + next.slice(next.length - end);
}
