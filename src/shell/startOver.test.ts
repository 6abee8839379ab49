/*
 * Checks which changes to the shared store restart this copy of the app, and how a burst of them
 * ends in a single restart. The table passes single changes straight to startsOver, which needs no
 * clock. The second group sends changes through the callback from startOverOnce under fake timers,
 * so the settling delay can be stepped to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SETTLE_MS, startOverOnce, startsOver } from './startOver';

/**
 * The rule compares these as whole strings and never parses them, so the two records only have to
 * differ as text.
 */
const OFFICER_A = JSON.stringify({ UserID: 1, RoleBit: 1 });
const OFFICER_B = JSON.stringify({ UserID: 8, RoleBit: 8 });

describe('a change of the shared store made elsewhere', () => {
  // Null as a value means the key is absent; null as the key means the whole store was emptied.
  // For loggeddin only "3" to "0" is exempt, so "3" to "2" restarts.
  it.each([
    // Someone signs in, out, or another person is signed in.
    ['another officer signed in', 'userData', OFFICER_A, OFFICER_B, true],
    ['an officer signed in after nobody', 'userData', '', OFFICER_A, true],
    ['the officer signed out', 'userData', OFFICER_A, '', true],
    ['the officer record removed', 'userData', OFFICER_A, null, true],
    ['an officer signed in', 'loggeddin', '0', '1', true],
    ['a citizen verified', 'loggeddin', '3', '2', true],
    ['a citizen asked for a password', 'loggeddin', '1', '3', true],
    ['signed out', 'loggeddin', '2', null, true],
    ['signed out, then written', 'loggeddin', null, '0', true],
    ['a sign-in completed', 'Login', '1', '0', true],
    ['the sign-out emptied it', 'Login', '0', null, true],
    ['another citizen', 'cit_mobile_number', '9876500001', '9876500002', true],
    ['the citizen number removed', 'cit_mobile_number', '9876500001', null, true],
    ['the whole store emptied', null, null, null, true],
    // Nobody signs in or out: the person stays.
    ['a role chosen on the role screen', 'Login', '0', '1', false],
    ['the citizen role chosen', 'Login', '0', '2', false],
    ['a pending verification resumed at a start', 'loggeddin', '3', '0', false],
    ['the language switched', 'language', 'en', 'hi', false],
    ['the citizen name typed again', 'Cit_Name', 'Asha', 'Asha Rao', false],
    ['a key of something else on the origin', 'theme', 'light', 'dark', false],
    ['a value written again unchanged', 'userData', OFFICER_A, OFFICER_A, false],
  ])('%s (%s: %j to %j) starts over: %s', (_what, key, oldValue, newValue, restart) => {
    expect(startsOver({ key, oldValue, newValue })).toBe(restart);
  });
});

describe('a burst of changes made elsewhere', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const change = (key: string, oldValue: string | null, newValue: string | null) => ({ key, oldValue, newValue });

  it('starts this copy over once, after the last change of a sign-in has settled', () => {
    vi.useFakeTimers();
    const restart = vi.fn();
    const onChange = startOverOnce(restart);
    // A citizen's verification: the details, then the sign-in keys, one write after another.
    onChange(change('cit_mobile_number', '', '9876500005'));
    // Stops at 149 of 150 ms, so the first timer is still pending when the next change clears it
    // and starts the wait again.
    vi.advanceTimersByTime(SETTLE_MS - 1);
    onChange(change('loggeddin', '0', '3'));
    onChange(change('Login', '2', '0'));
    expect(restart).not.toHaveBeenCalled();
    // The full delay counts from the last change; the two earlier timers were cleared, hence one
    // call.
    vi.advanceTimersByTime(SETTLE_MS);
    expect(restart).toHaveBeenCalledTimes(1);
    // Later changes start it over again, once more.
    onChange(change('userData', '', OFFICER_A));
    vi.advanceTimersByTime(SETTLE_MS);
    expect(restart).toHaveBeenCalledTimes(2);
  });

  it('does not start over for changes that leave the person as they were', () => {
    vi.useFakeTimers();
    const restart = vi.fn();
    const onChange = startOverOnce(restart);
    onChange(change('Login', '0', '2'));
    onChange(change('language', 'en', 'hi'));
    // Neither change passes startsOver, so no timer is ever set, however long the wait.
    vi.advanceTimersByTime(SETTLE_MS * 2);
    expect(restart).not.toHaveBeenCalled();
  });
});
