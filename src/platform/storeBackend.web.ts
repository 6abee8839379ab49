import type { storeBackend as NativeBackend } from './storeBackend';

// In the browser the store is the origin's localStorage, key for key, as the
// device store's web form keeps it, so what is stored stays readable either
// way; written directly, it needs none of that module's code in the first bundle.
// A storage that throws (full, or blocked by the browser) rejects, as the
// device store does.
const run = <T>(op: () => T): Promise<T> => {
  try {
    return Promise.resolve(op());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error('storage unavailable'));
  }
};

export const storeBackend = {
  getItem: (key: string) => run(() => window.localStorage.getItem(key)),
  setItem: (key: string, value: string) => run(() => window.localStorage.setItem(key, value)),
  removeItems: (keys: readonly string[]) => run(() => keys.forEach((key) => window.localStorage.removeItem(key))),
} satisfies typeof NativeBackend;
