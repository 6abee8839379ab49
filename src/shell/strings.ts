import { Listeners } from '../lib/Listeners';
import type { LocalStore } from './LocalStore';
import { en, type StringKey } from './strings.en';

export { en };
export type { StringKey };

export type Language = 'en' | 'hi';

export type Column = Readonly<Record<StringKey, string>>;

export const STRING_KEYS: readonly StringKey[] = Object.keys(en) as StringKey[];

/**
 * The texts of one language: a key in, its text out. A new function whenever
 * the language (or the Hindi column) changes, so whatever is memoised on it
 * follows the language.
 */
export type Texts = (key: StringKey) => string;

/**
 * The one string table of the app with its current language. Switching only
 * changes what later reads return; views subscribe to redraw on a switch.
 *
 * The Hindi column may arrive after the table is made: the first screens are
 * English only, so the app ships it with the later screens. Until it is here
 * a read in Hindi gives the English text.
 */
export class Strings {
  private current: Language;
  private hindi: Column | undefined;
  private readonly listeners = new Listeners();
  private texts: Texts;

  constructor(initial: Language = 'en', hindi?: Column) {
    this.current = initial;
    this.hindi = hindi;
    this.texts = this.textsNow();
  }

  private textsNow(): Texts {
    // Guards against a key coming in untyped (JS callers): show the English text, or the key itself.
    const column = this.current === 'hi' ? (this.hindi ?? en) : en;
    return (key) => column[key] ?? en[key] ?? String(key);
  }

  private changed(): void {
    this.texts = this.textsNow();
    this.listeners.notify();
  }

  /** The Hindi column has arrived: a table showing Hindi redraws with it. */
  provideHindi(column: Column): void {
    if (this.hindi === column) return;
    this.hindi = column;
    if (this.current === 'hi') this.changed();
  }

  get language(): Language {
    return this.current;
  }

  setLanguage = (lang: Language): void => {
    if (lang === this.current) return;
    this.current = lang;
    this.changed();
  };

  /** The text exactly as stored, surrounding spaces included. For controllers; views use `useTexts`. */
  t = (key: StringKey): string => this.texts(key);

  subscribe = this.listeners.subscribe;

  /** The current language's texts: the same function until the next switch. */
  getSnapshot = (): Texts => this.texts;
}

/** Exactly "en" means English; anything else, a missing key included, means Hindi. */
export function languageOf(stored: string | undefined): Language {
  return stored === 'en' ? 'en' : 'hi';
}

/**
 * Switches the table by the stored `language` once the read completes. Writes
 * nothing. When the read fails the language stays as it is: a broken store is
 * no reason to change what the user is reading. Never rejects.
 */
export async function applyStoredLanguage(store: LocalStore, strings: Strings): Promise<void> {
  let stored: string | undefined;
  try {
    stored = await store.read('language');
  } catch {
    return;
  }
  strings.setLanguage(languageOf(stored));
}
