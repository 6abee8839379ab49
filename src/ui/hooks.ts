import { useSyncExternalStore } from 'react';

interface Observable<S> {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => S;
}

/** A screen's state record, redrawn on every change; the record is the same object until the next one. */
export function useScreenState<S>(screen: Observable<S>): S {
  return useSyncExternalStore(screen.subscribe, screen.getSnapshot, screen.getSnapshot);
}

/** The string table, with a redraw whenever the language changes. Typed by its shape, so the view pieces need nothing of the shell. */
export function useStrings<T extends Observable<unknown>>(strings: T): T {
  useSyncExternalStore(strings.subscribe, strings.getSnapshot, strings.getSnapshot);
  return strings;
}
