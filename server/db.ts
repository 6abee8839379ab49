import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** The statuses a complaint moves through, as it is stored and sent. */
export const STATUSES = ['Open', 'WIP', 'PC', 'CloseWithSatisfaction', 'Forceclose'] as const;
export type Status = (typeof STATUSES)[number];

/** The list record of the complaint whose id is `id`, as one JSON object. */
function RECORD(id: string): string {
  return `(
    SELECT json_object(
      'complaint_id', c.id, 'status', c.status, 'citizen_mobile', c.mobile_no, 'citizen_name', c.name,
      'citizen_email', c.email, 'department_name', dep.name, 'complaint_type_name', ct.name,
      'district_name', dis.name, 'tourist_destination_name', des.name, 'toilet_code', t.code,
      'remark', c.remark, 'last_solution', c.last_solution,
      'toilet_id', c.toilet_id, 'toilet_name', t.name, 'complaint_type_id', c.complaint_type_id,
      'citizen_id', COALESCE(c.citizen_id, 0), 'assigned_to', COALESCE(c.assigned_to, 0),
      'created_date', c.created_at, 'updated_date', c.updated_at)
    FROM complaints c
    JOIN toilets t ON t.id = c.toilet_id
    JOIN destinations des ON des.id = t.destination_id
    JOIN districts dis ON dis.id = des.district_id
    JOIN complaint_types ct ON ct.id = c.complaint_type_id
    JOIN departments dep ON dep.id = ct.department_id
    WHERE c.id = ${id})`;
}

/** Adds `by` to the count of `status` for everyone and for `officer` (when there is one), as a trigger step. */
function COUNT(officer: string, status: string, by: string): string {
  return `
    INSERT INTO complaint_counts (officer, status, n, changes) VALUES (0, ${status}, ${by}, 1)
      ON CONFLICT DO UPDATE SET n = n + ${by}, changes = changes + 1;
    INSERT INTO complaint_counts (officer, status, n, changes)
      SELECT ${officer}, ${status}, ${by}, 1 WHERE ${officer} IS NOT NULL
      ON CONFLICT DO UPDATE SET n = n + ${by}, changes = changes + 1;`;
}

/**
 * The complaints per status, for everyone (officer 0) and per assigned
 * officer, kept by triggers in the same transaction as each write, so a
 * dashboard reads five rows rather than counting the complaints. `changes`
 * moves whenever a complaint of that officer and status is added, removed or
 * rewritten: a list made while it stood still is still the list.
 */
const COUNTS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS complaint_counts (
    officer INTEGER NOT NULL,
    status  TEXT NOT NULL,
    n       INTEGER NOT NULL,
    changes INTEGER NOT NULL,
    PRIMARY KEY (officer, status)
  ) WITHOUT ROWID;
  CREATE TRIGGER IF NOT EXISTS complaint_counts_on_insert AFTER INSERT ON complaints BEGIN
    ${COUNT('NEW.assigned_to', 'NEW.status', '1')}
  END;
  CREATE TRIGGER IF NOT EXISTS complaint_counts_on_delete AFTER DELETE ON complaints BEGIN
    ${COUNT('OLD.assigned_to', 'OLD.status', '-1')}
  END;
  CREATE TRIGGER IF NOT EXISTS complaint_counts_on_move AFTER UPDATE OF status, assigned_to ON complaints
  WHEN OLD.status IS NOT NEW.status OR OLD.assigned_to IS NOT NEW.assigned_to BEGIN
    ${COUNT('OLD.assigned_to', 'OLD.status', '-1')}
    ${COUNT('NEW.assigned_to', 'NEW.status', '1')}
  END;
  CREATE TRIGGER IF NOT EXISTS complaint_counts_on_record AFTER UPDATE OF record ON complaints BEGIN
    UPDATE complaint_counts SET changes = changes + 1
    WHERE status = NEW.status AND (officer = 0 OR officer = NEW.assigned_to);
  END;
  -- Lists send the photo beside the kept record.
  CREATE TRIGGER IF NOT EXISTS complaint_counts_on_photo AFTER UPDATE OF photo ON complaints BEGIN
    UPDATE complaint_counts SET changes = changes + 1
    WHERE status = NEW.status AND (officer = 0 OR officer = NEW.assigned_to);
  END;
`;

/** Every officer's counts (and everyone's, officer 0) counted from the complaints themselves. */
const COUNTED_SQL = `
  SELECT 0 AS officer, status, COUNT(*) AS n FROM complaints GROUP BY status
  UNION ALL
  SELECT assigned_to, status, COUNT(*) FROM complaints WHERE assigned_to IS NOT NULL GROUP BY assigned_to, status`;

/**
 * Makes the kept counts right: the table and its triggers made again when
 * missing, and the counts rebuilt when they differ from the complaints
 * (a database changed by hand, or by a copy of the service without them).
 * One pass over an index: a tenth of a second at a million complaints.
 */
export function checkCounts(db: Db): boolean {
  db.exec(COUNTS_SCHEMA);
  const key = (r: { officer: number; status: string }) => `${r.officer}/${r.status}`;
  const counted = new Map(
    (db.prepare(COUNTED_SQL).all() as { officer: number; status: string; n: number }[]).map((r) => [key(r), r.n]),
  );
  const kept = db.prepare(`SELECT officer, status, n FROM complaint_counts WHERE n <> 0`).all() as {
    officer: number;
    status: string;
    n: number;
  }[];
  if (kept.length === counted.size && kept.every((r) => counted.get(key(r)) === r.n)) return true;
  db.transaction(() => {
    // Kept rows stay, so their change marks move on rather than start again.
    db.exec(`UPDATE complaint_counts SET n = 0, changes = changes + 1`);
    db.prepare(
      `INSERT INTO complaint_counts (officer, status, n, changes)
       SELECT officer, status, n, 1 FROM (${COUNTED_SQL}) WHERE true
       ON CONFLICT DO UPDATE SET n = excluded.n`,
    ).run();
  }).immediate();
  return false;
}

// Each entry moves the schema one version on; `PRAGMA user_version` records
// how far a database has come, so a kept database is upgraded in place.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (
    key   TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE districts (
    id   INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );

  CREATE TABLE destinations (
    id          INTEGER PRIMARY KEY,
    district_id INTEGER NOT NULL REFERENCES districts(id),
    name        TEXT NOT NULL
  );

  CREATE TABLE departments (
    id   INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );

  CREATE TABLE agencies (
    id   INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('cleaning', 'supervising')),
    name TEXT NOT NULL
  );

  -- Every picture the service serves: uploads, toilet pictures, officer photos.
  -- A name exists on disk in the upload folder; only names listed here are served.
  CREATE TABLE files (
    name       TEXT PRIMARY KEY,
    kind       TEXT NOT NULL CHECK (kind IN ('upload', 'toilet', 'officer')),
    media_type TEXT NOT NULL,
    size       INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE toilets (
    id                    INTEGER PRIMARY KEY,
    code                  TEXT NOT NULL,
    name                  TEXT NOT NULL,
    destination_id        INTEGER NOT NULL REFERENCES destinations(id),
    -- NULL location: the service holds no details for this toilet.
    location              TEXT,
    cleaning_agency_id    INTEGER REFERENCES agencies(id),
    supervising_agency_id INTEGER REFERENCES agencies(id),
    image                 TEXT REFERENCES files(name)
  );

  CREATE TABLE complaint_types (
    id            INTEGER PRIMARY KEY,
    department_id INTEGER NOT NULL REFERENCES departments(id),
    name          TEXT NOT NULL
  );

  CREATE TABLE officers (
    id            INTEGER PRIMARY KEY,
    login_id      TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    role_bit      INTEGER NOT NULL,
    role_name     TEXT NOT NULL,
    full_name     TEXT NOT NULL,
    gender        TEXT NOT NULL,
    mobile        TEXT NOT NULL,
    email         TEXT NOT NULL,
    photo         TEXT NOT NULL
  );

  -- The field officer who receives new complaints about the district's toilets.
  CREATE TABLE district_officers (
    district_id INTEGER PRIMARY KEY REFERENCES districts(id),
    officer_id  INTEGER NOT NULL REFERENCES officers(id)
  );

  CREATE TABLE citizens (
    id         INTEGER PRIMARY KEY,
    mobile_no  TEXT NOT NULL UNIQUE,
    name       TEXT NOT NULL,
    email      TEXT NOT NULL,
    device_id  TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  -- At most one live one-time password per number; only its hash is kept.
  CREATE TABLE otps (
    mobile_no   TEXT PRIMARY KEY,
    code_hash   TEXT,
    salt        TEXT NOT NULL,
    sent_at     INTEGER NOT NULL,
    expires_at  INTEGER NOT NULL,
    attempts    INTEGER NOT NULL DEFAULT 0,
    verified_at INTEGER
  );

  CREATE TABLE complaints (
    id                INTEGER PRIMARY KEY AUTOINCREMENT,
    citizen_id        INTEGER REFERENCES citizens(id),
    toilet_id         INTEGER NOT NULL REFERENCES toilets(id),
    complaint_type_id INTEGER NOT NULL REFERENCES complaint_types(id),
    name              TEXT NOT NULL,
    email             TEXT NOT NULL,
    mobile_no         TEXT NOT NULL,
    remark            TEXT NOT NULL,
    photo             TEXT NOT NULL REFERENCES files(name),
    status            TEXT NOT NULL DEFAULT 'Open'
                      CHECK (status IN ('Open', 'WIP', 'PC', 'CloseWithSatisfaction', 'Forceclose')),
    assigned_to       INTEGER REFERENCES officers(id),
    -- The latest action's remark, kept here so lists need no look into the history.
    last_solution     TEXT NOT NULL DEFAULT '',
    created_at        TEXT NOT NULL,
    updated_at        TEXT NOT NULL
  );
  CREATE INDEX complaints_by_status ON complaints(status);
  CREATE INDEX complaints_by_officer ON complaints(assigned_to, status);
  CREATE INDEX complaints_by_mobile ON complaints(mobile_no);

  CREATE TABLE actions (
    id           INTEGER PRIMARY KEY,
    complaint_id INTEGER NOT NULL REFERENCES complaints(id),
    officer_id   INTEGER NOT NULL REFERENCES officers(id),
    remark       TEXT NOT NULL,
    image        TEXT REFERENCES files(name),
    status       TEXT NOT NULL,
    created_at   TEXT NOT NULL
  );
  CREATE INDEX actions_by_complaint ON actions(complaint_id, id);

  -- Complaint numbers start at 1001, so every number has four digits or more.
  INSERT INTO sqlite_sequence (name, seq) VALUES ('complaints', 1000);
  `,
  `
  -- The complaint as list replies carry it, as JSON text kept by the triggers
  -- below, so a list of thousands is read without joining or rebuilding.
  ALTER TABLE complaints ADD COLUMN record TEXT NOT NULL DEFAULT '{}';
  CREATE TRIGGER complaint_record_on_insert AFTER INSERT ON complaints BEGIN
    UPDATE complaints SET record = ${RECORD('NEW.id')} WHERE id = NEW.id;
  END;
  CREATE TRIGGER complaint_record_on_update
  AFTER UPDATE OF citizen_id, toilet_id, complaint_type_id, name, email, mobile_no, remark, status,
                  assigned_to, last_solution, created_at, updated_at ON complaints BEGIN
    UPDATE complaints SET record = ${RECORD('NEW.id')} WHERE id = NEW.id;
  END;

  UPDATE complaints SET record = ${RECORD('complaints.id')};
  `,
  `
  -- Every one-time password sent, so sends are counted per number and overall.
  CREATE TABLE otp_sends (
    mobile_no TEXT NOT NULL,
    sent_at   INTEGER NOT NULL
  );
  CREATE INDEX otp_sends_by_number ON otp_sends(mobile_no, sent_at);
  CREATE INDEX otp_sends_by_time ON otp_sends(sent_at);
  -- Tries are counted per number from tries_since, however many codes are sent.
  ALTER TABLE otps ADD COLUMN tries_since INTEGER NOT NULL DEFAULT 0;
  -- The device that verified the number: the only one that may then register it.
  ALTER TABLE otps ADD COLUMN verified_device TEXT;

  -- An inspector's list, newest first, straight from the index.
  CREATE INDEX complaints_by_officer_newest ON complaints(assigned_to, id);
  -- The upload sweep asks of every picture whether anything uses it.
  CREATE INDEX complaints_by_photo ON complaints(photo);
  CREATE INDEX actions_by_image ON actions(image);

  -- Seeded addresses ended in a seven-letter domain, which the app's e-mail rule refuses.
  UPDATE citizens SET email = email || '.com' WHERE email LIKE '%@mail.example';
  UPDATE officers SET email = email || '.com' WHERE email LIKE '%@tarvo.example';
  UPDATE complaints SET email = email || '.com' WHERE email LIKE '%@mail.example';
  `,
  COUNTS_SCHEMA,
];

const prepared = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement for `sql`, prepared once per database: requests run the same few statements again and again. */
export function statement(db: Db, sql: string): Database.Statement {
  let bySql = prepared.get(db);
  if (!bySql) prepared.set(db, (bySql = new Map()));
  let found = bySql.get(sql);
  if (!found) bySql.set(sql, (found = db.prepare(sql)));
  return found;
}

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Only the service's own user may read or write its files. */
export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_FOLDER_MODE = 0o700;

/** Creates `path` owner-only when new, and makes it so when kept from before. */
export function makePrivate(path: string): void {
  closeSync(openSync(path, 'a', PRIVATE_FILE_MODE));
  chmodSync(path, PRIVATE_FILE_MODE);
}

/**
 * Pages of 16 KB, not SQLite's 4 KB. The list readers read the file rather
 * than map it (mapped pages they touched would count in the service's memory,
 * the whole complaints table for a whole list), and at this size a list takes
 * a quarter as many reads, as fast as through a mapping. A write logs whole
 * pages, so creating a complaint costs a little more.
 */
export const PAGE_BYTES = 16384;

/** Opens (creating when new) the database file and brings its schema up to date. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true, mode: PRIVATE_FOLDER_MODE });
    // SQLite gives the journal and shared-memory files the database file's mode.
    makePrivate(path);
    for (const journal of [`${path}-wal`, `${path}-shm`])
      if (existsSync(journal)) chmodSync(journal, PRIVATE_FILE_MODE);
  }
  const db = new Database(path);
  try {
    // A new file takes this size; a kept one keeps its own until rebuilt.
    db.pragma(`page_size = ${PAGE_BYTES}`);
    if (db.pragma('page_size', { simple: true }) !== PAGE_BYTES) repage(db);
    db.pragma('journal_mode = WAL');
    // With WAL, NORMAL keeps every committed write safe from a crash of the
    // service; only a power cut may drop the last commits.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    checkCounts(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Rebuilds a kept database in pages of PAGE_BYTES. A WAL database keeps its
 * page size, so it is rebuilt out of WAL mode; the rollback journal keeps the
 * old file whole if the rebuild is cut short.
 */
function repage(db: Db): void {
  db.pragma('journal_mode = DELETE');
  db.pragma(`page_size = ${PAGE_BYTES}`);
  db.exec('VACUUM');
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database is of schema version ${current}, newer than this service knows (${MIGRATIONS.length}).`,
    );
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
