// One-time passwords: made from a cryptographic source, kept only as a salted
// hash, valid for five minutes and five tries, at most one sent per number
// every thirty seconds, and handed to the outbox for delivery.
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { statement, type Db } from './db';
import { refused } from './replies';
import { sameSecret } from './passwords';

export const OTP_VALID_MS = 5 * 60_000;
export const OTP_RESEND_MS = 30_000;
export const OTP_MAX_ATTEMPTS = 5;
/** How long after a verification the number may be registered. */
export const VERIFIED_FOR_MS = 30 * 60_000;

interface OtpRow {
  code_hash: string | null;
  salt: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  verified_at: number | null;
}

const hashCode = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest('hex');

export interface Outbox {
  path: string;
  quiet: boolean;
}

/** Makes, stores and delivers a new code for `mobileNo`. */
export function sendOtp(db: Db, mobileNo: string, now: number, outbox: Outbox): void {
  const row = statement(db, `SELECT sent_at FROM otps WHERE mobile_no = ?`).get(mobileNo) as { sent_at: number } | undefined;
  if (row && now - row.sent_at < OTP_RESEND_MS) {
    const wait = Math.ceil((OTP_RESEND_MS - (now - row.sent_at)) / 1000);
    throw refused(`A one-time password was sent to this number just now. Please wait ${wait} seconds before asking again.`, 429);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  statement(
    db,
    `INSERT INTO otps (mobile_no, code_hash, salt, sent_at, expires_at, attempts, verified_at)
     VALUES (?, ?, ?, ?, ?, 0, NULL)
     ON CONFLICT (mobile_no) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0, verified_at = NULL`,
  ).run(mobileNo, hashCode(salt, code), salt, now, now + OTP_VALID_MS);
  try {
    deliver(outbox, mobileNo, code, now);
  } catch (error) {
    // Not delivered: forget it, so the citizen may ask again at once.
    statement(db, `DELETE FROM otps WHERE mobile_no = ?`).run(mobileNo);
    throw error;
  }
}

function deliver(outbox: Outbox, mobileNo: string, otp: string, now: number): void {
  mkdirSync(dirname(outbox.path), { recursive: true });
  appendFileSync(outbox.path, JSON.stringify({ mobileNo, otp, at: new Date(now).toISOString() }) + '\n');
  if (!outbox.quiet) console.log(`One-time password for ${mobileNo}: ${otp}`);
}

/** Checks `code` and consumes it when right; every wrong try counts. */
export function verifyOtp(db: Db, mobileNo: string, code: string, now: number): void {
  // A refusal thrown inside rolls back; a wrong code returns, so its count is kept.
  const right = db.transaction(() => {
    const row = statement(db, `SELECT * FROM otps WHERE mobile_no = ?`).get(mobileNo) as OtpRow | undefined;
    if (!row || row.code_hash === null) {
      throw refused('No one-time password is waiting for this number. Please ask for a new one.');
    }
    if (now >= row.expires_at) throw refused('The one-time password has expired. Please ask for a new one.');
    if (row.attempts >= OTP_MAX_ATTEMPTS) {
      throw refused('Too many wrong tries. Please ask for a new one-time password.');
    }
    if (!sameSecret(hashCode(row.salt, code.trim()), row.code_hash)) {
      statement(db, `UPDATE otps SET attempts = attempts + 1 WHERE mobile_no = ?`).run(mobileNo);
      return false;
    }
    statement(db, `UPDATE otps SET code_hash = NULL, verified_at = ? WHERE mobile_no = ?`).run(now, mobileNo);
    return true;
  }).immediate();
  if (!right) throw refused('The one-time password is wrong.');
}

/** True when the number proved itself with a one-time password lately. */
export function recentlyVerified(db: Db, mobileNo: string, now: number): boolean {
  const row = statement(db, `SELECT verified_at FROM otps WHERE mobile_no = ?`).get(mobileNo) as
    | { verified_at: number | null }
    | undefined;
  return row?.verified_at != null && now - row.verified_at <= VERIFIED_FOR_MS;
}
