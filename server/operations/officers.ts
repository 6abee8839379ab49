// Officers: sign-in, the dashboard counts and the complaint lists they open.
import { statement, STATUSES, type Db, type Status } from '../db';
import type { Outcome } from '../guards';
import { verifyPassword } from '../passwords';
import { badRequest, refused, success, withToken } from '../replies';
import { WholeList, type Operation } from './operation';

/** Roles that see and may act on every complaint. */
export const SEES_ALL = new Set([1, 2, 4]);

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

export function officer(db: Db, id: number): OfficerRow {
  const row = statement(db, `SELECT * FROM officers WHERE id = ?`).get(id) as OfficerRow | undefined;
  if (!row) throw badRequest(`No officer has the id ${id}.`);
  return row;
}

/** 0 for every officer, else an officer that exists. */
function officerFilter(db: Db, id: number): number {
  if (id !== 0) officer(db, id);
  return id;
}

/** The dashboard's counts, kept as complaints change (officer 0: everyone's). */
export const COUNTS_SQL = `SELECT status, n FROM complaint_counts WHERE officer = ?`;

export const OFFICER_OPERATIONS: readonly Operation[] = [
  {
    path: 'UserLogin',
    method: 'POST',
    key: 'main',
    form: 'message',
    async handle({ db, params, now, address, signIn, hashing, clock, sessions }) {
      const loginId = params.text('loginId', { max: 100 });
      const password = params.text('Pwd', { max: 200 });
      for (const name of ['userID', 'TokenNumber', 'ImeiNumber', 'OsVersion']) params.text(name, { max: 200 });
      // While paused, even the right password is refused, so a pause cannot be used to probe.
      const attempt = signIn.begin(loginId, address, now);
      const row = statement(db, `SELECT * FROM officers WHERE login_id = ?`).get(loginId.trim()) as
        OfficerRow | undefined;
      let outcome: Outcome = 'unchecked';
      try {
        outcome = (await hashing.run(() => verifyPassword(password, row?.password_hash))) && row ? 'right' : 'wrong';
      } finally {
        attempt.end(outcome, clock());
      }
      if (outcome === 'wrong' || !row) throw refused('The user id or the password is wrong.');
      return withToken(success(officerRecord(row)), sessions.signedIn({ officerId: row.id }, now));
    },
  },
  {
    path: 'GetdashboardDataForOfficer',
    method: 'POST',
    key: 'main',
    form: 'counts',
    handle({ db, params }) {
      const officerId = officerFilter(db, params.id('officerId', true));
      const rows = statement(db, COUNTS_SQL).all(officerId) as { status: string; n: number }[];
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
    handle({ db, params }) {
      // A status number is the status's place in STATUSES; the filter 0 is every status.
      const number = params.whole('status_id', 0, 3);
      const status = number === 0 ? null : STATUSES[number]!;
      const officerId = officerFilter(db, params.id('assigned_to', true));
      return new WholeList({ by: 'list', status, officer: officerId });
    },
  },
];
