// What the service writes about what happens to it: security events one line
// each, with no parameter, password or code in them; one-time passwords on the
// console only in development; an outbox that does not grow for ever; and no
// one-time password record kept past its use.
import { existsSync, statSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { messageOf } from '../src/service/readers';
import { sweepOtps } from './otp';
import { SecurityLog } from './securityLog';
import { settingsFromEnv } from './settings';
import { startTestService, type TestService } from './testing';
import { call } from './testing/call';

let clock = Date.UTC(2026, 0, 15, 4, 30);
let service: TestService | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await service?.close();
  service = undefined;
});

const PASSWORD = 'Secret%26Guess1';
const MOBILE = '9512345678';

describe('security events', () => {
  it('are logged one line each, naming the event, the operation and the client, never what was sent', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    service = await startTestService({ quiet: false, now: () => clock, limits: { signInTriesPerUser: 2 } });
    for (let i = 0; i < 2; i++) await call(service, 'POST', `UserLogin?loginId=director&Pwd=${PASSWORD}`);
    await call(service, 'POST', `UserLogin?loginId=director&Pwd=${PASSWORD}`);
    await call(service, 'GET', 'GetComplaintType', { key: 'not-the-key' });
    await call(service, 'POST', `RegisterCitizen?citizen_name=A&mobileNo=${MOBILE}&email=&ImeiNumber=device-7`);
    await call(service, 'POST', `SendOTP?mobileNo=${MOBILE}&ImeiNumber=device-7`);
    await call(service, 'POST', `VerifyOTP?mobileNo=${MOBILE}&OTP=000000&ImeiNumber=device-7`);

    const lines = warn.mock.calls.map((args) => args.map(String).join(' '));
    for (const [event, operation] of [
      ['sign-in failed', 'UserLogin'],
      ['sign-in paused for a user id from one address', 'UserLogin'],
      ['refused with HTTP 429', 'UserLogin'],
      ['refused with HTTP 401', 'GetComplaintType'],
      ['write refused', 'RegisterCitizen'],
      ['one-time password wrong', 'VerifyOTP'],
    ] as const) {
      expect(lines.filter((line) => line.includes(`security: ${event}`) && line.includes(operation))).not.toEqual([]);
    }
    for (const line of lines) {
      expect(line).not.toMatch(/\n/);
      expect(line).toMatch(/ from 127\.0\.0\.1/);
      for (const secret of ['Secret', 'director', MOBILE, 'device-7', '000000', 'not-the-key']) {
        expect(line).not.toContain(secret);
      }
    }
  });

  it('are cut to a few lines a second of each kind in a flood, saying how many were left out', () => {
    const written: string[] = [];
    let now = clock;
    const log = new SecurityLog(
      false,
      () => now,
      (line) => written.push(line),
    );
    for (let i = 0; i < 500; i++) log.event('refused with HTTP 429', 'UserLogin', '203.0.113.7');
    expect(written).toHaveLength(20);
    // Another kind still gets through.
    log.event('sign-in paused for an address', 'UserLogin', '203.0.113.7');
    expect(written.at(-1)).toMatch(/sign-in paused/);
    now += 1000;
    log.event('refused with HTTP 429', 'UserLogin', '203.0.113.7');
    expect(written.at(-1)).toMatch(/480 more like it left out/);
  });
});

describe('one-time passwords on the console', () => {
  it.each([
    ['development', true],
    ['production', false],
    [undefined, false],
  ])('with NODE_ENV=%s are shown: %s', (nodeEnv, shown) => {
    expect(settingsFromEnv(nodeEnv ? { NODE_ENV: nodeEnv } : {}).showOtps).toBe(shown);
  });

  it('are left out of the console unless asked for, while the outbox has them', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service = await startTestService({ quiet: false, now: () => clock });
    await call(service, 'POST', `SendOTP?mobileNo=${MOBILE}&ImeiNumber=d`);
    const code = service.readOtps().at(-1)!.otp;
    expect(log.mock.calls.flat().join('\n')).not.toContain(code);
  });
});

describe('the outbox', () => {
  it('starts afresh past its size, keeping the one before, so the two never hold more than twice it', async () => {
    service = await startTestService({ now: () => clock, limits: { otpOutboxMaxBytes: 300 } });
    for (let i = 0; i < 20; i++) {
      expect(messageOf((await call(service, 'POST', `SendOTP?mobileNo=95000000${10 + i}&ImeiNumber=d`)).body)).toBe(
        'Success',
      );
    }
    const { otpOutbox } = service.options;
    expect(statSync(otpOutbox).size).toBeLessThanOrEqual(300);
    expect(statSync(`${otpOutbox}.1`).size).toBeLessThanOrEqual(300);
    expect(existsSync(`${otpOutbox}.2`)).toBe(false);
    // The newest code is where the tests and a developer look for it.
    expect(service.readOtps().at(-1)!.mobileNo).toBe('9500000029');
  });
});

describe('one-time password records', () => {
  const rows = (s: TestService, mobileNo: string) => ({
    otps: s.app.db.prepare(`SELECT COUNT(*) AS n FROM otps WHERE mobile_no = ?`).get(mobileNo) as { n: number },
    sends: s.app.db.prepare(`SELECT COUNT(*) AS n FROM otp_sends WHERE mobile_no = ?`).get(mobileNo) as { n: number },
  });

  it('are removed once past their use, keeping the sends the caps count for a day', async () => {
    service = await startTestService({ now: () => clock });
    const used = '9600000001';
    const unused = '9600000002';
    for (const mobileNo of [used, unused]) await call(service, 'POST', `SendOTP?mobileNo=${mobileNo}&ImeiNumber=d`);
    const code = service.readOtps().find((o) => o.mobileNo === used)!.otp;
    await call(service, 'POST', `VerifyOTP?mobileNo=${used}&OTP=${code}&ImeiNumber=d`);

    // Within its use: the verification may still register the number.
    clock += 10 * 60_000;
    sweepOtps(service.app.db, clock);
    expect(rows(service, used)).toEqual({ otps: { n: 1 }, sends: { n: 1 } });
    expect(rows(service, unused)).toEqual({ otps: { n: 0 }, sends: { n: 1 } });

    clock += 30 * 60_000;
    sweepOtps(service.app.db, clock);
    expect(rows(service, used)).toEqual({ otps: { n: 0 }, sends: { n: 1 } });
    clock += 24 * 60 * 60_000;
    sweepOtps(service.app.db, clock);
    expect(rows(service, used).sends.n).toBe(0);
  });
});
