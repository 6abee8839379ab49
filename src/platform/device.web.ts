import { version } from '../version.json';
import type { DevicePort } from './ports';

// The browser's stand-in for an Android id: a random id kept in the origin's
// IndexedDB, which the app's store (localStorage, emptied by a sign-out)
// never reaches and which no request carries. Where IndexedDB cannot be
// used, a localStorage key of its own that the store never names. An id kept
// by an earlier version in a cookie is taken over and the cookie removed.
const DATABASE = 'tarvo-device';
const TABLE = 'device';
const KEY = 'id';
const FALLBACK_KEY = 'tarvo_device_id';
const OLD_COOKIE = 'tarvo_device_id';
const WELL_FORMED = /^[0-9a-f]{16,64}$/;

const valid = (value: unknown): value is string => typeof value === 'string' && WELL_FORMED.test(value);

function randomId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') return reject(new Error('no IndexedDB'));
    const opening = indexedDB.open(DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(TABLE);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB refused'));
    opening.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
}

/** One request in a transaction of its own, resolved when the transaction is done. */
async function inTable<T>(mode: IDBTransactionMode, act: (table: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const database = await openDatabase();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(TABLE, mode);
      const request = act(transaction.objectStore(TABLE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
  } finally {
    database.close();
  }
}

function fallback(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function takeOldCookie(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  let found: string | undefined;
  for (const part of document.cookie.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === OLD_COOKIE) found = rest.join('=');
  }
  if (found !== undefined)
    document.cookie = `${OLD_COOKIE}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/; SameSite=Strict`;
  return valid(found) ? found : undefined;
}

async function keptId(): Promise<string> {
  const stored = await inTable('readonly', (table) => table.get(KEY)).catch(() => undefined);
  if (valid(stored)) return stored;
  const storage = fallback();
  let before: string | null | undefined;
  try {
    before = storage?.getItem(FALLBACK_KEY);
  } catch {
    before = undefined;
  }
  const id = [before, takeOldCookie()].find(valid) ?? randomId();
  try {
    await inTable('readwrite', (table) => table.put(id, KEY));
    storage?.removeItem(FALLBACK_KEY);
  } catch {
    try {
      storage?.setItem(FALLBACK_KEY, id);
    } catch {
      // Nowhere to keep it: the id lasts as long as the page.
    }
  }
  return id;
}

let kept: Promise<string> | undefined;

export const device = {
  deviceId: () => (kept ??= keptId()),
  versionName: () => version,
  // Browsers ask no phone-state question; report a current Android level.
  apiLevel: () => 36,
} satisfies DevicePort;
