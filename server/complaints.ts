// Complaint list replies. A list may hold tens of thousands of complaints:
// each row keeps its record as JSON text (see the schema's triggers), which
// SQLite joins a page at a time, so no record is parsed or rebuilt per
// request, JavaScript handles one buffer per page, not one per complaint,
// and a list in flight holds a page or two in memory, not the whole reply.
import { ServerResponse } from 'node:http';
import { Readable, type Writable } from 'node:stream';
import { BrotliCompress, Deflate, Gzip } from 'node:zlib';

import { statement, type Db } from './db';

export type ComplaintFilter =
  | { by: 'list'; status: string | null; officer: number }
  | { by: 'id'; id: number }
  | { by: 'mobile'; mobileNo: string };

export interface ListQuery {
  sql: string;
  values: Record<string, string | number>;
}

/** Complaints read at a time: about 1.2 MB of records. */
export const PAGE_ROWS = 2000;

/** One page of records, newest first, joined by commas; `last` is its oldest complaint's id. */
export interface Page {
  records: Buffer | null;
  last: number | null;
  count: number;
}

/** Reads the page of `query` that holds the complaints just older than `before`. */
export type PageReader = (query: ListQuery, before: number) => Promise<Page>;

/** Takes back pages' records that the reply has written and no longer refers to. */
export type PageRecycler = (records: Buffer[]) => void;

/**
 * The page statement for `filter` and its values; `@before` is bound per
 * page. Only the filters given become conditions: a condition such as "no
 * status given, or this status" would keep SQLite from using the index of
 * either case.
 */
export function listQuery(filter: ComplaintFilter, files: string): ListQuery {
  const conditions: string[] = [];
  const values: Record<string, string | number> = { rows: PAGE_ROWS, files };
  if (filter.by === 'list') {
    if (filter.status !== null) {
      conditions.push('status = @status');
      values.status = filter.status;
    }
    if (filter.officer !== 0) {
      conditions.push('assigned_to = @officer');
      values.officer = filter.officer;
    }
  } else if (filter.by === 'id') {
    conditions.push('id = @id');
    values.id = filter.id;
  } else {
    conditions.push('mobile_no = @mobileNo');
    values.mobileNo = filter.mobileNo;
  }
  conditions.push('id < @before');
  // The inner query's order, newest first, is the order the records are joined in.
  // Blob, not text: the bytes are never turned into a JavaScript string.
  // The complaint's photo is joined to the stored record as its complete
  // address, which depends on where the service is reached and so is not stored.
  // The record is cut as a blob: as text, length() and substr() walk it character by character.
  const bytes = 'CAST(record AS BLOB)';
  const record = `CAST(substr(${bytes}, 1, length(${bytes}) - 1) AS TEXT) || ',"complaint_photo":' || json_quote(@files || photo) || '}'`;
  const sql =
    `SELECT CAST(group_concat(record, ',') AS BLOB) AS records, MIN(id) AS last, COUNT(*) AS count ` +
    `FROM (SELECT id, ${record} AS record FROM complaints WHERE ${conditions.join(' AND ')} ` +
    `ORDER BY id DESC LIMIT @rows)`;
  return { sql, values };
}

/** Reads a page on this thread. */
export function readPage(db: Db, query: ListQuery, before: number): Page {
  return statement(db, query.sql).get({ ...query.values, before }) as Page;
}

const OPEN = Buffer.from('{"result":[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']}');

async function* pieces(query: ListQuery, first: Page, read: PageReader): AsyncGenerator<Buffer> {
  yield OPEN;
  let page = first;
  for (let any = false; page.count > 0; any = true) {
    if (any) yield COMMA;
    yield page.records!;
    if (page.count < PAGE_ROWS) break;
    page = await read(query, page.last!);
  }
  yield CLOSE;
}

const HIGH_WATER = 2 * 1024 * 1024;

/** Destinations whose `writableLength` counts every byte they still refer to. */
const EXACT = [ServerResponse, BrotliCompress, Gzip, Deflate];

/**
 * The reply's bytes, read a page ahead of what the client has taken. A page
 * is handed back to `recycle` once its destination has written it: a reply
 * streams megabytes a second, and pages left to garbage collection pile up
 * by tens of megabytes before it runs.
 */
class ListStream extends Readable {
  private pulling = false;
  /** Pages pushed and not yet taken by the destination. */
  private readonly pushed = new Set<Buffer>();
  /** Pages given to the destination that it may still be writing. */
  private delivered: Buffer[] = [];

  constructor(
    private readonly source: AsyncGenerator<Buffer>,
    private readonly recycle: PageRecycler | undefined,
  ) {
    super({ highWaterMark: HIGH_WATER });
  }

  override _read(): void {
    if (this.pulling) return;
    this.pulling = true;
    void this.pull();
  }

  private async pull(): Promise<void> {
    try {
      for (;;) {
        // Once the stream is destroyed (the client went away), a push takes
        // nothing and answers false, which ends the loop.
        const { value, done } = await this.source.next();
        if (done) {
          this.push(null);
          return;
        }
        if (this.recycle && value !== OPEN && value !== COMMA && value !== CLOSE) this.pushed.add(value);
        if (!this.push(value)) break;
      }
    } catch (error) {
      this.destroy(error as Error);
    } finally {
      this.pulling = false;
    }
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    this.source.return(undefined).then(
      () => callback(error),
      // Stryker disable next-line ArrowFunction: the pieces have no finally block, so their return never fails
      () => callback(error),
    );
  }

  override pipe<T extends NodeJS.WritableStream>(destination: T, options?: { end?: boolean }): T {
    const piped = super.pipe(destination, options);
    // Only these count exactly what they still read: a wrapping stream (such
    // as the compression plugin's) may count a chunk written while the stream
    // inside still reads it.
    if (this.recycle && EXACT.some((kind) => destination instanceof kind))
      this.watch(destination as unknown as Writable);
    return piped;
  }

  /**
   * A chunk is the destination's until everything given to it is written
   * (`writableLength` 0, as at 'drain' and at a close once finished); a
   * destination destroyed before then may still hold it (a compressor's
   * thread may still read it), so its pages are left to collection. A
   * destroyed destination counts nothing, and chunks still flow to it until
   * its 'close' unpipes it.
   */
  private watch(destination: Writable): void {
    const written = () => {
      if (destination.destroyed && !destination.writableFinished) return;
      // Stryker disable next-line ConditionalExpression: at 'drain' and at a close once finished nothing is left to write (the source resumes a tick later); kept as the rule itself
      if (destination.writableLength === 0 && this.delivered.length > 0) {
        this.recycle!(this.delivered);
        this.delivered = [];
      }
    };
    // A page given is never written at once: a reply corks its socket until
    // the next tick and a compressor reads on its own thread, so the count
    // falls to 0 at a later 'drain' or the close.
    this.on('data', (chunk: Buffer) => {
      if (this.pushed.delete(chunk)) this.delivered.push(chunk);
    });
    destination.on('drain', written);
    destination.once('close', written);
  }
}

/**
 * The list reply `{"result":[...]}` for `filter`, newest complaint first,
 * read a page ahead of what the client has taken. Resolves once the first
 * page is read, so a failure to read is still answered as a refusal.
 */
export async function listReply(
  filter: ComplaintFilter,
  files: string,
  read: PageReader,
  recycle?: PageRecycler,
): Promise<Readable> {
  const query = listQuery(filter, files);
  const first = await read(query, Number.MAX_SAFE_INTEGER);
  return new ListStream(pieces(query, first, read), recycle);
}
