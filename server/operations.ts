// Every operation the app calls: its path, method, key, reply form and what it
// does. Handlers read their parameters through `Params`, refuse by throwing,
// and return the whole reply body.
import type { Readable } from 'node:stream';

import type { ComplaintFilter } from './complaints';
import { statement, STATUSES, type Db, type Status } from './db';
import type { Gate, SignInThrottle } from './guards';
import { recentlyVerified, sendOtp, verifyOtp } from './otp';
import type { Params } from './params';
import { verifyPassword } from './passwords';
import { badRequest, createdForm, MessageType, refused, SUCCESS, success } from './replies';
import type { Limits, ServiceOptions } from './settings';
import { timestamp } from './time';

export type Form = 'message' | 'list' | 'counts' | 'text' | 'create';

/**
 * What a handler may use. `now` is handed in, so all the times one operation writes or compares
 * come from the same instant and a caller can choose it.
 */
export interface Context {
  db: Db;
  options: ServiceOptions;
  limits: Limits;
  now: number;
  params: Params;
  /** The client's address, as the connection gives it. */
  address: string;
  /**
   * Used in a fixed order by `UserLogin`: `check` before the password is looked at, then `failed`
   * or `succeeded` with the outcome.
   */
  signIn: SignInThrottle;
  /** Password checks pass through it, so a flood of sign-ins cannot take every thread. */
  hashing: Gate;
  /** A complaint list reply, read off the thread that answers requests as the client takes it. */
  readList: (filter: ComplaintFilter) => Promise<Readable>;
}

/**
 * One entry of the table below, describing a route as data next to the code that answers it.
 */
export interface Operation {
  path: string;
  method: 'GET' | 'POST';
  key: 'main' | 'config';
  /** The form of the reply; a refusal of any form but `create` is the message form. */
  form: Form;
  /**
   * Returns the reply body or a promise of it, so the caller has to await the result. Refusals
   * leave as exceptions, thrown or as a rejected promise.
   */
  handle: (context: Context) => unknown;
}

/** Roles that see and may act on every complaint. */
const SEES_ALL = new Set([1, 2, 4]);

/**
 * Shared by the remark of an officer's action and the remark of a new complaint, so both accept
 * the same length.
 */
export const MAX_REMARK = 2000;
const MAX_NAME = 100;
const MAX_EMAIL = 100;

/**
 * Ends in a slash on purpose: the queries below append a stored file name directly, so base B and
 * file `a.jpg` give `B/files/a.jpg`.
 */
const fileUrl = (options: ServiceOptions) => `${options.publicBaseUrl}/files/`;

/**
 * A full row of `officers`, including `password_hash`. Pass it through `officerRecord` before any
 * of it goes into a reply.
 */
interface OfficerRow {
  id: number;
  login_id: string;
  password_hash: string;
  role_bit: number;
  role_name: string;
  full_name: string;
  gender: string;
  mobile: string;
  email: string;
  photo: string;
}

/**
 * Names each field that leaves the service, which is what keeps `password_hash` out of the reply.
 * A column added to the table stays private until it is listed here.
 */
function officerRecord(row: OfficerRow) {
  return {
    UserID: row.id,
    UserName: row.login_id,
    RoleBit: row.role_bit,
    RoleName: row.role_name,
    FullName: row.full_name,
    gender: row.gender,
    Mobile: row.mobile,
    Email: row.email,
    Photo: row.photo,
  };
}

/**
 * Turns an unknown id into a refusal, so callers can use the row without checking it. Some call it
 * only for that check.
 */
function officer(db: Db, id: number): OfficerRow {
  const row = statement(db, `SELECT * FROM officers WHERE id = ?`).get(id) as OfficerRow | undefined;
  if (!row) throw badRequest(`No officer has the id ${id}.`);
  return row;
}

/** 0 for every officer, else an officer that exists. */
function officerFilter(db: Db, id: number): number {
  // 0 skips the lookup since it stands for no filter. An unknown id is refused instead of quietly
  // giving empty results.
  if (id !== 0) officer(db, id);
  return id;
}

/**
 * The column aliases are the field names of the reply, so renaming one changes what the client
 * receives. Gives undefined when the number is not registered, and the caller decides what that
 * means.
 */
function citizenRecord(db: Db, mobileNo: string) {
  return statement(
    db,
    `SELECT id AS citizen_id, name AS citizen_name, mobile_no AS citizen_mobile_no, email AS citizen_email,
            created_at AS created_date, updated_at AS updated_date
     FROM citizens WHERE mobile_no = ?`,
  ).get(mobileNo) as { citizen_id: number; citizen_mobile_no: string } | undefined;
}

/** A name the service made for an uploaded file; anything else names nothing. */
function uploadedFile(db: Db, name: string, what: string): string {
  // The check on `kind` matters: a file stored for another purpose also has a row, but must not be
  // attached to a complaint or an action.
  if (!statement(db, `SELECT 1 FROM files WHERE name = ? AND kind = 'upload'`).get(name)) {
    throw badRequest(`${what} was not uploaded first.`);
  }
  return name;
}

const list = (rows: unknown[]) => ({ result: rows });

/** The dashboard's counts, for every officer and for one: each statement uses its own index. */
export const COUNTS_SQL = {
  all: `SELECT status, COUNT(*) AS n FROM complaints GROUP BY status`,
  officer: `SELECT status, COUNT(*) AS n FROM complaints WHERE assigned_to = @officer GROUP BY status`,
} as const;

/** A reply body written as JSON in UTF-8, sent as it is read. */
export class JsonStream {
  /**
   * The wrapper lets whoever sends the reply tell a body that is already JSON text from a plain
   * object that still has to be serialised.
   */
  constructor(readonly stream: Readable) {}
}

export const OPERATIONS: readonly Operation[] = [
  {
    path: 'UserLogin',
    method: 'POST',
    key: 'main',
    form: 'message',
    async handle({ db, params, now, address, signIn, hashing }) {
      const loginId = params.text('loginId', { max: 100 });
      const password = params.text('Pwd', { max: 200 });
      // Read only so that overlong values are refused; the values themselves are not used.
      for (const name of ['userID', 'TokenNumber', 'ImeiNumber', 'OsVersion']) params.text(name, { max: 200 });
      // While paused, even the right password is refused, so a pause cannot be used to probe.
      signIn.check(loginId, address, now);
      // Blanks around the user id are forgiven, while the password is passed on exactly as typed.
      const row = statement(db, `SELECT * FROM officers WHERE login_id = ?`).get(loginId.trim()) as
        OfficerRow | undefined;
      // The password check runs even when no officer was found, with an undefined hash, and `!row`
      // is tested only afterwards. Putting `!row` first would skip the hashing for unknown ids and
      // make them answer faster than wrong passwords.
      if (!(await hashing.run(() => verifyPassword(password, row?.password_hash))) || !row) {
        // Recorded before the throw, otherwise the throttle would never learn of the failure.
        signIn.failed(loginId, address, now);
        throw refused('The user id or the password is wrong.');
      }
      signIn.succeeded(loginId);
      return success(officerRecord(row));
    },
  },
  {
    path: 'SendOTP',
    method: 'POST',
    key: 'main',
    form: 'message',
    // The reply says only that a code was sent. The code itself goes to the outbox, and the device
    // id is checked for length but not passed on.
    handle({ db, options, limits, now, params }) {
      const mobileNo = params.mobile('mobileNo');
      params.text('ImeiNumber', { max: 200 });
      sendOtp(db, mobileNo, now, { path: options.otpOutbox, quiet: options.quiet ?? false }, limits);
      return success();
    },
  },
  {
    path: 'VerifyOTP',
    method: 'POST',
    key: 'main',
    form: 'message',
    handle({ db, now, params }) {
      const mobileNo = params.mobile('mobileNo');
      const code = params.text('OTP', { max: 20 });
      const device = params.text('ImeiNumber', { max: 200 });
      // The result is not looked at, so `verifyOtp` has to throw to refuse a code; returning
      // normally counts as verified. The device goes with it because `RegisterCitizen` later asks
      // for the same number and device.
      verifyOtp(db, mobileNo, code, now, device);
      return success();
    },
  },
  {
    path: 'RegisterCitizen',
    method: 'POST',
    key: 'main',
    form: 'message',
    handle({ db, now, params }) {
      const name = params.filled('citizen_name', MAX_NAME, 'the citizen name');
      const mobileNo = params.mobile('mobileNo');
      const email = params.email('email');
      const device = params.text('ImeiNumber', { max: 200 });
      // Only the device that proved the number may register it.
      if (!recentlyVerified(db, mobileNo, now, device)) {
        throw refused('Please verify this mobile number with a one-time password on this device first.');
      }
      const at = timestamp(now);
      // Registering a known number updates its row instead of failing. The id and `created_at`
      // stay as they were: registering at T1 and again at T2 leaves one row created at T1 and
      // updated at T2, so complaints that refer to the id keep their citizen.
      statement(
        db,
        `INSERT INTO citizens (mobile_no, name, email, device_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (mobile_no) DO UPDATE SET name = excluded.name, email = excluded.email,
           device_id = excluded.device_id, updated_at = excluded.updated_at`,
      ).run(mobileNo, name, email, device, at, at);
      // Read back by mobile number because, after an update, the id and creation time are those of
      // the earlier registration.
      return success(citizenRecord(db, mobileNo));
    },
  },
  {
    path: 'GetCitizenByMobileNo',
    method: 'POST',
    key: 'main',
    form: 'message',
    // An unregistered number is an ordinary refusal with its own message, not a success with an
    // empty record.
    handle({ db, params }) {
      const record = citizenRecord(db, params.mobile('Mobile_no'));
      if (!record) throw refused('No citizen is registered with this mobile number.');
      return success(record);
    },
  },
  {
    path: 'GetdashboardDataForOfficer',
    method: 'POST',
    key: 'main',
    form: 'counts',
    handle({ db, params }) {
      // The second argument lets 0 through, which the dashboard uses for every officer.
      const officerId = officerFilter(db, params.id('officerId', true));
      const rows = statement(db, COUNTS_SQL[officerId === 0 ? 'all' : 'officer']).all(
        officerId === 0 ? {} : { officer: officerId },
      ) as {
        status: string;
        n: number;
      }[];
      // `GROUP BY` gives no row for a status without complaints, so all start at 0. Rows of Open 3
      // and PC 1 thus still produce every status, with 0 for the rest.
      const counts = Object.fromEntries(STATUSES.map((status) => [status, 0])) as Record<Status, number>;
      for (const row of rows) counts[row.status as Status] = row.n;
      return { result: counts };
    },
  },
  {
    path: 'GetComplaintList',
    method: 'GET',
    key: 'main',
    form: 'list',
    async handle({ db, params, readList }) {
      // A status number is the status's place in STATUSES; the filter 0 is every status.
      const number = params.whole('status_id', 0, 3);
      // 0 is caught before the lookup because it is also a valid index into `STATUSES`. The first
      // status, and any beyond index 3, can therefore not be asked for alone and are found in the
      // full list.
      const status = number === 0 ? null : STATUSES[number]!;
      const officerId = officerFilter(db, params.id('assigned_to', true));
      // The officer id is passed on as it is, so 0 again means no restriction.
      return new JsonStream(await readList({ by: 'list', status, officer: officerId }));
    },
  },
  {
    path: 'GetComplaintByComplaint_id',
    method: 'GET',
    key: 'main',
    form: 'list',
    async handle({ params, readList }) {
      const text = params.text('Complaint_id', { max: 20, required: true }).trim();
      // The search screen may ask with nothing typed: that finds nothing.
      if (text === '') return list([]);
      // Tested before `Number`, which would also accept forms such as `1e3` or `0x10`.
      if (!/^\d+$/.test(text)) throw badRequest('A complaint number is written in digits.');
      return new JsonStream(await readList({ by: 'id', id: Number(text) }));
    },
  },
  {
    path: 'GetComplaintByMobileNo',
    method: 'GET',
    key: 'main',
    form: 'list',
    async handle({ params, readList }) {
      // Any well-formed number is searched for, registered or not, since a complaint may be made
      // without a citizen record.
      const mobileNo = params.mobile('MobileNo');
      return new JsonStream(await readList({ by: 'mobile', mobileNo }));
    },
  },
  {
    path: 'GetComplaintSummary',
    method: 'POST',
    key: 'main',
    form: 'list',
    handle({ db, options, params }) {
      const id = params.id('complaint_id');
      // Asked separately so that an unknown complaint is refused, while a known one that no
      // officer has acted on gives an empty list.
      if (!statement(db, `SELECT 1 FROM complaints WHERE id = ?`).get(id)) {
        throw badRequest(`No complaint has the number ${id}.`);
      }
      // The officers' steps only: the complainant's own remark and photo are the complaint's, not its history.
      return list(
        statement(
          db,
          `SELECT a.id AS action_id, a.created_at AS created_date, a.remark,
                  CASE WHEN a.image IS NULL THEN '' ELSE @files || a.image END AS image_file,
                  a.status, o.full_name AS action_by
           FROM actions a JOIN officers o ON o.id = a.officer_id
           WHERE a.complaint_id = @id ORDER BY a.id`,
        ).all({ id, files: fileUrl(options) }),
      );
    },
  },
  {
    path: 'TakeAction',
    method: 'POST',
    key: 'main',
    form: 'message',
    // Everything that can be refused is settled before the transaction, so a refused action leaves
    // no trace in either table.
    handle({ db, now, params }) {
      const remark = params.filled('remark', MAX_REMARK, 'a remark');
      const statusText = params.text('status_id', { max: 20, required: true }).trim();
      const complaintId = params.id('complaint_id');
      const by = officer(db, params.id('user_id'));
      const imageText = params.text('image_file', { max: 200 }).trim();
      // Stays undefined when the status is sent empty, which means a remark without a change of
      // status.
      let status: Status | undefined;
      if (statusText !== '') {
        // The range starts at 1, so an action cannot set a complaint back to the first status.
        // With 2, for example, the complaint takes the entry at index 2 of `STATUSES`.
        status = STATUSES[params.whole('status_id', 1, 4)];
      }
      // The photo is optional here, unlike in `CreateComplaint`. An empty name is stored as null,
      // which `GetComplaintSummary` turns back into an empty string.
      const image = imageText === '' ? null : uploadedFile(db, imageText, 'The action photo');
      const complaint = statement(db, `SELECT status, assigned_to FROM complaints WHERE id = ?`).get(complaintId) as
        { status: string; assigned_to: number | null } | undefined;
      if (!complaint) throw badRequest(`No complaint has the number ${complaintId}.`);
      // Outside the roles in `SEES_ALL`, only the assigned officer may act. An unassigned
      // complaint has null here, which equals no officer's id, so it is open to those roles alone.
      if (!SEES_ALL.has(by.role_bit) && complaint.assigned_to !== by.id) {
        throw refused('This complaint is assigned to another officer.', 403);
      }
      // The action stores the resulting status even when it did not change, so each step of the
      // history shows where the complaint stood.
      const newStatus = status ?? complaint.status;
      const at = timestamp(now);
      // The history row and the complaint must change together, or the summary and the lists would
      // disagree after a failure between them. `immediate` takes SQLite's write lock at the start,
      // not at the first write.
      db.transaction(() => {
        statement(
          db,
          `INSERT INTO actions (complaint_id, officer_id, remark, image, status, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(complaintId, by.id, remark, image, newStatus, at);
        // `last_solution` keeps just the latest remark; earlier ones remain in `actions`.
        statement(db, `UPDATE complaints SET status = ?, last_solution = ?, updated_at = ? WHERE id = ?`).run(
          newStatus,
          remark,
          at,
          complaintId,
        );
      }).immediate();
      return success();
    },
  },
  {
    path: 'ToiletsList',
    method: 'POST',
    key: 'main',
    form: 'list',
    // Toilets with an empty code are listed too, although `CreateComplaint` refuses them, so the
    // client needs `toilet_code` to tell them apart. The id settles the order of equal names.
    handle({ db }) {
      return list(
        statement(db, `SELECT id AS Value, name AS Text, code AS toilet_code FROM toilets ORDER BY name, id`).all(),
      );
    },
  },
  {
    path: 'GetComplaintType',
    method: 'GET',
    key: 'main',
    form: 'list',
    // Sorted by department and then by type, so the types of one department stand together.
    handle({ db }) {
      return list(
        statement(
          db,
          `SELECT ct.id AS Value, ct.name AS Text, ct.department_id, d.name AS department_name
           FROM complaint_types ct JOIN departments d ON d.id = ct.department_id ORDER BY d.name, ct.name`,
        ).all(),
      );
    },
  },
  {
    path: 'GetToiletDetails',
    method: 'GET',
    key: 'main',
    form: 'message',
    handle({ db, options, params }) {
      const id = params.id('toilet_id');
      // Agencies are joined with `LEFT JOIN` because a toilet may have none: it is still returned,
      // with null for the agency's name. Destination and district are required for a row to
      // appear.
      const toilet = statement(
        db,
        `SELECT t.id AS toilet_id, t.code AS toilet_code, t.name AS toilet_name,
                des.name AS tourist_destination_name, dis.name AS district_name, t.location,
                ca.name AS cleaning_agency, sa.name AS Supervisor_agency,
                CASE WHEN t.image IS NULL THEN '' ELSE @files || t.image END AS toilet_image
         FROM toilets t
         JOIN destinations des ON des.id = t.destination_id
         JOIN districts dis ON dis.id = des.district_id
         LEFT JOIN agencies ca ON ca.id = t.cleaning_agency_id
         LEFT JOIN agencies sa ON sa.id = t.supervising_agency_id
         WHERE t.id = @id`,
      ).get({ id, files: fileUrl(options) });
      if (!toilet) throw badRequest(`No toilet has the id ${id}.`);
      return success(toilet);
    },
  },
  {
    path: 'CreateComplaint',
    method: 'POST',
    key: 'main',
    form: 'create',
    // All references are checked before the insert, so the client gets a message naming the wrong
    // value and no half-valid complaint is stored.
    handle({ db, now, params }) {
      // 0 is allowed and means that no registered citizen is attached; it is stored as null.
      const citizenId = params.id('citizen_id', true);
      const toiletId = params.id('toilet_id');
      // The wizard lets a complaint go with an empty name and any e-mail text
      // (they are not part of its Save rule): both are kept as given.
      const name = params.text('name', { max: MAX_NAME });
      const email = params.text('email', { max: MAX_EMAIL });
      const typeId = params.id('complaint_type_id');
      // Here a photo is required, so an empty name is refused before the lookup.
      const photo = uploadedFile(db, params.filled('complaint_photo', 200, 'a photo').trim(), 'The complaint photo');
      const userId = params.id('user_id', true);
      const mobileNo = params.mobile('mobile_no');
      const remark = params.filled('remark', MAX_REMARK, 'a remark');
      // 0 means no officer is involved and skips the check.
      if (userId !== 0) officer(db, userId);
      if (citizenId !== 0) {
        const citizen = statement(db, `SELECT mobile_no FROM citizens WHERE id = ?`).get(citizenId) as
          { mobile_no: string } | undefined;
        if (!citizen) throw badRequest(`No citizen has the id ${citizenId}.`);
        // Keeps a complaint from being filed under one citizen's id with another person's number,
        // which would make the search by mobile number disagree with the citizen record.
        if (citizen.mobile_no !== mobileNo) throw badRequest('The citizen id and the mobile number do not match.');
      }
      // Finds who gets the complaint by going from toilet to destination to district to that
      // district's officer. The `LEFT JOIN` keeps a toilet whose district has no officer, and the
      // complaint is then stored unassigned instead of being refused.
      const toilet = statement(
        db,
        `SELECT t.code, o.officer_id FROM toilets t JOIN destinations d ON d.id = t.destination_id
         LEFT JOIN district_officers o ON o.district_id = d.district_id WHERE t.id = ?`,
      ).get(toiletId) as { code: string; officer_id: number | null } | undefined;
      if (!toilet) throw badRequest(`No toilet has the id ${toiletId}.`);
      // An empty code marks a toilet that exists but is not open for complaints, hence a different
      // refusal from an unknown id.
      if (toilet.code === '') throw refused('This toilet cannot take complaints yet.');
      if (!statement(db, `SELECT 1 FROM complaint_types WHERE id = ?`).get(typeId)) {
        throw badRequest(`No complaint type has the id ${typeId}.`);
      }
      const at = timestamp(now);
      // No status is given, so the table's default applies. Both times are the same `at`, so a
      // fresh complaint shows no later update.
      const id = statement(
        db,
        `INSERT INTO complaints (citizen_id, toilet_id, complaint_type_id, name, email, mobile_no, remark, photo,
                                 assigned_to, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        citizenId || null,
        toiletId,
        typeId,
        name,
        email,
        mobileNo,
        remark,
        photo,
        toilet.officer_id,
        at,
        at,
      ).lastInsertRowid;
      // This operation has its own reply form, so it does not use `success`. SQLite's driver types
      // the row id as a number or a bigint, and JSON cannot write a bigint, hence `Number`.
      return createdForm(SUCCESS, MessageType.Success, Number(id));
    },
  },
  {
    path: 'GetAppInfo',
    method: 'GET',
    key: 'config',
    form: 'message',
    // Fixed entries that need no database. Values are strings throughout, so `'false'` must be
    // compared as text: as a condition it would count as true.
    handle() {
      // The value of each entry is in `app_info_value`.
      return success([
        { app_info_id: 1, app_info_name: 'current_android_version', app_info_value: '1.0.0' },
        { app_info_id: 2, app_info_name: 'force_update_android', app_info_value: 'false' },
      ]);
    },
  },
  {
    path: 'GetFolderPath',
    method: 'POST',
    key: 'config',
    form: 'text',
    handle({ options, params }) {
      const folder = params.filled('folder', 100, 'a folder name');
      // One exact, case-sensitive name is known, and anything else is refused instead of being
      // turned into a path.
      if (folder !== 'UploadFileFolder') throw badRequest(`There is no folder named "${folder}".`);
      return { result: fileUrl(options) };
    },
  },
];
