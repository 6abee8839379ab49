// Complaint lists read off the thread that answers requests: a 50,000-row
// list takes SQLite tens of milliseconds, which would otherwise hold every
// other request behind it. Each reader is a worker thread with a read-only
// connection; a page's bytes are handed over without a copy, and freed as
// soon as they are written.
import { join } from 'node:path';
import { MessageChannel, Worker } from 'node:worker_threads';

import type { ListQuery, Page } from './complaints';

interface Waiting {
  resolve: (page: Page) => void;
  reject: (error: Error) => void;
}

interface Reader {
  worker: Worker;
  waiting: Map<number, Waiting>;
  /** This reader also copies the journal into the database file. */
  checkpoints: boolean;
  /** Its worker has opened the database. */
  opened: boolean;
}

type Answer =
  | { ready: true }
  | { id: number; page: Omit<Page, 'records'> & { records: Uint8Array | null } }
  | { id: number; error: string };

export class ListReaders {
  private readers: Reader[] = [];
  private nextId = 1;
  private closed = false;
  /**
   * A port whose other end is closed: a buffer posted to it is detached and
   * its message dropped, which frees the memory there and then.
   */
  private readonly discard = closedPort();

  /** With `checkpointMs`, one reader is started at once and copies the journal that often, as long as the readers run. */
  constructor(
    private readonly databasePath: string,
    private readonly count: number,
    private readonly checkpointMs?: number,
  ) {
    if (checkpointMs) this.start();
  }

  /** The page of `query` just older than `before`. */
  read(query: ListQuery, before: number): Promise<Page> {
    if (this.closed) return Promise.reject(new Error('The list readers are closed.'));
    const reader = this.leastBusy();
    // Stryker disable next-line UpdateOperator: ids counted down are as unique, and only ever compared with each other.
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      reader.waiting.set(id, { resolve, reject });
      // A read holds the process until it is answered; an idle reader holds nothing.
      reader.worker.ref();
      reader.worker.postMessage({ id, sql: query.sql, values: { ...query.values, before } });
    });
  }

  /**
   * Frees pages' bytes once nothing refers to them any more (the reply has
   * written them), rather than when garbage collection gets to them: lists
   * stream megabytes a second, and pages left to it pile up by tens of
   * megabytes first. `records` must be pages these readers gave.
   */
  recycle(records: Buffer[]): void {
    const buffers = records.map((r) => r.buffer as ArrayBuffer);
    this.discard.postMessage(null, buffers);
  }

  private leastBusy(): Reader {
    const idle = this.readers.find((r) => r.waiting.size === 0);
    if (idle) return idle;
    if (this.readers.length < this.count) return this.start();
    const fewest = Math.min(...this.readers.map((r) => r.waiting.size));
    return this.readers.find((r) => r.waiting.size === fewest)!;
  }

  private start(): Reader {
    const checkpoints = this.checkpointMs !== undefined && !this.readers.some((r) => r.checkpoints);
    const worker = new Worker(join(__dirname, 'listReader.mjs'), {
      workerData: { path: this.databasePath, ...(checkpoints ? { checkpointMs: this.checkpointMs } : {}) },
    });
    const reader: Reader = { worker, waiting: new Map(), checkpoints, opened: false };
    this.readers.push(reader);
    worker.on('message', (answer: Answer) => {
      if ('ready' in answer) {
        reader.opened = true;
        return;
      }
      const waiting = reader.waiting.get(answer.id);
      if (!waiting) return;
      reader.waiting.delete(answer.id);
      if (reader.waiting.size === 0) reader.worker.unref();
      if ('error' in answer) waiting.reject(new Error(answer.error));
      else {
        const { records, last, count } = answer.page;
        waiting.resolve({
          records: records && Buffer.from(records.buffer, records.byteOffset, records.byteLength),
          last,
          count,
        });
      }
    });
    // A reader that fails fails its waiting reads; the next read starts a new one.
    const lost = (error: Error) => {
      if (!this.readers.includes(reader)) return;
      this.readers = this.readers.filter((r) => r !== reader);
      for (const waiting of reader.waiting.values()) waiting.reject(error);
      // Stryker disable next-line CallExpression: nothing refers to a lost reader after, and an answer late from it would settle a read already failed, which changes nothing.
      reader.waiting.clear();
      // Without it the journal would only grow. One that could not open the
      // database would fail again at once, round and round: the next read
      // starts it instead.
      if (checkpoints && reader.opened && !this.closed) this.start();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`A list reader stopped (${code}).`)));
    // Not before its listeners: one for its messages holds the process again.
    worker.unref();
    return reader;
  }

  async close(): Promise<void> {
    this.closed = true;
    const readers = this.readers;
    this.readers = [];
    // Their exits are no longer heard: a read still waiting would wait for ever.
    for (const reader of readers) {
      for (const waiting of reader.waiting.values()) waiting.reject(new Error('The list readers are closed.'));
      // Stryker disable next-line CallExpression: once closed, reads are refused before a reader is looked at, and an answer late from one would settle a read already failed.
      reader.waiting.clear();
    }
    await Promise.all(readers.map((r) => r.worker.terminate()));
  }
}

function closedPort() {
  const { port1, port2 } = new MessageChannel();
  port2.close();
  return port1;
}
