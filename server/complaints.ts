// Complaint list replies. A list may hold tens of thousands of complaints:
// each row keeps its record as JSON text (see the schema's triggers), which
// SQLite joins into the whole reply, so no record is parsed or rebuilt per
// request and JavaScript handles one buffer, not one per complaint.
import { statement, type Db } from './db';

export type ComplaintFilter =
  | { by: 'list'; status: string | null; officer: number }
  | { by: 'id'; id: number }
  | { by: 'mobile'; mobileNo: string };

export interface ListQuery {
  sql: string;
  values: Record<string, string | number>;
}

/**
 * The statement for `filter` and its values. Only the filters given become
 * conditions: a condition such as "no status given, or this status" would
 * keep SQLite from using the index of either case.
 */
export function listQuery(filter: ComplaintFilter): ListQuery {
  const conditions: string[] = [];
  const values: Record<string, string | number> = {};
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
  const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
  // The inner query's order, newest first, is the order the records are joined in.
  const sql =
    `SELECT CAST('{"result":[' || COALESCE(group_concat(record, ','), '') || ']}' AS BLOB) ` +
    `FROM (SELECT record FROM complaints${where} ORDER BY id DESC)`;
  return { sql, values };
}

/** The whole list reply `{"result":[...]}` as UTF-8 bytes, newest complaint first, read on this thread. */
export function complaintListReply(db: Db, filter: ComplaintFilter): Buffer {
  const { sql, values } = listQuery(filter);
  return statement(db, sql).pluck().get(values) as Buffer;
}
