// Whole complaint lists, once made and compressed, kept as files and sent
// again while no write has changed them. Making a director's list of a
// million complaints takes seconds of reading and compressing; sending the
// kept file takes a fraction of that, and costs the service no memory. A
// list is kept only when no write came while it was made, so a kept list is
// exactly what a fresh read gives.
import { createWriteStream, mkdirSync, rmSync, unlink } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline, Transform, type Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ComplaintFilter } from './complaints';
import { compressedReply, listEncoding, sendJsonStream, varyOnEncoding, type ListEncoding } from './compression';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE, statement, type Db } from './db';

export type WholeListFilter = Extract<ComplaintFilter, { by: 'list' }>;

interface Kept {
  path: string;
  bytes: number;
  mark: number;
  /** Whether the file was written whole; kept from the reply's end, before its last write lands. */
  ready: Promise<boolean>;
}

/**
 * Where a list stands: the sum of its officer's change marks over its
 * statuses (see the kept counts), which only grow, so any write that adds,
 * removes or rewrites one of its complaints moves it.
 */
export function listMark(db: Db, filter: WholeListFilter): number {
  return statement(
    db,
    `SELECT COALESCE(SUM(changes), 0) FROM complaint_counts
     WHERE officer = @officer AND (@status IS NULL OR status = @status)`,
  )
    .pluck()
    .get({ officer: filter.officer, status: filter.status }) as number;
}

export class ListCache {
  /** In the order last used, the least recent first. */
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;
  private serial = 0;

  /** Starts empty: lists kept by an earlier run may be of another database. */
  constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
  ) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  }

  /** The kept bytes of `key` made at `mark`, opened, or undefined when there are none. */
  async open(key: string, mark: number): Promise<{ stream: Readable; bytes: number } | undefined> {
    const kept = this.kept.get(key);
    if (!kept) return undefined;
    if (kept.mark !== mark) {
      this.drop(key);
      return undefined;
    }
    this.kept.delete(key);
    this.kept.set(key, kept);
    if (!(await kept.ready)) return undefined;
    try {
      const file = await open(kept.path, 'r');
      return { stream: file.createReadStream(), bytes: kept.bytes };
    } catch {
      // Made anew and removed meanwhile: read afresh.
      return undefined;
    }
  }

  /**
   * `reply` passed on unchanged and written to a file as it goes; once it
   * has all gone out, it is kept under `key` if `current()` still gives
   * `mark`, else the file is removed.
   */
  record(key: string, mark: number, reply: Readable, current: () => number): Readable {
    const path = join(this.dir, `${++this.serial}.list`);
    const file = createWriteStream(path, { mode: PRIVATE_FILE_MODE });
    let failed = false;
    let bytes = 0;
    file.on('error', () => (failed = true));
    const remove = () => unlink(path, () => undefined);
    const tee = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        bytes += chunk.length;
        if (!failed) file.write(chunk);
        done(null, chunk);
      },
      flush: (done) => {
        // Whole, and no write came while it was read: it is the list as it stands.
        if (current() !== mark || failed) {
          file.destroy();
          remove();
        } else {
          const ready = new Promise<boolean>((resolve) => {
            file.once('finish', () => resolve(true));
            file.once('error', () => resolve(false));
          });
          file.end();
          const kept = { path, bytes, mark, ready };
          void ready.then((whole) => {
            if (!whole && this.kept.get(key) === kept) this.drop(key);
          });
          this.keep(key, kept);
        }
        done();
      },
    });
    tee.once('close', () => {
      if (!tee.writableFinished) {
        file.destroy();
        remove();
      }
    });
    pipeline(reply, tee, () => undefined);
    return tee;
  }

  private keep(key: string, kept: Kept): void {
    this.drop(key);
    if (kept.bytes > this.maxBytes) {
      unlink(kept.path, () => undefined);
      return;
    }
    this.kept.set(key, kept);
    this.bytes += kept.bytes;
    for (const [oldest] of this.kept) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(oldest);
    }
  }

  private drop(key: string): void {
    const kept = this.kept.get(key);
    if (!kept) return;
    this.kept.delete(key);
    this.bytes -= kept.bytes;
    // A reply still sending it keeps its open file.
    unlink(kept.path, () => undefined);
  }
}

/**
 * Sends the whole list of `filter`: compressed lists from what was kept when
 * no write has changed them since, otherwise made afresh (and kept). A list
 * sent uncompressed, or in an encoding chosen by the plugin, is never kept:
 * at a million complaints it is hundreds of megabytes.
 */
export async function sendWholeList(
  db: Db,
  cache: ListCache | undefined,
  readList: (filter: ComplaintFilter) => Promise<Readable>,
  request: FastifyRequest,
  reply: FastifyReply,
  filter: WholeListFilter,
): Promise<FastifyReply> {
  const encoding: ListEncoding | undefined = listEncoding(request);
  if (!cache || !encoding) return sendJsonStream(request, reply, await readList(filter));
  const key = `${encoding} ${filter.status ?? '*'} ${filter.officer}`;
  const mark = listMark(db, filter);
  const kept = await cache.open(key, mark);
  if (kept) {
    reply.type('application/json; charset=utf-8');
    varyOnEncoding(reply);
    reply.header('Content-Encoding', encoding);
    reply.header('Content-Length', String(kept.bytes));
    return reply.send(kept.stream);
  }
  const compressed = compressedReply(reply, await readList(filter), encoding);
  return reply.send(cache.record(key, mark, compressed, () => listMark(db, filter)));
}
