/*
 * Draws the real list views over controllers made with a fake context and sets their state by
 * hand, to check the notice shown while rows are still arriving. The tests never open the screens,
 * so `arriving` changes just when a test sets it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { LATER_SCREENS } from '../laterScreens';
import { NamedControls } from '../shell/RootView';
import { textSourceOf } from '../shell/useTexts';
import { fakeContext } from '../testing/fakes';

/**
 * No number here equals 42, so the empty selection set by hand below agrees with what a search for
 * '42' would find.
 */
const ROWS = [
  { complaint_id: 1, citizen_mobile: '9000000000', status: 'WIP' },
  { complaint_id: 2, citizen_mobile: '9876543210', status: 'PC' },
];

/**
 * The casts let one helper drive both routes and patch any part of their state.
 */
function draw(route: 'TotalComplaints' | 'CitizenDashboard') {
  const f = fakeContext();
  const def = LATER_SCREENS[route];
  const controller = def.create(f.ctx, f.nav as never) as unknown as { setState: (patch: object) => void };
  const source = textSourceOf(f.ctx.strings);
  const View = def.View;
  render(
    <NamedControls strings={source}>
      <View screen={controller as never} strings={source} />
    </NamedControls>,
  );
  // `act` finishes the redraw before the next expectation reads the page.
  return { set: (patch: object) => act(() => controller.setState(patch)), strings: f.ctx.strings };
}

/**
 * `getByRole` throws when there is no such element, so the checks for an empty text also prove
 * that the live region stays on the page after the rows have come.
 */
const status = () => screen.getByRole('status');
const busyList = () => document.querySelector('[aria-busy="true"]');

describe('a list whose rows are still arriving', () => {
  it('says so at its end, politely and busy, and a search says it has searched the rows so far; both go at the end', () => {
    const list = draw('TotalComplaints');
    list.set({ loading: false, TotalComplaintlist: ROWS, Complaintlist: ROWS, arriving: true });
    expect(status().getAttribute('aria-live')).toBe('polite');
    expect(status().textContent).toBe('More complaints are still arriving…');
    expect(busyList()).not.toBeNull();

    // A number typed meanwhile that the rows so far do not hold: not a blank screen.
    list.set({ text: '42', Complaintlist: [] });
    expect(status().textContent).toBe('Searching the complaints received so far…');

    // The language changes while the notice is up, so the text already on view must be drawn
    // again.
    act(() => list.strings.setLanguage('hi'));
    expect(status().textContent).toBe('अब तक आई शिकायतों में खोज रहे हैं…');

    // The search text is still '42' with no rows selected; the end of the arrival alone must clear
    // the notice.
    list.set({ arriving: false });
    expect(status().textContent).toBe('');
    expect(busyList()).toBeNull();
  });

  it("on the citizen's dashboard too", () => {
    const dashboard = draw('CitizenDashboard');
    dashboard.set({ loading: false, TotalComplaintlist: ROWS, arriving: true });
    expect(status().textContent).toBe('More complaints are still arriving…');
    expect(busyList()).not.toBeNull();
    dashboard.set({ arriving: false });
    expect(status().textContent).toBe('');
  });
});
