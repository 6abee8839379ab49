// Reads pages of complaint lists on a thread of its own, over a read-only
// connection of its own, so a list of tens of thousands never holds up other
// requests. Plain JavaScript: it runs wherever the service runs, loader or not.
import { Buffer } from 'node:buffer';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.path, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
db.pragma(`mmap_size = ${workerData.mmapBytes}`);
const prepared = new Map();

/**
 * A young-generation collection of this thread's own small heap (about 0.2 ms).
 * It frees the pages sent back once written; left to themselves they would
 * wait for tens of megabytes of them to pile up. Run once per few pages, not
 * per page, as it delays the next page read.
 */
const COLLECT_AFTER_BYTES = 8 * 1024 * 1024;
let returned = 0;
const collect = globalThis.gc ?? exposedCollector();
function exposedCollector() {
  setFlagsFromString('--expose-gc');
  try {
    return runInNewContext('gc');
  } finally {
    setFlagsFromString('--no-expose-gc');
  }
}

parentPort.on('message', (message) => {
  if (message.written) {
    // The buffers arrived only to be let go: they are garbage already.
    for (const buffer of message.written) returned += buffer.byteLength;
    if (returned >= COLLECT_AFTER_BYTES) {
      returned = 0;
      collect({ type: 'minor' });
    }
    return;
  }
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
