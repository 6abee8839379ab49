// Reads pages of complaint lists on a thread of its own, over a read-only
// connection of its own, so a list of tens of thousands never holds up other
// requests. One reader also copies the journal into the database file, over a
// connection that may write, between its pages. Plain JavaScript: it runs
// wherever the service runs, loader or not.
import { Buffer } from 'node:buffer';
import { setInterval } from 'node:timers';
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = open({ readonly: true });
db.pragma('busy_timeout = 5000');
// A list is read through once, from the operating system's file cache; the
// connection's own cache needs to hold little more than the trees' upper pages.
db.pragma('cache_size = -2048');
const prepared = new Map();

if (workerData.checkpointMs) {
  const writer = open({});
  writer.pragma('cache_size = -256');
  setInterval(() => {
    try {
      // PASSIVE takes no lock a write or a read needs, and waits for none.
      writer.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // A full disk or a busy file: the next turn tries again, and the journal keeps every write meanwhile.
    }
  }, workerData.checkpointMs);
}

// Told, so that a reader lost later is known to have run rather than never started.
parentPort.postMessage({ ready: true });

parentPort.on('message', (message) => {
  const { id, sql, values } = message;
  try {
    let found = prepared.get(sql);
    if (!found) prepared.set(sql, (found = db.prepare(sql)));
    const { records, last, count } = found.get(values);
    if (records === null) return parentPort.postMessage({ id, page: { records: null, last, count } });
    // Handed over, not copied: the buffer must be the whole of its memory.
    const whole =
      records.byteOffset === 0 && records.byteLength === records.buffer.byteLength ? records : Buffer.from(records);
    parentPort.postMessage({ id, page: { records: whole, last, count } }, [whole.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});

/**
 * The database file, or an error that keeps its reason on the way to the
 * service's thread: the driver's own error class arrives there as an object
 * with no message.
 */
function open(options) {
  try {
    return new Database(workerData.path, { ...options, fileMustExist: true });
  } catch (error) {
    throw new Error(`A list reader cannot open the database: ${error instanceof Error ? error.message : error}`);
  }
}
