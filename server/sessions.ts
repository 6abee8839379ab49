// Proof of sign-in. The contract names the officer or citizen in each
// request's parameters and proves nothing, so `UserLogin` and `VerifyOTP`
// also answer a token (`SessionToken` in `result`) that the app sends back as
// `Authorization: Bearer`. The service keeps only its SHA-256 hash, with who
// signed in and until when; each request's identity is the token's, and what
// it may see or do is decided here, before the operation runs.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { statement, type Db } from './db';
import type { Operation } from './operations/operation';
import type { Params } from './params';
import { MessageType, Refusal, success } from './replies';
import type { Limits } from './settings';

/** Roles that see and may act on every complaint. */
const SEES_ALL = new Set([1, 2, 4]);

/** Who a token proves: an officer (with the role the officer has now) or the owner of a mobile number. */
export type Identity =
  | { kind: 'officer'; officerId: number; roleBit: number; token: string }
  | { kind: 'citizen'; mobileNo: string; token: string };

/** Operations that need no sign-in: signing in, and what the wizard and the start show before it. */
export const OPEN_OPERATIONS: ReadonlySet<string> = new Set([
  'UserLogin',
  'SendOTP',
  'VerifyOTP',
  'ToiletsList',
  'GetComplaintType',
  'GetToiletDetails',
  'GetAppInfo',
  'GetFolderPath',
]);

const hashOf = (token: string) => createHash('sha256').update(token).digest();

// RFC 6750's token characters; 256 random bits make 43 of them.
const TOKEN_FORM = /^[A-Za-z0-9\-._~+/]{20,200}=*$/;

function unauthorized(message: string, invalid: boolean): Refusal {
  return new Refusal(401, MessageType.Refused, message, {
    'WWW-Authenticate': invalid ? 'Bearer realm="VELK", error="invalid_token"' : 'Bearer realm="VELK"',
  });
}

const forbidden = (message: string) => new Refusal(403, MessageType.Refused, message);

interface SessionRow {
  kind: 'officer' | 'citizen';
  officer_id: number | null;
  mobile_no: string | null;
  expires_at: number;
  role_bit: number | null;
}

export class Sessions {
  /** `required` false: the bare contract, which neither answers tokens nor asks for them. */
  constructor(
    private readonly db: Db,
    private readonly limits: Pick<Limits, 'sessionLifetimeMs' | 'sessionsPerPerson'>,
    readonly required = true,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS sessions (
        token_hash BLOB PRIMARY KEY,
        kind       TEXT NOT NULL CHECK (kind IN ('officer', 'citizen')),
        officer_id INTEGER REFERENCES officers(id),
        mobile_no  TEXT,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions(expires_at);
      CREATE INDEX IF NOT EXISTS sessions_by_officer ON sessions(officer_id, created_at);
      CREATE INDEX IF NOT EXISTS sessions_by_mobile ON sessions(mobile_no, created_at);
    `);
  }

  /** The token a sign-in answers, if the service asks for tokens. */
  signedIn(who: { officerId: number } | { mobileNo: string }, now: number): string | undefined {
    return this.required ? this.issue(who, now) : undefined;
  }

  /** A new token for an officer or a citizen's number; the ones past their time are removed on the way. */
  issue(who: { officerId: number } | { mobileNo: string }, now: number): string {
    const token = randomBytes(32).toString('base64url');
    const officerId = 'officerId' in who ? who.officerId : null;
    const mobileNo = 'mobileNo' in who ? who.mobileNo : null;
    this.db
      .transaction(() => {
        statement(this.db, `DELETE FROM sessions WHERE expires_at <= ?`).run(now);
        statement(
          this.db,
          `INSERT INTO sessions (token_hash, kind, officer_id, mobile_no, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(
          hashOf(token),
          officerId === null ? 'citizen' : 'officer',
          officerId,
          mobileNo,
          now,
          now + this.limits.sessionLifetimeMs,
        );
        const column = officerId === null ? 'mobile_no' : 'officer_id';
        statement(
          this.db,
          `DELETE FROM sessions WHERE ${column} = @who AND token_hash NOT IN
             (SELECT token_hash FROM sessions WHERE ${column} = @who ORDER BY created_at DESC LIMIT @keep)`,
        ).run({ who: officerId ?? mobileNo, keep: this.limits.sessionsPerPerson });
      })
      .immediate();
    return token;
  }

  /** The identity of the request's token; refuses a request without one, or with one unknown or past its time. */
  identify(request: FastifyRequest, now: number): Identity {
    const token = bearerOf(request);
    if (token === undefined) throw unauthorized('Please sign in: this operation needs the token of a sign-in.', false);
    const row = TOKEN_FORM.test(token)
      ? (statement(
          this.db,
          `SELECT s.kind, s.officer_id, s.mobile_no, s.expires_at, o.role_bit
           FROM sessions s LEFT JOIN officers o ON o.id = s.officer_id WHERE s.token_hash = ?`,
        ).get(hashOf(token)) as SessionRow | undefined)
      : undefined;
    if (!row || row.expires_at <= now || (row.kind === 'officer' && row.role_bit === null)) {
      throw unauthorized('The sign-in has ended. Please sign in again.', true);
    }
    return row.kind === 'officer'
      ? { kind: 'officer', officerId: row.officer_id!, roleBit: row.role_bit!, token }
      : { kind: 'citizen', mobileNo: row.mobile_no!, token };
  }

  /** Ends the token: later requests with it are refused. */
  end(token: string): void {
    statement(this.db, `DELETE FROM sessions WHERE token_hash = ?`).run(hashOf(token));
  }
}

/** The token of an `Authorization: Bearer` header. */
function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header !== undefined && /^Bearer /i.test(header) ? header.slice(7).trim() : undefined;
}

/** The stand-in's own operation, beyond the contract: the app's sign-out ends its token here. */
export const SESSION_OPERATIONS: readonly Operation[] = [
  {
    path: 'SignOut',
    method: 'POST',
    key: 'main',
    form: 'message',
    handle({ sessions, who, request }) {
      const token = who?.token ?? bearerOf(request);
      if (token !== undefined) sessions.end(token);
      return success();
    },
  },
];

function officerOf(who: Identity): Extract<Identity, { kind: 'officer' }> {
  if (who.kind !== 'officer') throw forbidden('Only an officer may do this.');
  return who;
}

function citizenOf(who: Identity): Extract<Identity, { kind: 'citizen' }> {
  if (who.kind !== 'citizen') throw forbidden('Only the citizen who signed in may do this.');
  return who;
}

/** The officer asked for (0: every officer) is one whose complaints this officer may see. */
function officerScope(who: Identity, asked: number): void {
  const officer = officerOf(who);
  if (!SEES_ALL.has(officer.roleBit) && asked !== officer.officerId) {
    throw forbidden("This sign-in may see only its own officer's complaints.");
  }
}

function ownNumber(who: Identity, asked: string): void {
  if (citizenOf(who).mobileNo !== asked) throw forbidden('This sign-in may use only its own mobile number.');
}

interface ComplaintOwners {
  assigned_to: number | null;
  mobile_no: string;
}

function owners(db: Db, id: number): ComplaintOwners | undefined {
  return statement(db, `SELECT assigned_to, mobile_no FROM complaints WHERE id = ?`).get(id) as
    ComplaintOwners | undefined;
}

/** Whether `who` may see the complaint: every officer of roles 1, 2 and 4, its officer, its complainant. */
function maySee(who: Identity, complaint: ComplaintOwners): boolean {
  if (who.kind === 'citizen') return complaint.mobile_no === who.mobileNo;
  return SEES_ALL.has(who.roleBit) || complaint.assigned_to === who.officerId;
}

/**
 * What `who` may do with each operation that needs a sign-in, read from the
 * same parameters the operation reads (a malformed one is refused as the
 * operation would refuse it). Throws the refusal, returns a reply to send
 * instead of the operation's (a search that finds nothing it may see), or
 * undefined to let the operation run. Operations not named here need only a
 * sign-in of either kind.
 */
const RULES: Readonly<Record<string, (who: Identity, params: Params, db: Db) => unknown>> = {
  GetdashboardDataForOfficer: (who, params) => officerScope(who, params.id('officerId', true)),
  GetComplaintList: (who, params) => officerScope(who, params.id('assigned_to', true)),
  GetComplaintByComplaint_id(who, params, db) {
    const text = params.text('Complaint_id', { max: 20, required: true }).trim();
    if (!/^\d+$/.test(text)) return undefined;
    const complaint = owners(db, Number(text));
    return complaint && !maySee(who, complaint) ? { result: [] } : undefined;
  },
  GetComplaintByMobileNo(who, params) {
    const mobileNo = params.mobile('MobileNo');
    if (who.kind === 'citizen') return ownNumber(who, mobileNo);
    if (!SEES_ALL.has(who.roleBit)) throw forbidden("This sign-in may see only its own officer's complaints.");
    return undefined;
  },
  GetComplaintSummary(who, params, db) {
    const complaint = owners(db, params.id('complaint_id'));
    if (complaint && !maySee(who, complaint)) throw forbidden('This sign-in may not see this complaint.');
  },
  TakeAction(who, params) {
    // Which complaints the officer may act on is the operation's own check, for the officer named here.
    if (params.id('user_id') !== officerOf(who).officerId) throw forbidden('An officer acts only as themselves.');
  },
  CreateComplaint(who, params) {
    ownNumber(who, params.mobile('mobile_no'));
    if (params.id('user_id', true) !== 0) throw forbidden('A citizen files a complaint as no officer.');
  },
  GetCitizenByMobileNo: (who, params) => ownNumber(who, params.mobile('Mobile_no')),
  RegisterCitizen: (who, params) => ownNumber(who, params.mobile('mobileNo')),
};

/** The rule of `path` for `who`; see RULES. */
export function authorize(path: string, who: Identity, params: Params, db: Db): unknown {
  return RULES[path]?.(who, params, db);
}
