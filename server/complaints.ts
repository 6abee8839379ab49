// Complaint list replies. A list may hold tens of thousands of complaints:
// each row keeps its record as JSON text (see the schema's triggers), read
// here as bytes and joined, so no record is parsed or rebuilt per request.
import { statement, type Db } from './db';

export type ComplaintFilter =
  | { by: 'list'; status: string | null; officer: number }
  | { by: 'id'; id: number }
  | { by: 'mobile'; mobileNo: string };

const WHERE: Record<ComplaintFilter['by'], string> = {
  list: `(@status IS NULL OR status = @status) AND (@officer = 0 OR assigned_to = @officer)`,
  id: `id = @id`,
  mobile: `mobile_no = @mobileNo`,
};

const OPEN = Buffer.from('{"result":[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']}');

/** The whole list reply `{"result":[...]}` as UTF-8 bytes, newest complaint first. */
export function complaintListReply(db: Db, filter: ComplaintFilter): Buffer {
  const { by, ...values } = filter;
  const records = statement(db, `SELECT CAST(record AS BLOB) FROM complaints WHERE ${WHERE[by]} ORDER BY id DESC`)
    .pluck()
    .all(values) as Buffer[];
  const parts: Buffer[] = [OPEN];
  records.forEach((record, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(record);
  });
  parts.push(CLOSE);
  return Buffer.concat(parts);
}
