import { useSyncExternalStore } from 'react';

import type { Strings, Texts } from './strings';

declare const opaque: unique symbol;

/**
 * What a view is handed of the string table. It has nothing to read: the
 * texts come only through `useTexts`, which redraws the view on a switch.
 */
export interface TextSource {
  readonly [opaque]: 'TextSource';
}

/** The table as views get it (the composition root hands it on). */
export const textSourceOf = (strings: Strings): TextSource => strings as unknown as TextSource;

/**
 * The current language's texts, and a redraw whenever it changes. The
 * function is a new one after each switch, so a memo or a row drawn with it
 * follows the language like any other value.
 */
export function useTexts(source: TextSource): Texts {
  const strings = source as unknown as Strings;
  return useSyncExternalStore(strings.subscribe, strings.getSnapshot, strings.getSnapshot);
}
