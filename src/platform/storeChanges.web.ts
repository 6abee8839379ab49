import type { listenStoreChanges as NativeListen, StoreChange } from './storeChanges';

// Every tab of the origin shares its localStorage. The browser tells the other
// tabs of each change (never the tab that made it) with a `storage` event.
export const listenStoreChanges = ((keys: readonly string[], changed: (change: StoreChange) => void) => {
  if (typeof window === 'undefined') return () => {};
  const onStorage = (event: StorageEvent) => {
    // sessionStorage is the tab's own; a null key is localStorage.clear().
    if (!isLocalStorage(event.storageArea)) return;
    if (event.key !== null && !keys.includes(event.key)) return;
    changed({ key: event.key, oldValue: event.oldValue, newValue: event.newValue });
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}) satisfies typeof NativeListen;

function isLocalStorage(area: Storage | null): boolean {
  try {
    return area !== null && area === window.localStorage;
  } catch {
    // Storage blocked by the browser: nothing of ours can have changed there.
    return false;
  }
}
