// Reading and checking the parameters of a request. Every value arrives as
// percent-encoded text; each reader either returns a value of the right type
// or throws a refusal that names the parameter.
import { isEmail } from '../src/service/email';
import { badRequest } from './replies';

/** Control characters other than tab, line feed and carriage return: no one types them, and a NUL cuts text short in many a reader. */
const CONTROL = /[^\P{Cc}\t\n\r]/u;
/**
 * Invisible format characters: direction overrides (U+202E shows a remark
 * reversed), zero-width spaces, a byte-order mark. Kept are the joiners that
 * Devanagari and emoji need (U+200C, U+200D) and the tags of flag emoji.
 */
const FORMAT = /\p{Cf}/gu;
const keptFormat = (char: string) => {
  const code = char.codePointAt(0)!;
  return code === 0x200c || code === 0x200d || (code >= 0xe0020 && code <= 0xe007f);
};
const hasFormat = (value: string) => [...value.matchAll(FORMAT)].some(([char]) => !keptFormat(char));

export class Params {
  // The first value of each name; a value whose escapes do not decode is kept
  // as null, so reading it refuses rather than storing other text than was sent.
  private readonly values = new Map<string, string | null>();

  /** `query` is the raw text after "?"; `body` (VerifyOTP) fills in what the address lacks. */
  constructor(query: string, body?: string) {
    this.read(query);
    if (body) this.read(body);
  }

  private read(text: string): void {
    for (const pair of text.split('&')) {
      if (pair === '') continue;
      const at = pair.indexOf('=');
      const name = decoded(at < 0 ? pair : pair.slice(0, at));
      if (name === null || this.values.has(name)) continue;
      this.values.set(name, decoded(at < 0 ? '' : pair.slice(at + 1)));
    }
  }

  static fromUrl(url: string, body?: string): Params {
    const at = url.indexOf('?');
    return new Params(at < 0 ? '' : url.slice(at + 1), body);
  }

  /** The text as sent; a missing parameter reads as "" unless `required`. */
  text(name: string, options: { max: number; required?: boolean }): string {
    const value = this.values.get(name);
    if (value === undefined) {
      if (options.required) throw badRequest(`The parameter ${name} is missing.`);
      return '';
    }
    if (value === null) throw badRequest(`${name} is not well-formed percent-encoded UTF-8 text.`);
    if (value.length > options.max) throw badRequest(`${name} is longer than ${options.max} characters.`);
    if (CONTROL.test(value))
      throw badRequest(`${name} holds a control character; only tabs and line breaks may be sent.`);
    if (hasFormat(value))
      throw badRequest(`${name} holds an invisible formatting character, such as a change of writing direction.`);
    return value;
  }

  /** A text that must not be empty. */
  filled(name: string, max: number, what = name): string {
    const value = this.text(name, { max });
    if (value === '') throw badRequest(`Give ${what}.`);
    return value;
  }

  /** A whole number from `min` to `max`, written in digits (blanks around it allowed). */
  whole(name: string, min: number, max: number): number {
    const text = this.text(name, { max: 20, required: true }).trim();
    if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
      throw badRequest(`${name} must be a whole number from ${min} to ${max}.`);
    }
    return Number(text);
  }

  /** An id: a whole number of at least 1 (0 allowed when `zero` is). */
  id(name: string, zero = false): number {
    return this.whole(name, zero ? 0 : 1, Number.MAX_SAFE_INTEGER);
  }

  mobile(name: string): string {
    const text = this.text(name, { max: 20, required: true }).trim();
    if (!/^\d{10}$/.test(text)) throw badRequest(`${name} must be a mobile number of 10 digits.`);
    return text;
  }

  /** "" or a well-formed address. */
  email(name: string): string {
    const text = this.text(name, { max: 100 }).trim();
    if (text !== '' && !isEmail(text)) throw badRequest(`${name} is not a well-formed e-mail address.`);
    return text;
  }
}

/** Form decoding: "+" is a blank, and an escape must make whole UTF-8 characters. */
function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return null;
  }
}
