// One-time passwords: made from a cryptographic source, kept only as a salted
// hash, valid for five minutes, at most one sent per number every thirty
// seconds and a few per hour and per day, a cap on all numbers together per
// minute, five tries per number per hour however many codes are sent, and
// handed to the outbox for delivery.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE, statement, type Db } from './db';
import { sameSecret } from './passwords';
import { refused, waitText } from './replies';
import type { Limits } from './settings';

export const OTP_VALID_MS = 5 * 60_000;
export const OTP_RESEND_MS = 30_000;
export const OTP_MAX_ATTEMPTS = 5;
/** The period over which a number's tries are counted. */
export const OTP_TRIES_PERIOD_MS = 60 * 60_000;
/** How long after a verification the number may be registered, from the device that verified it. */
export const VERIFIED_FOR_MS = 30 * 60_000;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface OtpRow {
  code_hash: string | null;
  salt: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  tries_since: number;
  verified_at: number | null;
}

const hashCode = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest('hex');

export interface Outbox {
  path: string;
  quiet: boolean;
}

export type OtpCaps = Pick<Limits, 'otpSendsPerHour' | 'otpSendsPerDay' | 'otpSendsPerMinute'>;

/** Refuses when `mobileNo`, or the service as a whole, has had as many codes as it may. */
function checkCaps(db: Db, mobileNo: string, now: number, caps: OtpCaps): void {
  const row = statement(db, `SELECT sent_at, attempts, tries_since FROM otps WHERE mobile_no = ?`).get(mobileNo) as
    Pick<OtpRow, 'sent_at' | 'attempts' | 'tries_since'> | undefined;
  // A new code could not be tried anyway.
  if (row && row.attempts >= OTP_MAX_ATTEMPTS && now - row.tries_since < OTP_TRIES_PERIOD_MS) {
    throw refused(
      `Too many wrong tries for this number. Please try again in ${waitText(row.tries_since + OTP_TRIES_PERIOD_MS - now)}.`,
      429,
    );
  }
  if (row && now - row.sent_at < OTP_RESEND_MS) {
    const wait = Math.ceil((OTP_RESEND_MS - (now - row.sent_at)) / 1000);
    throw refused(
      `A one-time password was sent to this number just now. Please wait ${wait} seconds before asking again.`,
      429,
    );
  }
  for (const [period, cap, what] of [
    [HOUR, caps.otpSendsPerHour, 'hour'],
    [DAY, caps.otpSendsPerDay, 'day'],
  ] as const) {
    // The send that leaves the window first is the cap-th newest.
    const oldest = statement(
      db,
      `SELECT sent_at FROM otp_sends WHERE mobile_no = ? AND sent_at > ? ORDER BY sent_at DESC LIMIT 1 OFFSET ?`,
    )
      .pluck()
      .get(mobileNo, now - period, cap - 1) as number | undefined;
    if (oldest !== undefined) {
      throw refused(
        `This number has been sent ${cap} one-time password${cap === 1 ? '' : 's'} in the last ${what}. Please try again in ${waitText(oldest + period - now)}.`,
        429,
      );
    }
  }
  const overall = statement(db, `SELECT COUNT(*) FROM otp_sends WHERE sent_at > ?`)
    .pluck()
    .get(now - MINUTE) as number;
  if (overall >= caps.otpSendsPerMinute) {
    throw refused('The service is sending too many one-time passwords just now. Please try again in a minute.', 429);
  }
}

/** Makes, stores and delivers a new code for `mobileNo`; a verification already made is kept. */
export function sendOtp(db: Db, mobileNo: string, now: number, outbox: Outbox, caps: OtpCaps): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  db.transaction(() => {
    checkCaps(db, mobileNo, now, caps);
    statement(db, `DELETE FROM otp_sends WHERE sent_at <= ?`).run(now - DAY);
    statement(db, `INSERT INTO otp_sends (mobile_no, sent_at) VALUES (?, ?)`).run(mobileNo, now);
    // The tries start afresh only when their period is over, never with a new code.
    statement(
      db,
      `INSERT INTO otps (mobile_no, code_hash, salt, sent_at, expires_at, attempts, tries_since, verified_at)
       VALUES (@mobileNo, @hash, @salt, @now, @expires, 0, @now, NULL)
       ON CONFLICT (mobile_no) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
         sent_at = excluded.sent_at, expires_at = excluded.expires_at,
         attempts = CASE WHEN @now - tries_since >= @period THEN 0 ELSE attempts END,
         tries_since = CASE WHEN @now - tries_since >= @period THEN @now ELSE tries_since END`,
    ).run({
      mobileNo,
      hash: hashCode(salt, code),
      salt,
      now,
      expires: now + OTP_VALID_MS,
      period: OTP_TRIES_PERIOD_MS,
    });
    // Delivered inside the transaction: a code not delivered is not counted nor kept.
    deliver(outbox, mobileNo, code, now);
  }).immediate();
}

function deliver(outbox: Outbox, mobileNo: string, otp: string, now: number): void {
  mkdirSync(dirname(outbox.path), { recursive: true, mode: PRIVATE_FOLDER_MODE });
  appendFileSync(outbox.path, JSON.stringify({ mobileNo, otp, at: new Date(now).toISOString() }) + '\n', {
    mode: PRIVATE_FILE_MODE,
  });
  if (!outbox.quiet) console.log(`One-time password for ${mobileNo}: ${otp}`);
}

/** Checks `code` and consumes it when right; every wrong try counts. `device` is the one verifying. */
export function verifyOtp(db: Db, mobileNo: string, code: string, now: number, device: string): void {
  // A refusal thrown inside rolls back; a wrong code returns, so its count is kept.
  const right = db
    .transaction(() => {
      const row = statement(db, `SELECT * FROM otps WHERE mobile_no = ?`).get(mobileNo) as OtpRow | undefined;
      if (!row || row.code_hash === null) {
        throw refused('No one-time password is waiting for this number. Please ask for a new one.');
      }
      if (now >= row.expires_at) throw refused('The one-time password has expired. Please ask for a new one.');
      if (row.attempts >= OTP_MAX_ATTEMPTS) {
        const wait = row.tries_since + OTP_TRIES_PERIOD_MS - now;
        throw refused(
          wait > 0
            ? `Too many wrong tries for this number. Please ask for a new one-time password in ${waitText(wait)}.`
            : 'Too many wrong tries. Please ask for a new one-time password.',
        );
      }
      if (!sameSecret(hashCode(row.salt, code.trim()), row.code_hash)) {
        statement(db, `UPDATE otps SET attempts = attempts + 1 WHERE mobile_no = ?`).run(mobileNo);
        return false;
      }
      statement(
        db,
        `UPDATE otps SET code_hash = NULL, verified_at = ?, verified_device = ?, attempts = 0, tries_since = ? WHERE mobile_no = ?`,
      ).run(now, device, now, mobileNo);
      return true;
    })
    .immediate();
  if (!right) throw refused('The one-time password is wrong.');
}

/** True when the number proved itself with a one-time password lately, on `device`. */
export function recentlyVerified(db: Db, mobileNo: string, now: number, device: string): boolean {
  const row = statement(db, `SELECT verified_at, verified_device FROM otps WHERE mobile_no = ?`).get(mobileNo) as
    { verified_at: number | null; verified_device: string | null } | undefined;
  return row?.verified_at != null && now - row.verified_at <= VERIFIED_FOR_MS && row.verified_device === device;
}
