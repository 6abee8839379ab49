// Citizens: one-time passwords, and the registration that only a number proved by one may do.
import { statement, type Db } from '../db';
import { recentlyVerified, sendOtp, verifyOtp } from '../otp';
import { refused, success, withToken } from '../replies';
import { timestamp } from '../time';
import type { Operation } from './operation';

/**
 * Takes a citizen from an unproved mobile number to a stored record over separate requests: one
 * sends a one-time password, the next checks it and marks the number as verified on the given
 * device, and registration writes the citizen's row only while that mark is fresh. The handlers
 * hold nothing between requests; the progress lives in the database, under the mobile number.
 * Registration and lookup answer through the same SELECT, so both give the same field names.
 */
const MAX_NAME = 100;

function citizenRecord(db: Db, mobileNo: string) {
  return statement(
    db,
    `SELECT id AS citizen_id, name AS citizen_name, mobile_no AS citizen_mobile_no, email AS citizen_email,
            created_at AS created_date, updated_at AS updated_date
     FROM citizens WHERE mobile_no = ?`,
  ).get(mobileNo) as { citizen_id: number; citizen_mobile_no: string } | undefined;
}

export const CITIZEN_OPERATIONS: readonly Operation[] = [
  {
    path: 'SendOTP',
    method: 'POST',
    key: 'main',
    form: 'message',
    handle({ db, options, limits, now, params, address, otps }) {
      const mobileNo = params.mobile('mobileNo');
      const device = params.text('ImeiNumber', { max: 200 });
      const outbox = {
        path: options.otpOutbox,
        show: !options.quiet && !!options.showOtps,
        maxBytes: limits.otpOutboxMaxBytes,
      };
      sendOtp(db, { mobileNo, device, address }, now, outbox, otps);
      return success();
    },
  },
  {
    path: 'VerifyOTP',
    method: 'POST',
    key: 'main',
    form: 'message',
    handle({ db, now, params, address, otps, security, sessions }) {
      const mobileNo = params.mobile('mobileNo');
      const code = params.text('OTP', { max: 20 });
      const device = params.text('ImeiNumber', { max: 200 });
      verifyOtp(db, { mobileNo, device, address }, code, now, otps, security);
      return withToken(success(), sessions.signedIn({ mobileNo }, now));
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
      // Must be the same text that was given to VerifyOTP, since recentlyVerified compares the two
      // with strict equality.
      const device = params.text('ImeiNumber', { max: 200 });
      // Only the device that proved the number may register it.
      if (!recentlyVerified(db, mobileNo, now, device)) {
        throw refused('Please verify this mobile number with a one-time password on this device first.');
      }
      const at = timestamp(now);
      // Registering a number again updates its row in place, so the id and created_at stay as they
      // were and complaints holding that id still point to the citizen.
      statement(
        db,
        `INSERT INTO citizens (mobile_no, name, email, device_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (mobile_no) DO UPDATE SET name = excluded.name, email = excluded.email,
           device_id = excluded.device_id, updated_at = excluded.updated_at`,
      ).run(mobileNo, name, email, device, at, at);
      // Read back rather than built from the input, because the id, and the created_at of an older
      // row, are known only to the database.
      return success(citizenRecord(db, mobileNo));
    },
  },
  {
    path: 'GetCitizenByMobileNo',
    method: 'POST',
    key: 'main',
    form: 'message',
    handle({ db, params }) {
      const record = citizenRecord(db, params.mobile('Mobile_no'));
      if (!record) throw refused('No citizen is registered with this mobile number.');
      return success(record);
    },
  },
];
