import { useSyncExternalStore } from 'react';

interface Observable<S> {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => S;
}

/** A screen's state record, redrawn on every change; the record is the same object until the next one. */
export function useScreenState<S>(screen: Observable<S>): S {
  return useSyncExternalStore(screen.subscribe, screen.getSnapshot, screen.getSnapshot);
}
