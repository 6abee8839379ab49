/*
 * Takes the complaint screen from opening to saving against 300 generated sets of replies, one
 * reply for each service operation, and checks what the user sees and what was sent. The
 * generators build on each other: single fields go into rows and envelopes, those into whole
 * replies, and these are mixed with failures and with one sound reply for each operation. Every
 * run gets its own fake context and screen, and its steps share them, so the choices, the photo
 * and the save have to come before the checks.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import type { CameraOutcome } from '../platform/ports';
import { NO_INTERNET } from '../shell/Screen';
import { en } from '../shell/strings';
import { FAILURES } from '../testing/cases';
import { answer, fakeContext, noAnswer, settle } from '../testing/fakes';
import { step } from '../testing/step';
import { CitizenComplaint, COMPLAINT_NUMBER, NOT_REGISTERED_TITLE } from './CitizenComplaint';

// Any JSON the service might send, shaped near the wizard's replies so that
// deep branches are reached too, or a failure in place of a reply.
const field = fc.oneof(fc.jsonValue(), fc.constant('Success'), fc.integer(), fc.constant(null));
/**
 * With no required keys, an entry may lack its value, its text or both, as well as hold the wrong
 * type.
 */
const row = fc.oneof(
  fc.jsonValue(),
  fc.record({ Value: fc.oneof(field, fc.nat()), Text: field }, { requiredKeys: [] }),
);
const envelope = fc.record(
  {
    Message: field,
    MessageType: field,
    Object: fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          location: fc.oneof(field, fc.string()),
          toilet_code: field,
          toilet_image: field,
          citizen_id: field,
          citizen_name: field,
          citizen_email: field,
          fileName: field,
        },
        { requiredKeys: [] },
      ),
    ),
  },
  { requiredKeys: [] },
);
/**
 * Covers lists and envelopes under `result`, and also the flat form with `Message` and `Id` that
 * the sound `create` reply has.
 */
const nearReply = fc.oneof(
  fc.jsonValue(),
  fc.record({ result: fc.oneof(fc.array(row, { maxLength: 4 }), envelope, fc.jsonValue()) }, { requiredKeys: [] }),
  fc.record({ Message: field, Id: field }, { requiredKeys: [] }),
);
const outcome = fc.oneof(
  nearReply.map((reply) => answer(reply)),
  fc.constantFrom(...FAILURES).map((failure) => noAnswer(failure)),
);
// Each operation's sound reply among the odd ones, so that runs also get as far as a saved complaint.
const or = (good: unknown) => fc.oneof(fc.constant(answer(good)), outcome);
/**
 * The sound replies fit together: the row for `check` names toilet 11, type 3 and the remark
 * "Dirty", the same values a run picks when both lists are sound.
 */
const replies = fc.record({
  toilets: or({ result: [{ Value: 11, Text: 'TT-011' }] }),
  types: or({ result: [{ Value: 3, Text: 'Dirty floor' }] }),
  citizen: or({
    result: { Message: 'Success', Object: { citizen_id: 42, citizen_name: 'Asha', citizen_email: 'a@b.com' } },
  }),
  details: or({ result: { Message: 'Success', Object: { toilet_code: 'TT-011', location: 'Gate' } } }),
  upload: or({ result: { Message: 'Success', Object: { fileName: 'stored.jpg' } } }),
  create: or({ Message: 'Success', Id: 57 }),
  // Asked when the complaint got no usable answer.
  check: or({
    result: [{ complaint_id: 58, toilet_id: 11, complaint_type_id: 3, remark: 'Dirty', toilet_code: 'TT-011' }],
  }),
});
/**
 * `undefined` stands for no stored number at all, which the property below turns into a missing
 * key; the random strings include the empty one.
 */
const mobile = fc.oneof(fc.constant(undefined), fc.constant('9876500001'), fc.string({ maxLength: 12 }));
const photo: CameraOutcome = {
  kind: 'photo',
  photo: { uri: 'blob:p', fileName: 'p.jpg', type: 'image/jpeg', size: 3, base64: 'QUJD' },
};
/**
 * The fixed seed draws the same cases each time, so a failing one can be repeated.
 */
const params = { seed: 20261223, numRuns: 300 };

describe('no reply makes the wizard throw, keep its overlay or send twice', () => {
  it('opening, choosing, saving', async () => {
    // The property is asynchronous: without the `await` the test would end before its runs did.
    await fc.assert(
      fc.asyncProperty(replies, mobile, fc.nat({ max: 3 }), async (o, stored, pick) => {
        const f = fakeContext(
          stored === undefined ? { language: 'en' } : { language: 'en', cit_mobile_number: stored },
          {
            GetToiletsList: o.toilets,
            GetComplaintType: o.types,
            GetCitizenByMobileNo: o.citizen,
            GetToiletDetails: o.details,
            UploadComplaintMediaFile: o.upload,
            CreateComplaint: o.create,
            GetComplaintByMobileNo: o.check,
          },
        );
        f.nav.area = 'App1';
        const screen = new CitizenComplaint(f.ctx, f.nav);
        // Labels must be text whatever the service sent, because filtering a choice list calls
        // `toLowerCase` on each of them.
        const { Toilets1, ComplaintType1 } = await step('opening labels every choice with a text', async () => {
          await screen.open();
          const { Toilets1, ComplaintType1 } = screen.state;
          for (const option of [...Toilets1, ...ComplaintType1]) expect(typeof option.label).toBe('string');
          return { Toilets1, ComplaintType1 };
        });
        await step('a toilet, a type, a remark and a photo are chosen, and "Save" pressed twice at once', async () => {
          // `pick` wraps round the list: 3 in a list of two gives index 1. For an empty list
          // `Math.max` avoids a remainder by zero, which would be NaN; the entry is then undefined
          // and key 11 is used.
          await screen.onToiletsSelect(Toilets1[pick % Math.max(1, Toilets1.length)]?.key ?? 11);
          screen.onComplaintTypeSelect(ComplaintType1[pick % Math.max(1, ComplaintType1.length)]?.key ?? 3);
          screen.setRemark('Dirty');
          // Queued before the photo is asked for, so that the camera has an outcome to give.
          f.camera.outcomes.push(photo);
          await screen.selectPhotoTapped();
          // Both calls start before either is awaited, so the second one meets a save already
          // under way.
          await Promise.all([screen.createComplaint(), screen.createComplaint()]);
          await settle();
        });

        await step("the overlay is gone, the failure text is the sound one, and the toilet's details an object", () => {
          const s = screen.state;
          expect(s.loading).toBe(false);
          // Text from a reply must not reach `Output`: it is either empty or the app's own failure
          // message.
          expect(['', en.FailedMsg]).toContain(s.Output);
          expect(typeof s.ToiletData).toBe('object');
        });
        await step('each write goes out at most once, and each only after the one before it', () => {
          // The three counts form a chain: upload at most 1, create no more than upload, check no
          // more than create. A run without an upload must therefore show neither of the other
          // two.
          expect(f.service.UploadComplaintMediaFile!.mock.calls.length).toBeLessThanOrEqual(1);
          expect(f.service.CreateComplaint!.mock.calls.length).toBeLessThanOrEqual(
            f.service.UploadComplaintMediaFile!.mock.calls.length,
          );
          expect(f.service.GetComplaintByMobileNo!.mock.calls.length).toBeLessThanOrEqual(
            f.service.CreateComplaint!.mock.calls.length,
          );
        });
        await step('only the not-registered dialog, the number or the toast is shown', () => {
          // The kinds differ in what they may say: a dialog only that the number is not
          // registered, an alert the complaint number or no internet, anything else only no
          // internet.
          for (const m of f.shown) {
            if (m.kind === 'dialog') expect([m.title, m.text]).toEqual([NOT_REGISTERED_TITLE, en.RegMsg]);
            else if (m.kind === 'alert')
              expect(m.text.startsWith(COMPLAINT_NUMBER) || m.text === NO_INTERNET).toBe(true);
            else expect(m.text).toBe(NO_INTERNET);
          }
        });
        await step('the dashboard opens only after the number was shown', () => {
          const numbered = f.shown.some((m) => m.kind === 'alert' && m.text.startsWith(COMPLAINT_NUMBER));
          // Holds both ways: no navigation without the number shown, and no number shown without
          // navigation.
          expect(f.nav.calls.length > 0).toBe(numbered);
        });
      }),
      params,
    );
  });
});
