/*
 * Drives the officer sign-in, the dashboard and the citizen sign-in with generated service replies
 * and failures, 300 cases for each test. Every case builds a fresh fake context, so stored values
 * and messages do not carry over to the next. After the screen's calls have finished, the checks
 * look at the overlay, the messages shown and, for the sign-ins, what was left in storage. An
 * exception anywhere in a case fails it too, so not throwing needs no check of its own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { Dashboard } from './complaints/Dashboard';
import { messageOf } from './service/readers';
import type { ServiceResult } from './service/ServiceClient';
import { NO_INTERNET } from './shell/Screen';
import { en } from './shell/strings';
import { CitizenLogin, SEND_REFUSED } from './signin/CitizenLogin';
import { INVALID_INPUT, OfficerLogin, REFUSED, SIGNED_IN } from './signin/OfficerLogin';
import { OTP_REFUSED, OTP_SENT, OTP_Verfication, VERIFIED } from './signin/OTP_Verfication';
import { FAILURES } from './testing/cases';
import { answer, fakeContext, noAnswer, settle } from './testing/fakes';

// Any JSON the service might send, shaped near the real replies so that deep
// branches are reached too, or a failure in place of a reply.
const field = fc.oneof(fc.jsonValue(), fc.constant('Success'), fc.integer(), fc.constant(null));
/**
 * Besides plain JSON there are two near shapes: the envelope with a message and an object, and the
 * dashboard's counts. Their `result` is always there, but each key inside it may be missing.
 */
const nearReply = fc.oneof(
  fc.jsonValue(),
  fc.record({
    result: fc.record(
      {
        Message: field,
        MessageType: field,
        Object: fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue())),
      },
      { requiredKeys: [] },
    ),
  }),
  fc.record({
    result: fc.record(
      { Open: field, WIP: field, PC: field, CloseWithSatisfaction: field, Forceclose: field },
      { requiredKeys: [] },
    ),
  }),
);
/**
 * Replies and failures are drawn equally often, so the paths without an answer are well covered.
 */
const outcome = fc.oneof(
  nearReply.map((reply) => answer(reply)),
  fc.constantFrom(...FAILURES).map((failure) => noAnswer(failure)),
);
const params = { seed: 20261223, numRuns: 300 };

describe('no reply makes a screen throw or leaves its overlay on', () => {
  it('officer sign-in', async () => {
    await fc.assert(
      fc.asyncProperty(outcome, async (reply) => {
        // Storage starts empty, so any `userData` found at the end was written by this sign-in.
        const f = fakeContext({}, { getOfficerLogin: reply });
        const screen = new OfficerLogin(f.ctx, f.nav);
        screen.setUserId('admin');
        screen.setPassword('secret');
        await screen.checkMobile();
        await settle();
        expect(screen.state.loading).toBe(false);
        // The messages are a closed list: text taken from the reply would fail here.
        for (const m of f.shown) expect([INVALID_INPUT, REFUSED, SIGNED_IN, NO_INTERNET]).toContain(m.text);
        const stored = f.backend.contents().userData;
        // Nothing stored is fine, as after a refusal; what is stored has to parse, or `JSON.parse`
        // throws and fails the case.
        if (stored !== undefined) expect(typeof JSON.parse(stored)).toBe('object');
      }),
      params,
    );
  });

  it('dashboard, opening and refresh', async () => {
    await fc.assert(
      fc.asyncProperty(
        outcome,
        outcome,
        fc.oneof(fc.jsonValue(), fc.constant({ UserID: 3, RoleBit: 8 })),
        async (first, second, record) => {
          // The stored officer record is arbitrary as well, so opening has to cope with a
          // `userData` that is a number, a list or null.
          const f = fakeContext({ userData: JSON.stringify(record) ?? '' }, { GetdashboardDataForOfficer: first });
          const screen = new Dashboard(f.ctx, f.nav);
          await screen.open();
          // Swapped between the two calls, so a refresh can fail after a good opening, or the
          // reverse.
          f.service.GetdashboardDataForOfficer?.mockImplementation(second);
          await screen.Refresh();
          expect(screen.state.loading).toBe(false);
          // Rules out NaN, fractions and text, which the generated count fields would give if
          // passed on unchecked.
          for (const n of [screen.state.Count, screen.state.WIP, screen.state.Close])
            expect(Number.isSafeInteger(n)).toBe(true);
          for (const m of f.shown) expect(m).toEqual({ kind: 'toast', text: NO_INTERNET });
        },
      ),
      params,
    );
  });

  it('citizen sign-in: the form, verification with registration, and resend', async () => {
    const pending = { cit_mobile_number: '9876500001', Cit_Name: 'Asha', Cit_email: '', loggeddin: '3', Login: '0' };
    // Whatever registration answers, its message is one of these or the service's own text.
    await fc.assert(
      fc.asyncProperty(outcome, outcome, outcome, outcome, async (send, verify, register, resend) => {
        // `getCitizenLogin` answers both the first send and the resend; it starts with `send` and
        // is switched to `resend` further down.
        const f = fakeContext(pending, { getCitizenLogin: send, OtpVerification: verify, AddUpdateCitizen: register });
        f.nav.area = 'App1';
        const form = new CitizenLogin(f.ctx, f.nav);
        form.setMobile('9876500001');
        form.setName('Asha');
        await form.citizenLogin();
        // Built on the same context as the form, so it opens on whatever the form left in storage.
        const otp = new OTP_Verfication(f.ctx, f.nav);
        await otp.open();
        otp.setOtp('123456');
        await otp.getSubmitAction();
        // Only after the code was submitted, so that the resend's reply is drawn independently of
        // the first send's.
        f.service.getCitizenLogin?.mockImplementation(resend);
        await otp.ResendOtp();
        await settle();
        expect(otp.state.loading).toBe(false);
        const stored = f.backend.contents();
        expect(['2', '3']).toContain(stored.loggeddin);
        // The form is given the number already stored, so it must read the same whichever way the
        // replies went.
        expect(stored.cit_mobile_number).toBe('9876500001');
        const fixed = [SEND_REFUSED, NO_INTERNET, OTP_REFUSED, OTP_SENT, VERIFIED, en.CitiSugMsg, en.FailedRegMsg];
        // A refused resend may also give the service's own reason, which is never blank.
        const resent = f.service.getCitizenLogin?.mock.results.at(-1)?.value as Promise<ServiceResult> | undefined;
        // The mock keeps what its last call returned; awaiting that gives the result the screen
        // itself received.
        const last = resent ? await resent : undefined;
        // Without a usable reply `reason` is undefined, which equals no message text and so allows
        // nothing extra in the list below.
        const reason = last?.ok ? messageOf(last.reply) : undefined;
        for (const m of f.shown) {
          expect(typeof m.text).toBe('string');
          // Only toasts are held to the list; other kinds of message just have to carry text.
          if (m.kind === 'toast') expect([...fixed, reason]).toContain(m.text);
          if (m.kind === 'toast') expect(m.text.trim()).not.toBe('');
        }
      }),
      params,
    );
  });
});
