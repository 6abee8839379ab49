/*
 * Checks which keys are stored and which sign-in screen opens for each role, depending on the
 * device's API level and the answer to the permission request.
 */
import { describe, expect, it } from 'vitest';

import { fakeContext, settle } from '../testing/fakes';
import { Login } from './Login';

describe('requestPhonePermission', () => {
  // The level 22 row sets 'denied' on purpose: up to that level the permission is not requested,
  // so the outcome has no effect. That row also expects loggeddin '0', which newer devices do not
  // write.
  it.each([
    ['granted on a current device', 30, 'granted' as const, { Login: '1' }, ['OfficerLogin']],
    ['refused', 30, 'denied' as const, {}, []],
    ['the request fails', 30, new Error('no service'), {}, []],
    ['API level 22 asks nothing', 22, 'denied' as const, { Login: '1', loggeddin: '0' }, ['OfficerLogin']],
  ])('officer: %s', async (_name, level, outcome, stored, routes) => {
    const f = fakeContext({});
    f.apiLevel.value = level;
    f.permission.outcome = outcome;
    const screen = new Login(f.ctx, f.nav);
    await screen.requestPhonePermission(1);
    // The screen does not wait for chooseRole, so its writes may still be running when
    // requestPhonePermission returns.
    await settle();
    expect(f.backend.contents()).toEqual(stored);
    expect(f.nav.calls.map(([route]) => route)).toEqual(routes);
  });

  it.each([
    ['granted on a current device', 30, 'granted' as const, { Login: '2' }, ['CitizenLogin']],
    ['refused', 30, 'denied' as const, {}, []],
    ['API level 22 asks nothing', 22, 'denied' as const, { Login: '2', loggeddin: '0' }, ['CitizenLogin']],
  ])('citizen: %s', async (_name, level, outcome, stored, routes) => {
    const f = fakeContext({});
    f.apiLevel.value = level;
    f.permission.outcome = outcome;
    await new Login(f.ctx, f.nav).requestPhonePermission(2);
    await settle();
    expect(f.backend.contents()).toEqual(stored);
    expect(f.nav.calls.map(([route]) => route)).toEqual(routes);
  });

  it('leaves a stored sign-in state alone on current devices', async () => {
    // Only Login may change here: loggeddin '1' has to survive choosing a role.
    const f = fakeContext({ loggeddin: '1', Login: '0' });
    await new Login(f.ctx, f.nav).requestPhonePermission(1);
    await settle();
    expect(f.backend.contents()).toEqual({ loggeddin: '1', Login: '1' });
  });
});
