/*
 * Mounts the step tabs and the pager around one page state and checks that step tabs, arrow keys,
 * a Next inside a page and swipes agree on which page is shown, within reach and focused. Each
 * test calls `open`, which renders the wizard and returns lookups that query the DOM afresh, so
 * they stay right after a redraw. A swipe is played by writing the scroll position and firing the
 * event, in multiples of the width given to the window before the tests. Changes asked from code
 * and changes by swipe take different paths through the pager, and `seen` tells them apart by what
 * was reported.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Text } from 'react-native';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { Control } from '../ui/primitives/Control';
import { Pager } from './Pager';
import { StepIndicator } from './StepIndicator';

/**
 * Each label also ends up in the accessible names the tests search by: "1 Toilet" for the tab,
 * "Next from Toilet" for the button.
 */
const STEPS = ['Toilet', 'Information', 'Save'];
const WIDTH = 400;

// The DOM here lays nothing out: the pages take the window's width, so the window is given one.
beforeAll(() => {
  // react-native-web takes the window's size from the visual viewport where there is one, times
  // its scale, and from the root element otherwise; hence the scale of 1 and the two branches.
  const viewport = window.visualViewport;
  if (viewport) {
    Object.defineProperties(viewport, {
      width: { configurable: true, value: WIDTH },
      height: { configurable: true, value: 800 },
      scale: { configurable: true, value: 1 },
    });
    // The size may have been read before this point; the resize event has it read again.
    viewport.dispatchEvent(new Event('resize'));
  } else {
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: WIDTH });
    window.dispatchEvent(new Event('resize'));
  }
});
/**
 * The same ids go to the tabs and to the pager, so a tab's `aria-controls` and its panel's `id`
 * must match.
 */
const IDS = STEPS.map((_, i) => `pages-page-${i + 1}`);
const NAMES = ['Page 1', 'Page 2', 'Page 3'];

/** The wizard's frame: the step tabs over the pager, each page with a Next as its own control. */
function Wizard({ first = 0, seen }: { first?: number; seen: (index: number) => void }) {
  const [page, setPage] = useState(first);
  // Tabs, Next buttons and the pager's swipes all report through here, so `seen` records a change
  // whatever its source.
  const show = (index: number) => {
    seen(index);
    setPage(index);
  };
  return (
    <>
      <StepIndicator steps={STEPS} current={page} onStep={show} pageIds={IDS} />
      <Pager
        page={page}
        onPageChange={show}
        pageIds={IDS}
        pageNames={NAMES}
        pages={STEPS.map((label, index) => (
          <Control
            key={label}
            aria-label={`Next from ${label}`}
            onPress={() => show(index + 1)}
            style={{}}
            ringStyle={{}}
          >
            <Text>{`${label} page`}</Text>
          </Control>
        ))}
      />
    </>
  );
}

/**
 * `first` counts from 0 like the page state, while `panel` and `tab` count from 1 like the numbers
 * on screen: `open(1)` shows `panel(2)`.
 */
function open(first = 0) {
  const seen = vi.fn<(index: number) => void>();
  render(<Wizard first={first} seen={seen} />);
  // Pages out of reach must stay in the list, or `panel(n)` would no longer be the nth page.
  const panels = () => screen.getAllByRole('tabpanel', { hidden: true });
  const panel = (n: number) => panels()[n - 1]!;
  const tab = (n: number) => screen.getByRole('tab', { name: `${n} ${STEPS[n - 1]}` });
  /** The pages out of Tab's and a screen reader's reach. */
  const inert = () => panels().map((p) => p.hasAttribute('inert'));
  // The scroll view, around the content, around each page's snap point.
  const scroller = () => panel(1).parentElement!.parentElement!.parentElement!;
  return { seen, panel, tab, inert, scroller };
}

/** A swipe as the browser reports it: the scroll position moves, then the scroll ends. */
async function swipeTo(scroller: HTMLElement, x: number) {
  // The position is set first because the event carries none of its own: the scroll view reads it
  // from the element.
  scroller.scrollLeft = x;
  fireEvent.scroll(scroller);
  // The scroll view reports the end of a scroll after 100 ms of quiet.
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
}

describe('the wizard pager', () => {
  it('names each page and lets only the shown one be reached', () => {
    const { panel, tab, inert } = open(1);
    expect([1, 2, 3].map((n) => panel(n).getAttribute('aria-label'))).toEqual(NAMES);
    expect([1, 2, 3].map((n) => tab(n).getAttribute('aria-controls'))).toEqual(IDS);
    expect([1, 2, 3].map((n) => panel(n).id)).toEqual(IDS);
    expect(inert()).toEqual([true, false, true]);
    expect(tab(2).getAttribute('aria-selected')).toBe('true');
  });

  it('a step tab shows its page, and the focus stays on the tab', async () => {
    const { panel, tab, inert } = open();
    // The tab lies outside the pager's frame, so the page change has no focus to rescue and must
    // not pull it into the page.
    await userEvent.click(tab(3));
    expect(inert()).toEqual([true, true, false]);
    expect(tab(3).getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(tab(3));
    expect(panel(3).contains(document.activeElement)).toBe(false);
  });

  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 3, 1],
    ['ArrowLeft', 1, 3],
    ['ArrowLeft', 3, 2],
    ['End', 1, 3],
    ['Home', 3, 1],
  ])('%s on step %s shows page %s and moves to its tab', (key, from, to) => {
    // The arrows wrap: ArrowRight on step 3 opens at index 2 and must end with `[false, true,
    // true]` and the focus on tab 1.
    const { tab, inert } = open(from - 1);
    act(() => tab(from).focus());
    fireEvent.keyDown(tab(from), { key });
    expect(inert()).toEqual([1, 2, 3].map((n) => n !== to));
    expect(document.activeElement).toBe(tab(to));
  });

  it('the step tabs are one Tab stop, the shown page', async () => {
    const { tab } = open();
    expect([1, 2, 3].map((n) => tab(n).tabIndex)).toEqual([0, -1, -1]);
    await userEvent.click(tab(2));
    expect([1, 2, 3].map((n) => tab(n).tabIndex)).toEqual([-1, 0, -1]);
  });

  it("a Next inside the page hands the focus to the page it shows, not to the page's edge", async () => {
    const { panel, inert } = open();
    // The pressed button sits on page 1, which goes inert with the change; the focus would be lost
    // there if the pager did not hand it on.
    await userEvent.click(screen.getByRole('button', { name: 'Next from Toilet' }));
    expect(inert()).toEqual([true, false, true]);
    expect(document.activeElement).toBe(panel(2));
    // Reachable from code, yet no Tab stop of its own.
    expect(panel(2).getAttribute('tabindex')).toBe('-1');
  });

  it('a swipe reports the page it settles on and takes a focus left on the old page along', async () => {
    const { seen, panel, inert, scroller } = open();
    // Focused but not pressed, since a press would change the page by itself and be recorded in
    // `seen`.
    act(() => screen.getByRole('button', { name: 'Next from Toilet' }).focus());
    await swipeTo(scroller(), WIDTH * 2);
    expect(seen.mock.calls).toEqual([[2]]);
    expect(inert()).toEqual([true, true, false]);
    // After a swipe the pager moves the focus in an animation frame, once the new page is redrawn
    // within reach, so the check has to wait for it.
    await waitFor(() => expect(document.activeElement).toBe(panel(3)));
  });

  it('a swipe part way is read as the nearest page, and one within a page changes nothing', async () => {
    const { seen, inert, scroller } = open();
    // 160 / 400 = 0.4 rounds to page 0, the one already shown; 240 / 400 = 0.6 below rounds to
    // page 1 and is reported.
    await swipeTo(scroller(), WIDTH * 0.4);
    expect(seen).not.toHaveBeenCalled();
    await swipeTo(scroller(), WIDTH * 0.6);
    expect(seen.mock.calls).toEqual([[1]]);
    expect(inert()).toEqual([true, false, true]);
  });

  it('a window widened under the pages moves no page: the browser clamping the position to them is no swipe', async () => {
    const { seen, tab, inert, scroller } = open(1);
    // The frame at its new width, the pages not yet laid out again: the content is shorter than the frame.
    Object.defineProperty(scroller(), 'offsetWidth', { configurable: true, value: WIDTH * 3 });
    // With a frame of 1200 against pages of 400 the pager ignores the event. Without that test,
    // position 0 would be read as a swipe from index 1 to index 0.
    await swipeTo(scroller(), 0);
    expect(seen).not.toHaveBeenCalled();
    expect(inert()).toEqual([true, false, true]);
    expect(tab(2).getAttribute('aria-selected')).toBe('true');
  });

  it('the pages passed on the way to a page asked for are not reported', async () => {
    const { seen, tab, inert, scroller } = open();
    await userEvent.click(tab(3));
    // The tab press itself recorded index 2; cleared, so that what follows counts only the pager's
    // reports.
    seen.mockClear();
    // Index 1 on the way to index 2: dropped while the pager still has a target, which lasts up to
    // 700 ms. Reaching 800 in the next call clears the target.
    await swipeTo(scroller(), WIDTH);
    await swipeTo(scroller(), WIDTH * 2);
    expect(seen).not.toHaveBeenCalled();
    expect(inert()).toEqual([true, true, false]);
    // Once there, a swipe counts again.
    await swipeTo(scroller(), WIDTH);
    expect(seen.mock.calls).toEqual([[1]]);
  });
});
