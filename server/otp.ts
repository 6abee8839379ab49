// One-time passwords: made from a cryptographic source, kept only as a salted
// hash, valid for five minutes, at most one sent per number every thirty
// seconds and a few per hour and per day, a few per client address, and
// handed to the outbox for delivery. Many sent to all numbers together raise
// an alarm and brake each address that asks again, rather than stopping
// every citizen. Wrong tries lock the number only for the device and the
// address they came from; a code takes a bounded number of tries from all.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { appendFileSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

import { clientOf } from './addresses';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE, statement, type Db } from './db';
import { WindowCounter } from './guards';
import { sameSecret } from './passwords';
import { refused, waitText } from './replies';
import type { SecurityLog } from './securityLog';
import type { Limits } from './settings';

export const OTP_VALID_MS = 5 * 60_000;
export const OTP_RESEND_MS = 30_000;
/** Wrong tries for a number from one device within the period, before that device is refused. */
export const OTP_MAX_ATTEMPTS = 5;
/** Wrong tries for a number from one client address within the period. */
export const OTP_ATTEMPTS_PER_ADDRESS = 10;
/** Wrong tries of one code from everywhere together, after which it is spent. */
export const OTP_ATTEMPTS_PER_CODE = 30;
/** The period over which tries are counted. */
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
  verified_at: number | null;
}

const hashCode = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest('hex');

export interface Outbox {
  path: string;
  /** Print each code on the console too (development only). */
  show: boolean;
  /** The size past which the outbox is started afresh, the old one kept beside it. */
  maxBytes: number;
}

export type OtpCaps = Pick<
  Limits,
  | 'otpSendsPerHour'
  | 'otpSendsPerDay'
  | 'otpSendsPerMinute'
  | 'otpSendsPerAddressPerMinute'
  | 'otpSendsPerAddressPerHour'
>;

/** Who asks: the number, the device it names and the client address. */
export interface OtpAsker {
  mobileNo: string;
  device: string;
  address: string;
}

/** What is counted in memory: wrong tries per number by device and by address, and codes sent per address. */
export class OtpThrottle {
  private readonly triesByDevice = new WindowCounter(OTP_MAX_ATTEMPTS, OTP_TRIES_PERIOD_MS);
  private readonly triesByAddress = new WindowCounter(OTP_ATTEMPTS_PER_ADDRESS, OTP_TRIES_PERIOD_MS);
  private readonly sendsPerMinute: WindowCounter;
  private readonly sendsPerHour: WindowCounter;
  private alarmLoggedAt = -Infinity;

  constructor(
    readonly caps: OtpCaps,
    private readonly log: SecurityLog,
  ) {
    this.sendsPerMinute = new WindowCounter(caps.otpSendsPerAddressPerMinute, MINUTE);
    this.sendsPerHour = new WindowCounter(caps.otpSendsPerAddressPerHour, HOUR);
  }

  /** How long the asker's wrong tries keep it from trying this number; 0 when it may. */
  triesPausedFor({ mobileNo, device, address }: OtpAsker, now: number): number {
    return Math.max(
      this.triesByDevice.pausedFor(`${mobileNo}\n${device}`, now),
      this.triesByAddress.pausedFor(`${mobileNo}\n${clientOf(address)}`, now),
    );
  }

  wrongTry({ mobileNo, device, address }: OtpAsker, now: number): void {
    this.triesByDevice.add(`${mobileNo}\n${device}`, now);
    this.triesByAddress.add(`${mobileNo}\n${clientOf(address)}`, now);
    if (this.triesPausedFor({ mobileNo, device, address }, now) > 0)
      this.log.event('one-time password tries locked for a device or address', 'VerifyOTP', address);
  }

  /** Refuses an address that has asked for as many codes as it may. */
  checkAddress(address: string, now: number): void {
    const client = clientOf(address);
    const wait = Math.max(this.sendsPerMinute.pausedFor(client, now), this.sendsPerHour.pausedFor(client, now));
    if (wait > 0) {
      throw refused(
        `Too many one-time passwords were asked for from this address. Please try again in ${waitText(wait)}.`,
        429,
      );
    }
  }

  /**
   * All numbers together past the cap a minute: logged as an alarm (once a
   * minute), and an address that was sent a code within the minute waits.
   */
  brake(address: string, now: number): void {
    if (now - this.alarmLoggedAt >= MINUTE) {
      this.alarmLoggedAt = now;
      this.log.event(
        `alarm: more than ${this.caps.otpSendsPerMinute} one-time passwords a minute; addresses asking again are braked`,
        'SendOTP',
      );
    }
    if (this.sendsPerMinute.recent(clientOf(address), now) > 0) {
      throw refused('The service is sending many one-time passwords just now. Please try again in a minute.', 429);
    }
  }

  sent(address: string, now: number): void {
    this.sendsPerMinute.add(clientOf(address), now);
    this.sendsPerHour.add(clientOf(address), now);
  }
}

/** Refuses when the number, the asker or the service as a whole has had as many codes as it may. */
function checkCaps(db: Db, asker: OtpAsker, now: number, throttle: OtpThrottle): void {
  const { mobileNo, address } = asker;
  const caps = throttle.caps;
  // A new code could not be tried from here anyway.
  const locked = throttle.triesPausedFor(asker, now);
  if (locked > 0) {
    throw refused(`Too many wrong tries for this number. Please try again in ${waitText(locked)}.`, 429);
  }
  throttle.checkAddress(address, now);
  const row = statement(db, `SELECT sent_at FROM otps WHERE mobile_no = ?`).get(mobileNo) as
    Pick<OtpRow, 'sent_at'> | undefined;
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
  if (overall >= caps.otpSendsPerMinute) throttle.brake(address, now);
}

/** Makes, stores and delivers a new code for the asker's number; a verification already made is kept. */
export function sendOtp(db: Db, asker: OtpAsker, now: number, outbox: Outbox, throttle: OtpThrottle): void {
  const { mobileNo } = asker;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  db.transaction(() => {
    checkCaps(db, asker, now, throttle);
    statement(db, `DELETE FROM otp_sends WHERE sent_at <= ?`).run(now - DAY);
    statement(db, `INSERT INTO otp_sends (mobile_no, sent_at) VALUES (?, ?)`).run(mobileNo, now);
    // Each code has its own tries from all devices; each device's are counted apart.
    statement(
      db,
      `INSERT INTO otps (mobile_no, code_hash, salt, sent_at, expires_at, attempts, tries_since, verified_at)
       VALUES (@mobileNo, @hash, @salt, @now, @expires, 0, @now, NULL)
       ON CONFLICT (mobile_no) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
         sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0`,
    ).run({ mobileNo, hash: hashCode(salt, code), salt, now, expires: now + OTP_VALID_MS });
    // Delivered inside the transaction: a code not delivered is not counted nor kept.
    deliver(outbox, mobileNo, code, now);
  }).immediate();
  throttle.sent(asker.address, now);
}

/**
 * Removes what no longer serves: codes past their time and verifications
 * past theirs, and sends older than the longest cap counts.
 */
export function sweepOtps(db: Db, now: number): void {
  db.transaction(() => {
    statement(
      db,
      `DELETE FROM otps WHERE expires_at <= @now AND sent_at <= @now - @resend
         AND (verified_at IS NULL OR verified_at < @now - @verified)`,
    ).run({ now, resend: OTP_RESEND_MS, verified: VERIFIED_FOR_MS });
    statement(db, `DELETE FROM otp_sends WHERE sent_at <= ?`).run(now - DAY);
  })();
}

function deliver(outbox: Outbox, mobileNo: string, otp: string, now: number): void {
  mkdirSync(dirname(outbox.path), { recursive: true, mode: PRIVATE_FOLDER_MODE });
  const line = JSON.stringify({ mobileNo, otp, at: new Date(now).toISOString() }) + '\n';
  let size = 0;
  try {
    size = statSync(outbox.path).size;
  } catch {
    // Not there yet.
  }
  // Started afresh when full; the one before is kept beside it, so the files never hold more than twice the cap.
  if (size > 0 && size + line.length > outbox.maxBytes) renameSync(outbox.path, `${outbox.path}.1`);
  appendFileSync(outbox.path, line, { mode: PRIVATE_FILE_MODE });
  if (outbox.show) console.log(`One-time password for ${mobileNo}: ${otp}`);
}

/** Checks `code` and consumes it when right; every wrong try counts, for the asker and for the code. */
export function verifyOtp(
  db: Db,
  asker: OtpAsker,
  code: string,
  now: number,
  throttle: OtpThrottle,
  log: SecurityLog,
): void {
  const { mobileNo, device } = asker;
  const locked = throttle.triesPausedFor(asker, now);
  if (locked > 0) {
    throw refused(
      `Too many wrong tries for this number. Please ask for a new one-time password in ${waitText(locked)}.`,
    );
  }
  // A refusal thrown inside rolls back; a wrong code returns, so its count is kept.
  const right = db
    .transaction(() => {
      const row = statement(db, `SELECT * FROM otps WHERE mobile_no = ?`).get(mobileNo) as OtpRow | undefined;
      if (!row || row.code_hash === null) {
        throw refused('No one-time password is waiting for this number. Please ask for a new one.');
      }
      if (now >= row.expires_at) throw refused('The one-time password has expired. Please ask for a new one.');
      if (row.attempts >= OTP_ATTEMPTS_PER_CODE) {
        throw refused('Too many wrong tries of this one-time password. Please ask for a new one.');
      }
      if (!sameSecret(hashCode(row.salt, code.trim()), row.code_hash)) {
        statement(db, `UPDATE otps SET attempts = attempts + 1 WHERE mobile_no = ?`).run(mobileNo);
        return false;
      }
      statement(
        db,
        `UPDATE otps SET code_hash = NULL, verified_at = ?, verified_device = ?, attempts = 0 WHERE mobile_no = ?`,
      ).run(now, device, mobileNo);
      return true;
    })
    .immediate();
  if (!right) {
    log.event('one-time password wrong', 'VerifyOTP', asker.address);
    throttle.wrongTry(asker, now);
    throw refused('The one-time password is wrong.');
  }
}

/** True when the number proved itself with a one-time password lately, on `device`. */
export function recentlyVerified(db: Db, mobileNo: string, now: number, device: string): boolean {
  const row = statement(db, `SELECT verified_at, verified_device FROM otps WHERE mobile_no = ?`).get(mobileNo) as
    { verified_at: number | null; verified_device: string | null } | undefined;
  return row?.verified_at != null && now - row.verified_at <= VERIFIED_FOR_MS && row.verified_device === device;
}
