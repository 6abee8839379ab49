// Complaint list replies. A list may hold tens of thousands of complaints:
// each row keeps its record as JSON text (see the schema's triggers), which
// SQLite joins a page at a time, so no record is parsed or rebuilt per
// request, JavaScript handles one buffer per page, not one per complaint,
// and a list in flight holds a page or two in memory, not the whole reply.
import { Readable } from 'node:stream';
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

/**
 * The page statement for `filter` and its values; `@before` is bound per
 * page. Only the filters given become conditions: a condition such as "no
 * status given, or this status" would keep SQLite from using the index of
 * either case.
 */
export function listQuery(filter: ComplaintFilter): ListQuery {
  const conditions: string[] = [];
  const values: Record<string, string | number> = { rows: PAGE_ROWS };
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
  const sql =
    `SELECT CAST(group_concat(record, ',') AS BLOB) AS records, MIN(id) AS last, COUNT(*) AS count ` +
    `FROM (SELECT id, record FROM complaints WHERE ${conditions.join(' AND ')} ORDER BY id DESC LIMIT @rows)`;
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

/**
 * The list reply `{"result":[...]}` for `filter`, newest complaint first,
 * read a page ahead of what the client has taken. Resolves once the first
 * page is read, so a failure to read is still answered as a refusal.
 */
export async function listReply(filter: ComplaintFilter, read: PageReader): Promise<Readable> {
  const query = listQuery(filter);
  const first = await read(query, Number.MAX_SAFE_INTEGER);
  return Readable.from(pieces(query, first, read), { objectMode: false, highWaterMark: 2 * 1024 * 1024 });
}
