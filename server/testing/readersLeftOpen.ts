// A process that uses list readers as the service does and then simply
// returns without closing them: its reads must hold it until answered, and
// nothing after. Two sets: one only opened (its journal reader alone runs),
// and one read from, a quick and a slow read waiting on one reader at once.
import { ListReaders } from '../listReaders';

const [path = ''] = process.argv.slice(2);
new ListReaders(path, 1, 60_000);
const readers = new ListReaders(path, 1, 60_000);
const page = (sql: string) => readers.read({ sql, values: {} }, 0).then((p) => p.records!);
void Promise.all([
  page("SELECT CAST('quick' AS BLOB) AS records, 0 AS last, 1 AS count"),
  // Answered well after the first: the process must still be there for it.
  page(
    "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2e6) SELECT CAST('slow ' || count(*) AS BLOB) AS records, 0 AS last, 1 AS count FROM n",
  ),
]).then((records) => {
  process.stdout.write(records.join(' '));
  readers.recycle(records);
});
