/*
 * Checks how environment variables become the service's limits and its list of gateways. Each case
 * passes its own small object in place of process.env, so the machine's real variables play no
 * part.
 */
import { describe, expect, it } from 'vitest';

import { DEFAULT_LIMITS, LIMIT_VARIABLES, limitsOf, settingsFromEnv } from './settings';

describe('the limits from the environment', () => {
  it('takes the defaults when nothing is set', () => {
    expect(settingsFromEnv({}).limits).toEqual(DEFAULT_LIMITS);
  });

  // Makes one case for each entry of LIMIT_VARIABLES, so a new limit is covered by itself. The
  // blanks around the number check that values are trimmed.
  it.each(Object.entries(LIMIT_VARIABLES))('reads %s from %s', (name, variable) => {
    // Between the two time limits' defaults, so either may take it.
    const limits = settingsFromEnv({ [variable]: ' 20000 ' }).limits!;
    expect(limits[name as keyof typeof limits]).toBe(20_000);
  });

  it.each([
    { env: { OTP_SENDS_PER_HOUR: '0' }, why: 'zero' },
    { env: { OTP_SENDS_PER_HOUR: '-3' }, why: 'a negative number' },
    { env: { OTP_SENDS_PER_HOUR: '2.5' }, why: 'a fraction' },
    { env: { OTP_SENDS_PER_HOUR: 'many' }, why: 'words' },
    { env: { HEADERS_TIMEOUT_MS: '60000' }, why: 'a headers limit longer than the request limit' },
  ])('refuses $why, naming what is wrong', ({ env }) => {
    // The second alternative is for the last case: 60000 is valid alone but exceeds the default
    // request limit of 30000.
    expect(() => settingsFromEnv(env)).toThrow(/OTP_SENDS_PER_HOUR|headers time limit/);
  });

  it('believes X-Forwarded-For only from the gateways named', () => {
    expect(settingsFromEnv({}).trustedProxies).toBeUndefined();
    expect(settingsFromEnv({ TRUST_PROXY: '10.0.0.1, 10.0.1.0/24' }).trustedProxies).toBe('10.0.0.1, 10.0.1.0/24');
  });

  it('keeps what is not given at its default', () => {
    expect(limitsOf({ otpSendsPerHour: 7 })).toEqual({ ...DEFAULT_LIMITS, otpSendsPerHour: 7 });
  });
});
