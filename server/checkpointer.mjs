// Copies the journal into the database file, on a thread of its own, over a
// connection of its own. Plain JavaScript, as the list readers are.
import { clearInterval, setInterval } from 'node:timers';
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.path, { fileMustExist: true });
const timer = setInterval(() => {
  try {
    // PASSIVE takes no lock a write or a read needs, and waits for none.
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A full disk or a busy file: the next turn tries again, and the journal keeps every write meanwhile.
  }
}, workerData.everyMs);

parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
