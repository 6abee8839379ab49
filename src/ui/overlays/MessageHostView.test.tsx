/*
 * Drives a real MessageCenter and checks what MessageHostView draws from it. Messages go in
 * through the center's own methods and leave by a press, a key or elapsed time, each ending in
 * `close`. Calls on the center are wrapped in act, so React has redrawn before the next
 * expectation reads the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MessageCenter, TOAST_MS } from './MessageCenter';
import { MessageHostView } from './MessageHostView';

function host() {
  const center = new MessageCenter();
  render(<MessageHostView center={center} />);
  return center;
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the message host', () => {
  afterEach(() => {
    // The toast tests install a fake clock; left in place, it would leak into later tests.
    vi.useRealTimers();
  });

  it('draws only the newest alert or dialog, named by its text or title, and the one beneath after it closes', () => {
    const center = host();
    act(() => center.alert('Complaint updated successfully'));
    act(() => center.dialog('Logout', 'Are you sure?', [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }]));
    // Both messages are in the center's list, but topModalOf searches from the end and finds the
    // dialog first.
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByRole('alertdialog', { name: 'Logout' })).toBeTruthy();
    act(() => {
      press('Cancel');
    });
    expect(screen.getByRole('alertdialog', { name: 'Complaint updated successfully' })).toBeTruthy();
    act(() => {
      press('OK');
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it("runs a dialog button's action once, however often it is pressed", () => {
    const center = host();
    const signOut = vi.fn();
    act(() => center.dialog('Logout', 'Are you sure?', [{ text: 'Cancel' }, { text: 'OK', onPress: signOut }]));
    const ok = screen.getByRole('button', { name: 'OK' });
    act(() => {
      fireEvent.click(ok);
      // The second click reaches `close` with an id already gone; the list gets no shorter, so it
      // returns before onPress.
      fireEvent.click(ok);
    });
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('gives the focus to "Cancel" where there is one, and Escape presses it', async () => {
    const center = host();
    const stay = vi.fn();
    const leave = vi.fn();
    // "Cancel" stands second and has no style, so neither taking the first button nor looking for
    // the style alone would find it.
    act(() =>
      center.dialog('Logout', 'Are you sure?', [
        { text: 'OK', onPress: leave },
        { text: 'Cancel', onPress: stay },
      ]),
    );
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    await waitFor(() => expect(document.activeElement).toBe(cancel));
    act(() => {
      fireEvent.keyDown(cancel, { key: 'Escape' });
    });
    await waitFor(() => expect(stay).toHaveBeenCalledTimes(1));
    expect(leave).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('says toasts in a polite live region and takes one away after its time, or at once by "Okay"', () => {
    // Must come before the toast is added, since that is when the center calls setTimeout.
    vi.useFakeTimers();
    const center = host();
    act(() => center.toast('No internet connection!'));
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toContain('No internet connection!');
    act(() => {
      // Checks both sides of the limit: still shown at 3999 ms, gone at 4000.
      vi.advanceTimersByTime(TOAST_MS - 1);
    });
    expect(screen.queryByText('No internet connection!')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('No internet connection!')).toBeNull();

    act(() => center.toast('OTP sent successfully !'));
    act(() => {
      // No time passes here, so only the press can have removed the toast.
      press('Okay');
    });
    expect(screen.queryByText('OTP sent successfully !')).toBeNull();
  });

  it('keeps a toast while its button holds the focus, and lets it go its time after the focus leaves', () => {
    vi.useFakeTimers();
    const center = host();
    act(() => center.toast('No internet connection!'));
    const okay = screen.getByRole('button', { name: 'Okay' });
    act(() => {
      // React's focus event bubbles from the button to the toast's box, whose onFocus takes the
      // hold and stops the timer.
      fireEvent.focus(okay);
    });
    act(() => {
      vi.advanceTimersByTime(TOAST_MS * 3);
    });
    expect(screen.queryByText('No internet connection!')).not.toBeNull();
    act(() => {
      fireEvent.blur(okay);
    });
    act(() => {
      // The release starts a full 4000 ms; the 12000 ms spent under the hold count for nothing.
      vi.advanceTimersByTime(TOAST_MS);
    });
    expect(screen.queryByText('No internet connection!')).toBeNull();
  });
});
