/*
 * Feeds the citizen profile's lookup generated replies and failures, and checks what must hold
 * whatever comes back: `open` settles without throwing, the state stays well formed and at most
 * one known message is shown. The replies range from arbitrary JSON to objects close to the real
 * shape, so both the outer and the inner checks on a reply are reached.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import type { ServiceResult } from '../service/ServiceClient';
import { NO_INTERNET } from '../shell/Screen';
import { FAILURES } from '../testing/cases';
import { answer, fakeContext, noAnswer } from '../testing/fakes';
import { NOT_REGISTERED, Profile } from './Profile';

const field = fc.oneof(fc.jsonValue(), fc.constant('Success'), fc.integer(), fc.constant(null), fc.string());
/**
 * With `requiredKeys` empty each key may be missing, so a reply can lack `result`, `Message` or
 * `Object` as well as hold a wrong value there.
 */
const nearReply = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      result: fc.record(
        {
          Message: field,
          Object: fc.oneof(
            fc.jsonValue(),
            fc.record({ citizen_name: field, citizen_mobile_no: field, citizen_email: field }, { requiredKeys: [] }),
          ),
        },
        { requiredKeys: [] },
      ),
    },
    { requiredKeys: [] },
  ),
);
const outcome: fc.Arbitrary<() => Promise<ServiceResult>> = fc.oneof(
  nearReply.map((reply) => answer(reply)),
  fc.constantFrom(...FAILURES).map((failure) => noAnswer(failure)),
);

describe('no reply makes the citizen profile throw', () => {
  it('the lookup, whatever the number and the reply', async () => {
    // The fixed ten-digit number makes sure that many runs get as far as the reply; random strings
    // are often too short. The seed makes a failing run repeatable.
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.constant('9876500001'), fc.string()), outcome, async (mobile, reply) => {
        const f = fakeContext({ cit_mobile_number: mobile }, { GetCitizenByMobileNo: reply });
        f.nav.area = 'App1';
        const screen = new Profile(f.ctx, f.nav);
        await screen.open();
        const data = screen.state.CitizenData;
        // `typeof` gives "object" for null and for arrays too, so both are ruled out separately.
        expect(data === undefined || (typeof data === 'object' && data !== null && !Array.isArray(data))).toBe(true);
        expect(f.shown.length).toBeLessThanOrEqual(1);
        for (const m of f.shown) expect([NO_INTERNET, NOT_REGISTERED]).toContain(m.text);
        // A number shorter than ten characters must stop before the service is called.
        if (mobile.length < 10) expect(f.service.GetCitizenByMobileNo).not.toHaveBeenCalled();
      }),
      { seed: 20261223, numRuns: 300 },
    );
  });
});
