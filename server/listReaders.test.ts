import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ListReaders } from './listReaders';

// A page as a reader's query gives it: the records' bytes, the last id and the count.
const PAGE = { sql: 'SELECT CAST(@text AS BLOB) AS records, @before AS last, 1 AS count', values: { text: 'rows' } };
const NO_ROWS = { sql: 'SELECT NULL AS records, 0 AS last, 0 AS count', values: {} };
const BROKEN = { sql: 'SELECT * FROM no_such_table', values: {} };
/** A read that takes long enough for its reader to be stopped or closed before it answers. */
const LONG = {
  sql: 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3e6) SELECT CAST(count(*) AS BLOB) AS records, 0 AS last, 0 AS count FROM n',
  values: {},
};

/** A read left waiting fails the test well before the suite's own limit. */
const HANG = 5_000;

let dir: string;
let path: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'list-readers-'));
  path = join(dir, 'lists.sqlite');
  new Database(path).exec('CREATE TABLE t (x)').close();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The readers' workers, to stop one as a crash would. */
const workersOf = (readers: ListReaders) =>
  (readers as unknown as { readers: Array<{ worker: Worker }> }).readers.map((r) => r.worker);

/** When a worker has stopped, whether it failed first or not. */
const exited = (worker: Worker) => new Promise((resolve) => worker.once('exit', resolve));

describe('ListReaders', () => {
  it('reads pages on its workers, each answer to its own read', async () => {
    const readers = new ListReaders(path, 2);
    try {
      const pages = await Promise.all(
        Array.from({ length: 6 }, (_, at) => readers.read({ ...PAGE, values: { text: `page ${at}` } }, at)),
      );
      expect(pages.map((p) => [p.records?.toString(), p.last, p.count])).toEqual(
        Array.from({ length: 6 }, (_, at) => [`page ${at}`, at, 1]),
      );
      expect(workersOf(readers)).toHaveLength(2);
      await expect(readers.read(NO_ROWS, 0)).resolves.toEqual({ records: null, last: 0, count: 0 });
    } finally {
      await readers.close();
    }
  });

  it("fails a read whose query fails, with the database's reason, and goes on reading", async () => {
    const readers = new ListReaders(path, 1);
    try {
      await expect(readers.read(BROKEN, 0)).rejects.toThrow(/no_such_table/);
      await expect(readers.read(PAGE, 5)).resolves.toMatchObject({ last: 5 });
    } finally {
      await readers.close();
    }
  });

  it(
    'fails the waiting reads of a reader that cannot start, with the reason, rather than leaving them for ever',
    async () => {
      const readers = new ListReaders(join(dir, 'missing.sqlite'), 1);
      try {
        await expect(readers.read(PAGE, 0)).rejects.toThrow(/cannot open the database: unable to open/);
        // The lost reader is gone: the next read starts another, which fails alike.
        await expect(readers.read(PAGE, 0)).rejects.toThrow(/cannot open the database/);
      } finally {
        await readers.close();
      }
    },
    HANG,
  );

  it(
    'does not start a journal reader again and again while the database cannot be opened',
    async () => {
      const readers = new ListReaders(join(dir, 'missing.sqlite'), 2, 60_000);
      try {
        const [first] = workersOf(readers);
        await exited(first!);
        // Started again at once, it would fail at once, round and round.
        expect(workersOf(readers)).toHaveLength(0);
        // Reads still fail with the reason, each on a reader that stops with it.
        const read = readers.read(PAGE, 0);
        const second = exited(workersOf(readers)[0]!);
        await expect(read).rejects.toThrow(/cannot open the database/);
        await second;
        expect(workersOf(readers)).toHaveLength(0);
      } finally {
        await readers.close();
      }
    },
    HANG,
  );

  it(
    'fails the waiting reads of a reader that stops, and reads on with a new one',
    async () => {
      const readers = new ListReaders(path, 1);
      try {
        await readers.read(PAGE, 1);
        const [worker] = workersOf(readers);
        // A quick read may be answered before the reader stops.
        const waiting = readers.read(LONG, 2);
        await worker!.terminate();
        await expect(waiting).rejects.toThrow(/stopped/);
        // Only the reader that copies the journal is started again without a read asking for it.
        expect(workersOf(readers)).toHaveLength(0);
        await expect(readers.read(PAGE, 3)).resolves.toMatchObject({ last: 3 });
        expect(workersOf(readers)).toHaveLength(1);
        expect(workersOf(readers)[0]).not.toBe(worker);
      } finally {
        await readers.close();
      }
    },
    HANG,
  );

  it(
    'fails reads still waiting when closed, ends its workers, and refuses reads after',
    async () => {
      const readers = new ListReaders(path, 1);
      await readers.read(PAGE, 0);
      const [worker] = workersOf(readers) as unknown as Array<{ threadId: number }>;
      const waiting = readers.read(LONG, 0);
      const failed = expect(waiting).rejects.toThrow(/closed/);
      await readers.close();
      await failed;
      expect(worker!.threadId).toBe(-1);
      await expect(readers.read(PAGE, 0)).rejects.toThrow(/closed/);
      // Closed again, as a service's shutdown may: nothing left to do.
      await expect(readers.close()).resolves.toBeUndefined();
    },
    HANG,
  );

  it(
    'keeps its other readers when one stops',
    async () => {
      const readers = new ListReaders(path, 2);
      try {
        const slow = {
          sql: 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3e5) SELECT CAST(count(*) AS BLOB) AS records, @before AS last, 1 AS count FROM n',
          values: {},
        };
        await Promise.all([readers.read(slow, 1), readers.read(slow, 2)]);
        const [first, second] = workersOf(readers);
        await first!.terminate();
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(workersOf(readers)).toEqual([second]);
      } finally {
        await readers.close();
      }
    },
    HANG,
  );

  it('drops an answer that comes in for a read already failed, as one on its way while closing', async () => {
    const readers = new ListReaders(path, 1);
    await readers.read(PAGE, 0);
    const [worker] = workersOf(readers);
    const failed = expect(readers.read(PAGE, 1)).rejects.toThrow(/closed/);
    const closing = readers.close();
    // Its answer, come in before the worker has ended.
    expect(() => worker!.emit('message', { id: 2, page: { records: null, last: 1, count: 0 } })).not.toThrow();
    await Promise.all([failed, closing]);
  });

  it('hands a read to the least busy reader when all are busy', async () => {
    const readers = new ListReaders(path, 2);
    try {
      // Counted before any answer can come in: one turn of the event loop.
      const reads = Array.from({ length: 5 }, (_, at) => readers.read(PAGE, at));
      const waiting = (readers as unknown as { readers: Array<{ waiting: Map<number, unknown> }> }).readers.map(
        (r) => r.waiting.size,
      );
      // Which of two equally busy readers takes a read is no matter.
      expect(waiting.sort()).toEqual([2, 3]);
      await Promise.all(reads);
    } finally {
      await readers.close();
    }
  });

  it('frees recycled pages at once: their memory is detached', async () => {
    const readers = new ListReaders(path, 1);
    try {
      const page = await readers.read(PAGE, 0);
      const records = page.records!;
      readers.recycle([records]);
      expect(records.buffer.byteLength).toBe(0);
      readers.recycle([]);
    } finally {
      await readers.close();
    }
  });

  it('frees the memory of recycled pages there and then, not when a queue is read', async () => {
    const readers = new ListReaders(path, 1);
    // Over 32 MB, the most the C library keeps of freed memory for itself once
    // it has seen large blocks freed: its freeing shows in the resident memory
    // whatever this process ran before.
    const big = { sql: 'SELECT zeroblob(@size) AS records, @before AS last, 1 AS count', values: { size: 48 << 20 } };
    try {
      const page = await readers.read(big, 0);
      // Pages handed over from a worker count in the resident memory, not in `arrayBuffers`.
      const held = process.memoryUsage().rss;
      readers.recycle([page.records!]);
      await new Promise((resolve) => setTimeout(resolve, 50));
      // A discard port left open would queue every page it is given, for ever.
      expect(held - process.memoryUsage().rss).toBeGreaterThan(32 << 20);
    } finally {
      await readers.close();
    }
  });

  it(
    'keeps one reader copying the journal, started at once and again when it stops',
    async () => {
      const readers = new ListReaders(path, 2, 60_000);
      try {
        const [first] = workersOf(readers);
        expect(first).toBeDefined();
        // Answered by the journal reader, the only one: it has opened the database.
        await readers.read(PAGE, 1);
        const lost = readers.read(LONG, 2);
        await first!.terminate();
        await expect(lost).rejects.toThrow(/stopped/);
        expect(workersOf(readers)).toHaveLength(1);
        expect(workersOf(readers)[0]).not.toBe(first);
        await expect(readers.read(PAGE, 3)).resolves.toMatchObject({ last: 3 });
      } finally {
        await readers.close();
      }
    },
    HANG,
  );

  it(
    'starts no reader of its own for a lost one that does not copy the journal',
    async () => {
      const readers = new ListReaders(path, 2, 60_000);
      try {
        // The journal reader takes the first, a list reader the second.
        await Promise.all([readers.read(PAGE, 1), readers.read(PAGE, 2)]);
        const [journal, list] = workersOf(readers);
        await list!.terminate();
        expect(workersOf(readers)).toEqual([journal]);
      } finally {
        await readers.close();
      }
    },
    HANG,
  );

  it(
    'starts one journal reader, not two, for one that fails and so also stops',
    async () => {
      const readers = new ListReaders(path, 2, 60_000);
      try {
        await readers.read(PAGE, 1);
        const [first] = workersOf(readers);
        // A message its reader cannot take apart throws there: an error, then an exit.
        const stopped = Promise.all([once(first!, 'error'), exited(first!)]);
        first!.postMessage(null);
        await stopped;
        expect(workersOf(readers)).toHaveLength(1);
        expect(workersOf(readers)[0]).not.toBe(first);
        await expect(readers.read(PAGE, 2)).resolves.toMatchObject({ last: 2 });
      } finally {
        await readers.close();
      }
    },
    HANG,
  );

  it('copies the journal into the database file while the readers run', async () => {
    const walPath = join(dir, 'journal.sqlite');
    const db = new Database(walPath);
    db.pragma('journal_mode = WAL');
    db.pragma('wal_autocheckpoint = 0');
    db.exec('CREATE TABLE t (x)');
    const fileSize = () => statSync(walPath).size;
    const empty = fileSize();
    db.prepare(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400) INSERT INTO t SELECT zeroblob(1000) FROM n',
    ).run();
    const readers = new ListReaders(walPath, 1, 20);
    try {
      await expect.poll(fileSize, { timeout: 2_000 }).toBeGreaterThan(empty + 100_000);
    } finally {
      await readers.close();
      db.close();
    }
  });

  it('starts a reader only when a read asks, then reads on an idle one before starting another', async () => {
    const readers = new ListReaders(path, 2);
    try {
      // With no journal to copy, none is started before.
      expect(workersOf(readers)).toHaveLength(0);
      await readers.read(PAGE, 1);
      await readers.read(PAGE, 2);
      expect(workersOf(readers)).toHaveLength(1);
    } finally {
      await readers.close();
    }
  });

  it('lets a process that reads and never closes them end by itself, once its reads are answered', async () => {
    // Read here as well: a mutation run picks the tests it runs for a line by
    // what runs in this process, and the fault it tries is handed on below.
    const here = new ListReaders(path, 1, 60_000);
    await expect(here.read(PAGE, 0)).resolves.toMatchObject({ last: 0 });
    await here.close();
    const active = (globalThis as { __stryker__?: { activeMutant?: string } }).__stryker__?.activeMutant;
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'testing', 'readersLeftOpen.ts'), path], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, ...(active === undefined ? {} : { __STRYKER_ACTIVE_MUTANT__: active }) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Far longer than it takes even on a loaded machine: held open, it would never end.
    const stuck = setTimeout(() => child.kill('SIGKILL'), 25_000);
    const [code, signal] = await once(child, 'exit');
    clearTimeout(stuck);
    expect({ code, signal, out }).toEqual({ code: 0, signal: null, out: 'quick slow 2000000' });
  }, 40_000);
});
