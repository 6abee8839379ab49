/** The platform store underneath; AsyncStorage has this shape. */
export interface StoreBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export type StoreKey =
  | 'loggeddin'
  | 'Login'
  | 'userData'
  | 'cit_mobile_number'
  | 'Cit_Name'
  | 'Cit_email'
  | 'language'
  | 'mobile_number';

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

  /** Rejects when the store fails; nobody has to wait for it or catch it. */
  write(key: StoreKey, value: string): Promise<void> {
    return this.enqueue(() => this.backend.setItem(key, value));
  }

  /** Removes every key. */
  empty(): Promise<void> {
    return this.enqueue(() => this.backend.clear());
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

export type BackendOp = 'getItem' | 'setItem' | 'clear';

/** A store kept in memory: for tests, and where no persisted store is available. */
export class MemoryBackend implements StoreBackend {
  private readonly data = new Map<string, string>();
  private readonly failures: Array<BackendOp | 'any'> = [];

  constructor(initial?: Readonly<Record<string, string>>) {
    if (initial) for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  /** Makes the next operation (of that kind, or of any kind) fail once. */
  failNext(op: BackendOp | 'any' = 'any'): void {
    this.failures.push(op);
  }

  /** A copy of everything stored. */
  contents(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  async getItem(key: string): Promise<string | null> {
    this.maybeFail('getItem');
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.maybeFail('setItem');
    this.data.set(key, value);
  }

  async clear(): Promise<void> {
    this.maybeFail('clear');
    this.data.clear();
  }

  private maybeFail(op: BackendOp): void {
    const index = this.failures.findIndex((f) => f === op || f === 'any');
    if (index < 0) return;
    this.failures.splice(index, 1);
    throw new Error(`store ${op} failed`);
  }
}
