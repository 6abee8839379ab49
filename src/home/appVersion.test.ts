/*
 * Pins down when the version prompt appears and what its buttons do. The first group calls the
 * pure comparison and lookup functions directly; the second runs checkAppVersionInfo on a fake
 * context and presses the dialog's buttons by position, Cancel at 0 and OK at 1. The results are
 * read from the store's contents and the recorded navigation, and for OK their order matters too.
 */
import { describe, expect, it } from 'vitest';

import { fakeContext, settle, type Shown } from '../testing/fakes';
import { appInfoValue, checkAppVersionInfo, isForcedUpdate, isNewVersion, VERSION_PROMPT } from './appVersion';

type Dialog = Extract<Shown, { kind: 'dialog' }>;

describe('a new version', () => {
  // The row with the number 1 is compared with Number('1.0.0'), which is NaN; nothing equals NaN,
  // so any number differs from such a name.
  it.each([
    ['the same text', '1.0.0', false],
    ['another text', '1.0.1', true],
    ['an older text still differs: equality only', '0.9', true],
    ['text differing only in blanks', ' 1.0.0', true],
    ['the empty text', '', true],
    ['a number, against a name that reads as none', 1, true],
    ['absent', undefined, false],
    ['null', null, false],
    ['an object', { v: '1.0.0' }, false],
  ])('against "1.0.0": %s', (_, current, expected) => {
    expect(isNewVersion(current, '1.0.0')).toBe(expected);
  });

  // Number('2.0') is 2, so the number 2 matches both '2' and '2.0', where the text '2' would
  // differ from '2.0'.
  it('compares a number with the name read as a number', () => {
    expect(isNewVersion(2, '2')).toBe(false);
    expect(isNewVersion(2, '2.0')).toBe(false);
    expect(isNewVersion(3, '2')).toBe(true);
  });

  it.each([
    [1, true],
    ['1', true],
    [true, false],
    ['true', false],
    [' 1', false],
    ['false', false],
    [0, false],
    [undefined, false],
  ])('force flag %j counts as %s', (flag, expected) => {
    expect(isForcedUpdate(flag)).toBe(expected);
  });

  it('reads an entry by its name from app_info_value', () => {
    // Two entries share a name: find() stops at the first, so '2.0' wins over '3.0'.
    const entries = [
      { app_info_name: 'x', app_info_value: 'a' },
      { app_info_name: 'current_android_version', app_info_value: '2.0' },
      { app_info_name: 'current_android_version', app_info_value: '3.0' },
    ];
    expect(appInfoValue(entries, 'current_android_version')).toBe('2.0');
    expect(appInfoValue(entries, 'force_update_android')).toBeUndefined();
  });
});

describe('the version prompt', () => {
  // Each row lacks one of the two conditions, a differing version or a set force flag; the first
  // relies on the fake device's version name being '1.0.0'.
  it.each([
    ['the same version, forced', '1.0.0', 1],
    ['a new version, not forced', '2.0.0', 'false'],
    ['a new version, flag absent', '2.0.0', undefined],
  ])('is not shown for %s', (_, current, force) => {
    const f = fakeContext({ loggeddin: '1' });
    expect(checkAppVersionInfo(f.ctx, f.nav, current, force)).toBe(false);
    expect(f.shown).toEqual([]);
  });

  it('asks with Cancel and OK; Cancel changes nothing', async () => {
    const f = fakeContext({ loggeddin: '1', Login: '0', userData: '{}' });
    expect(checkAppVersionInfo(f.ctx, f.nav, '2.0.0', '1')).toBe(true);
    const dialog = f.shown[0] as Dialog;
    expect(dialog).toMatchObject({ kind: 'dialog', title: 'Alert', text: VERSION_PROMPT });
    expect(dialog.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    dialog.buttons[0]!.onPress?.();
    await settle();
    expect(f.backend.contents()).toEqual({ loggeddin: '1', Login: '0', userData: '{}' });
    expect(f.nav.calls).toEqual([]);
  });

  it('OK marks the app signed out and switches to the sign-in area after the writes', async () => {
    const f = fakeContext({ loggeddin: '1', Login: '0', userData: '{}' });
    let storedAtSwitch: Record<string, string> | undefined;
    f.nav.navigate = ((route: string) => {
      storedAtSwitch = f.backend.contents();
      f.nav.calls.push([route, undefined]);
      return true;
    }) as typeof f.nav.navigate;
    checkAppVersionInfo(f.ctx, f.nav, 2, 1);
    (f.shown[0] as Dialog).buttons[1]!.onPress?.();
    // Checked before settle(): the press only starts the writes, and the switch follows in then().
    expect(f.nav.calls).toEqual([]);
    await settle();
    expect(f.nav.calls).toEqual([['Auth', undefined]]);
    expect(storedAtSwitch).toEqual({ loggeddin: '0', Login: '0', userData: '{}' });
  });

  it('OK still switches when the store fails', async () => {
    const f = fakeContext({ loggeddin: '1' });
    checkAppVersionInfo(f.ctx, f.nav, '2', '1');
    // The prompt's then() has no rejection branch, so the switch can follow here only because
    // signOutForUpdate() resolves even when the store fails.
    f.backend.failNext('setItem');
    f.backend.failNext('getItem');
    (f.shown[0] as Dialog).buttons[1]!.onPress?.();
    await settle();
    expect(f.nav.calls).toEqual([['Auth', undefined]]);
  });
});
