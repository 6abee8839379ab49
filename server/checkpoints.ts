// The journal (WAL) is copied into the database file off the thread that
// answers requests, by the first list reader (see listReader.mjs). SQLite
// does it by itself in the connection whose commit makes the journal long,
// which put a write and its sync of megabytes inside that request:
// TakeAction's slowest replies waited tens of milliseconds.
import type { Db } from './db';

/** How often the journal is copied; what waits meanwhile is a few writes' pages. */
export const CHECKPOINT_MS = 1000;

/** Stops `db`, the service's one writing connection, from copying the journal itself. */
export function leaveCheckpointsToReaders(db: Db): void {
  db.pragma('wal_autocheckpoint = 0');
  // A journal copied whole is started over by the next write; one longer than this is cut back then.
  db.pragma(`journal_size_limit = ${64 * 1024 * 1024}`);
}
