/** One key changed in the store by another copy of the app; `key` null: the whole store was emptied. */
export interface StoreChange {
  readonly key: string | null;
  readonly oldValue: string | null;
  readonly newValue: string | null;
}

/**
 * Calls `changed` when another copy of the app, sharing this store, changes
 * one of `keys`. On a phone the store is this app's alone and only one copy
 * runs over it, so nothing ever changes it from elsewhere.
 */
export function listenStoreChanges(_keys: readonly string[], _changed: (change: StoreChange) => void): () => void {
  return () => {};
}
