import type { StoreBackend } from '../platform/ports';

/** Every key the app keeps; emptying the store removes these and nothing else. */
export const STORE_KEYS = [
  'loggeddin',
  'Login',
  'userData',
  'cit_mobile_number',
  'Cit_Name',
  'Cit_email',
  'language',
  'mobile_number',
  // A proof of sign-in, where the service answered one; not of the contract.
  'sessionToken',
  // What a screen held while the camera was open, for a start after Android ended the app.
  'photoPending',
] as const;

export type StoreKey = (typeof STORE_KEYS)[number];

const ignore = (): void => {};

/**
 * The app's persisted texts. Every operation waits for the one before it to
 * settle, so a read after a write sees it and writes after an emptying survive
 * it (the sign-out depends on that). A failed operation does not hold up the
 * next one.
 */
export class LocalStore {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly backend: StoreBackend) {}

  /** The stored text, or undefined when the key is absent. Rejects when the store fails. */
  read(key: StoreKey): Promise<string | undefined> {
    return this.enqueue(async () => {
      const value: unknown = await this.backend.getItem(key);
      // Anything but text (null, or junk from a damaged store) reads as absent.
      return typeof value === 'string' ? value : undefined;
    });
  }

  /** Rejects when the store fails (full, or blocked); a caller that does not wait for it need not catch it. */
  write(key: StoreKey, value: string): Promise<void> {
    return this.enqueue(() => this.backend.setItem(key, value));
  }

  /** Removes this key; rejects when the store fails. */
  remove(key: StoreKey): Promise<void> {
    return this.enqueue(() => this.backend.removeItems([key]));
  }

  /** Removes every key of the app. */
  empty(): Promise<void> {
    return this.enqueue(() => this.backend.removeItems(STORE_KEYS));
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(op);
    this.tail = result.then(ignore, ignore);
    // Screens fire writes and forget them: mark the outcome as seen so a failure
    // is not reported as an unhandled rejection. Callers that await still get it.
    result.catch(ignore);
    return result;
  }
}
