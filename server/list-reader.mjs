// Reads complaint lists on a thread of its own, over a read-only connection
// of its own, so a list of tens of thousands never holds up other requests.
// Plain JavaScript: it runs wherever the service runs, loader or not.
import { Buffer } from 'node:buffer';
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.path, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
db.pragma(`mmap_size = ${workerData.mmapBytes}`);
const prepared = new Map();

parentPort.on('message', ({ id, sql, values }) => {
  try {
    let found = prepared.get(sql);
    if (!found) prepared.set(sql, (found = db.prepare(sql).pluck()));
    const bytes = found.get(values);
    // Handed over, not copied: the buffer must be the whole of its memory.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : Buffer.from(bytes);
    parentPort.postMessage({ id, bytes: whole }, [whole.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
