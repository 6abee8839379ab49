// The journal (WAL) is copied into the database file off the thread that
// answers requests. SQLite does it by itself in the connection whose commit
// makes the journal long, which put a write and its sync of megabytes inside
// that request: TakeAction's slowest replies waited tens of milliseconds.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Db } from './db';

/** How often the journal is copied; what waits meanwhile is a few writes' pages. */
export const CHECKPOINT_MS = 1000;

/** Starts the copying thread for `db`, the service's one writing connection; gives its stop. */
export function startCheckpoints(db: Db, path: string, everyMs = CHECKPOINT_MS): () => Promise<void> {
  db.pragma('wal_autocheckpoint = 0');
  // A journal copied whole is started over by the next write; one longer than this is cut back then.
  db.pragma(`journal_size_limit = ${64 * 1024 * 1024}`);
  let stopped = false;
  let worker: Worker;
  const start = () => {
    worker = new Worker(join(__dirname, 'checkpointer.mjs'), { workerData: { path, everyMs } });
    worker.unref();
    // Should the thread fail, another takes over: without it the journal would only grow.
    worker.once('exit', () => {
      if (!stopped) start();
    });
    worker.on('error', () => undefined);
  };
  start();
  return async () => {
    stopped = true;
    const exited = new Promise((resolve) => worker.once('exit', resolve));
    worker.postMessage('stop');
    const late = setTimeout(() => void worker.terminate(), 2000);
    await exited;
    clearTimeout(late);
  };
}
