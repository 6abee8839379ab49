import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Dashboard } from './complaints/Dashboard';
import { INVALID_INPUT, OfficerLogin, REFUSED, SIGNED_IN } from './signin/OfficerLogin';
import { NO_INTERNET } from './shell/Screen';
import { answer, fakeContext, noAnswer, settle } from './testing/fakes';

// Any JSON the service might send, shaped near the real replies so that deep
// branches are reached too, or a failure in place of a reply.
const field = fc.oneof(fc.jsonValue(), fc.constant('Success'), fc.integer(), fc.constant(null));
const nearReply = fc.oneof(
  fc.jsonValue(),
  fc.record({ result: fc.record({ Message: field, MessageType: field, Object: fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue())) }, { requiredKeys: [] }) }),
  fc.record({ result: fc.record({ Open: field, WIP: field, PC: field, CloseWithSatisfaction: field, Forceclose: field }, { requiredKeys: [] }) }),
);
const outcome = fc.oneof(
  nearReply.map((reply) => answer(reply)),
  fc.constantFrom('no-answer', 'time-limit', 'not-json').map((failure) => noAnswer(failure)),
);
const params = { seed: 20261223, numRuns: 300 };

describe('no reply makes a screen throw or leaves its overlay on', () => {
  it('officer sign-in', async () => {
    await fc.assert(
      fc.asyncProperty(outcome, async (reply) => {
        const f = fakeContext({}, { getOfficerLogin: reply });
        const screen = new OfficerLogin(f.ctx, f.nav);
        screen.setUserId('admin');
        screen.setPassword('secret');
        await screen.checkMobile();
        await settle();
        expect(screen.state.loading).toBe(false);
        for (const m of f.shown) expect([INVALID_INPUT, REFUSED, SIGNED_IN, NO_INTERNET]).toContain(m.text);
        const stored = f.backend.contents().userData;
        if (stored !== undefined) expect(typeof JSON.parse(stored)).toBe('object');
      }),
      params,
    );
  });

  it('dashboard, opening and refresh', async () => {
    await fc.assert(
      fc.asyncProperty(outcome, outcome, fc.oneof(fc.jsonValue(), fc.constant({ UserID: 3, RoleBit: 8 })), async (first, second, record) => {
        const f = fakeContext({ userData: JSON.stringify(record) ?? '' }, { GetdashboardDataForOfficer: first });
        const screen = new Dashboard(f.ctx, f.nav);
        await screen.open();
        f.service.GetdashboardDataForOfficer?.mockImplementation(second);
        await screen.Refresh();
        expect(screen.state.loading).toBe(false);
        for (const n of [screen.state.Count, screen.state.WIP, screen.state.Close]) expect(Number.isSafeInteger(n)).toBe(true);
        for (const m of f.shown) expect(m).toEqual({ kind: 'toast', text: NO_INTERNET });
      }),
      params,
    );
  });
});
