import type { StoreBackend } from '../platform/ports';

export type BackendOp = 'getItem' | 'setItem' | 'removeItems';

/** A store kept in memory, for tests; it can be told to fail. */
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

  async removeItems(keys: readonly string[]): Promise<void> {
    this.maybeFail('removeItems');
    for (const key of keys) this.data.delete(key);
  }

  private maybeFail(op: BackendOp): void {
    const index = this.failures.findIndex((f) => f === op || f === 'any');
    if (index < 0) return;
    this.failures.splice(index, 1);
    throw new Error(`store ${op} failed`);
  }
}
