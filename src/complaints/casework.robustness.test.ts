/*
 * Drives the staff lists, the number search and the action screen with random replies and
 * failures, through the steps a user would take. A throw anywhere rejects the property, so the
 * expectations need to cover just what must hold afterwards: the overlay is off, the messages come
 * from a known set, and unsent input is kept. Where a screen asks twice, the two outcomes are
 * drawn separately, so a good reply followed by a failure is tried as well as the reverse.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import type { ServiceResult } from '../service/ServiceClient';
import { NO_INTERNET } from '../shell/Screen';
import { en } from '../shell/strings';
import { FAILURES } from '../testing/cases';
import { answer, fakeContext, noAnswer, settle } from '../testing/fakes';
import { ComplaintList } from './ComplaintList';
import { LIST_MEMBERS, type ListRoute } from './listMembers';
import { ReportDetails, UPDATED } from './ReportDetails';
import { ENTER_ID, NOT_FOUND, Search } from './Search';

// Any JSON, or shapes near the real replies so deep branches are reached, or a failure.
const field = fc.oneof(fc.jsonValue(), fc.constant('Success'), fc.integer(), fc.constant(null), fc.string());
/**
 * With no required keys, a row may lack any field, and the plain JSON branch gives rows that are
 * no objects at all.
 */
const row = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      complaint_id: field,
      citizen_mobile: field,
      status: fc.oneof(field, fc.constantFrom('WIP', 'PC', 'CloseWithSatisfaction')),
      created_date: field,
      remark: field,
      image_file: field,
    },
    { requiredKeys: [] },
  ),
);
/**
 * The second shape is a list reply, the third the reply to an upload or an action. Every call
 * draws from all three, so a list request may also get an action's reply.
 */
const nearReply = fc.oneof(
  fc.jsonValue(),
  fc.record({ result: fc.oneof(fc.array(row, { maxLength: 6 }), fc.jsonValue()) }),
  fc.record({
    result: fc.record(
      { Message: field, Object: fc.oneof(fc.jsonValue(), fc.record({ fileName: field }, { requiredKeys: [] })) },
      { requiredKeys: [] },
    ),
  }),
);
const outcome: fc.Arbitrary<() => Promise<ServiceResult>> = fc.oneof(
  nearReply.map((reply) => answer(reply)),
  fc.constantFrom(...FAILURES).map((failure) => noAnswer(failure)),
);
/**
 * Random JSON would hardly ever form an officer, so two whole ones are mixed in to let some runs
 * reach the upload.
 */
const record = fc.oneof(fc.jsonValue(), fc.constant({ UserID: 3, RoleBit: 8 }), fc.constant({ UserID: 3, RoleBit: 1 }));
/**
 * The fixed seed makes every run try the same 200 cases, so a failure can be repeated.
 */
const params = { seed: 20261223, numRuns: 200 };
const ROUTES: ListRoute[] = ['TotalComplaints', 'WorkProgress', 'PartiallyClosed', 'CloseWithSatisfaction'];

describe('no reply makes a casework screen throw or leaves its overlay on', () => {
  it('the lists: opening, typing and refresh', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ROUTES),
        record,
        outcome,
        outcome,
        fc.string(),
        async (route, officer, first, second, text) => {
          const f = fakeContext({ userData: JSON.stringify(officer) ?? '' }, { GetComplaintList: first });
          const screen = new ComplaintList(f.ctx, f.nav, LIST_MEMBERS[route]);
          await screen.open();
          screen.setText(text);
          // Swapped only after opening, so `first` answers the opening and `second` the refresh.
          f.service.GetComplaintList?.mockImplementation(second);
          await screen.reload();
          // Typed again so that the search also runs over whatever the refresh left.
          screen.setText(text);
          expect(screen.state.loading).toBe(false);
          // Both the selection and the full list are checked: entries that are not objects must
          // have been dropped from each.
          for (const list of [screen.state.Complaintlist, screen.state.TotalComplaintlist]) {
            if (list !== undefined)
              for (const r of list) expect(typeof r === 'object' && r !== null && !Array.isArray(r)).toBe(true);
          }
          for (const m of f.shown) expect([NO_INTERNET]).toContain(m.text);
        },
      ),
      params,
    );
  });

  it('the search', async () => {
    await fc.assert(
      fc.asyncProperty(outcome, outcome, fc.string({ maxLength: 8 }), async (first, second, text) => {
        // Opening already looks up the empty number through `reload`, so `first` is used there and
        // `second` is left for the typed number.
        const f = fakeContext({}, { GetComplaintByComplaintid: first });
        const screen = new Search(f.ctx, f.nav);
        await screen.open();
        f.service.GetComplaintByComplaintid?.mockImplementation(second);
        // A text without digits leaves the number empty; the search then alerts `ENTER_ID` and
        // sends nothing.
        screen.setSearchText(text);
        await screen.Search();
        expect(screen.state.loading).toBe(false);
        for (const m of f.shown) expect([NO_INTERNET, ENTER_ID, NOT_FOUND]).toContain(m.text);
      }),
      params,
    );
  });

  it('the action screen: history, upload and action', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.jsonValue(),
        record,
        outcome,
        outcome,
        outcome,
        async (data, officer, history, upload, action) => {
          // The language is set to English because the messages are compared with the `en` texts
          // below.
          const f = fakeContext(
            { userData: JSON.stringify(officer) ?? '', language: 'en' },
            { GetComplaintSummary: history, UploadComplaintMediaFile: upload, UpdateComplaint: action },
          );
          // The same value is returned for every parameter name, so `restored` gets random data as
          // well as `data`.
          f.nav.getParam = (() => data) as typeof f.nav.getParam;
          const screen = new ReportDetails(f.ctx, f.nav);
          await screen.open();
          // Does nothing for a complaint closed with satisfaction. The steps after it still run,
          // as `update` does not ask whether the dialog is open.
          screen.openUpdate();
          screen.setRemark('done');
          // Queued before the tap, which takes its photo from the fake camera.
          f.camera.outcomes.push({
            kind: 'photo',
            photo: { uri: 'file:///a.jpg', fileName: 'a.jpg', type: 'image/jpeg', size: 3, base64: 'QUJD' },
          });
          await screen.selectPhotoTapped();
          // Returns at once, with nothing sent, when the stored officer gives no user id.
          await screen.update();
          await settle();
          expect(screen.state.loading).toBe(false);
          for (const m of f.shown) expect([NO_INTERNET, en.FailedMsg, UPDATED, en.UpdateMsg]).toContain(m.text);
          // Holds for a failed action and for one never sent: the remark and the photo must
          // remain, so the user can try again without typing.
          if (!f.shown.some((m) => m.text === UPDATED))
            expect(screen.state).toMatchObject({ Remark: 'done', imageName: 'a.jpg' });
        },
      ),
      params,
    );
  });
});
