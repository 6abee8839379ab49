/*
 * Drives the citizen's dashboard, list and complaint detail with random stored values, records,
 * replies and failures. Each property opens a screen, repeats the request or handles the photos,
 * then checks that the overlay is off and that lists hold only objects. Messages are held to the
 * no-internet text, so a malformed reply may not bring up any other.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import type { ServiceResult } from '../service/ServiceClient';
import { NO_INTERNET } from '../shell/Screen';
import { FAILURES } from '../testing/cases';
import { answer, fakeContext, noAnswer } from '../testing/fakes';
import { CitizenComplaintDetail, photoOf } from './CitizenComplaintDetail';
import { badgeTone, CitizenDashboard } from './CitizenDashboard';
import { ComplaintList } from './ComplaintList';
import { LIST_MEMBERS } from './listMembers';

// Any JSON, or shapes near the real replies so deep branches are reached, or a failure.
const field = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('Open', 'WIP', 'PC', 'CloseWithSatisfaction', 'Close with Satisfaction', 'Forceclose'),
  fc.integer(),
  fc.constant(null),
  fc.string(),
);
/**
 * Any field may be missing or hold any JSON value, and a row itself may be no object.
 */
const row = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      complaint_id: field,
      status: field,
      tourist_destination_name: field,
      complaint_type_name: field,
      created_date: field,
      remark: field,
      image_file: field,
    },
    { requiredKeys: [] },
  ),
);
/**
 * Only list shapes are added to the plain JSON, since both the complaints and the history are read
 * as lists.
 */
const nearReply = fc.oneof(
  fc.jsonValue(),
  fc.record({ result: fc.oneof(fc.array(row, { maxLength: 6 }), fc.jsonValue()) }),
);
const outcome: fc.Arbitrary<() => Promise<ServiceResult>> = fc.oneof(
  nearReply.map((reply) => answer(reply)),
  fc.constantFrom(...FAILURES).map((failure) => noAnswer(failure)),
);
/**
 * Either key may be absent, which covers a device with no number or language stored yet.
 */
const stored = fc.record(
  { cit_mobile_number: fc.oneof(fc.constant('9876500001'), fc.string()), language: fc.string() },
  { requiredKeys: [] },
);
/**
 * A fixed seed repeats the same 200 cases on every run.
 */
const params = { seed: 20261223, numRuns: 200 };

/**
 * Arrays are ruled out by name because `typeof []` is also 'object'.
 */
const isRow = (r: unknown) => typeof r === 'object' && r !== null && !Array.isArray(r);

describe('no reply makes a citizen complaint screen throw or leaves its overlay on', () => {
  it('the dashboard: opening, refresh and the badges of whatever arrived', async () => {
    await fc.assert(
      fc.asyncProperty(stored, outcome, outcome, async (store, first, second) => {
        const f = fakeContext(store, { GetComplaintByMobileNo: first });
        const screen = new CitizenDashboard(f.ctx, f.nav);
        await screen.open();
        // The reply is changed between opening and refresh, so the refresh must cope with whatever
        // state the first outcome left.
        f.service.GetComplaintByMobileNo?.mockImplementation(second);
        await screen.Refresh();
        expect(screen.state.loading).toBe(false);
        // The stored language is a random string here, and such a value must leave the texts in
        // English.
        expect(f.ctx.strings.language).toBe('en');
        const list = screen.state.TotalComplaintlist;
        // After a reply or a failure the list is never the "before the first reply" empty list.
        expect(list === undefined || list.length > 0).toBe(true);
        for (const r of list ?? []) {
          expect(isRow(r)).toBe(true);
          // A status can be any value at all; one that is not recognised may give no tone, but
          // never a tone outside this set.
          expect([undefined, 'open', 'partial', 'closed', 'forced']).toContain(badgeTone(r.status));
        }
        // The kind is compared too: a failure here shows a toast, not an alert that has to be
        // dismissed.
        for (const m of f.shown) expect(m).toEqual({ kind: 'toast', text: NO_INTERNET });
      }),
      params,
    );
  });

  it('the citizen list: opening, typing and refresh', async () => {
    await fc.assert(
      fc.asyncProperty(stored, outcome, outcome, fc.string(), async (store, first, second, text) => {
        const f = fakeContext(store, { GetComplaintByMobileNo: first });
        const screen = new ComplaintList(f.ctx, f.nav, LIST_MEMBERS.CitizenComplaintList);
        await screen.open();
        screen.setText(text);
        f.service.GetComplaintByMobileNo?.mockImplementation(second);
        await screen.reload();
        // The same text is typed before and after the refresh, so the selection is made over both
        // replies.
        screen.setText(text);
        expect(screen.state.loading).toBe(false);
        for (const list of [screen.state.Complaintlist, screen.state.TotalComplaintlist])
          for (const r of list ?? []) expect(isRow(r)).toBe(true);
        for (const m of f.shown) expect(m.text).toBe(NO_INTERNET);
        // Neither a missing number nor an odd reply may send the user to another screen.
        expect(f.nav.calls).toEqual([]);
      }),
      params,
    );
  });

  it('the detail: any handed record and any history', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.jsonValue(), row), stored, outcome, async (data, store, history) => {
        const f = fakeContext(store, { GetComplaintSummary: history });
        // Stands in for the record handed over by the previous screen, which may be a string, a
        // number, null or an array.
        f.nav.getParam = (() => data) as typeof f.nav.getParam;
        const screen = new CitizenComplaintDetail(f.ctx, f.nav);
        await screen.open();
        // Whatever was handed over, the screen must hold an object, so that drawing its fields
        // cannot throw.
        expect(isRow(screen.state.compData)).toBe(true);
        const entries = screen.state.ComplaintSummary;
        expect(entries === undefined || Array.isArray(entries)).toBe(true);
        for (const entry of entries ?? []) {
          expect(isRow(entry)).toBe(true);
          const photo = photoOf(entry);
          screen.ImageShow(photo);
          // An entry without a photo gives '', and showing that must not open an empty photo view.
          expect(screen.state.imageModalVisible).toBe(photo !== '');
          // Called for every entry, also when no photo opened: the back key must close an open
          // view and leave a closed one closed before the next entry is tried.
          screen.backKey();
          expect(screen.state.imageModalVisible).toBe(false);
        }
        for (const m of f.shown) expect(m).toEqual({ kind: 'toast', text: NO_INTERNET });
      }),
      params,
    );
  });
});
