/*
 * Checks what survives when the app is closed and opened again. Each test brings the store to some
 * state, by using the app or by writing the keys directly, then starts the app and looks at which
 * screen opens. The back key then shows what lies beneath that screen.
 */
import { describe, expect, it } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';

import { DEMO_CITIZENS, DEMO_OFFICERS } from '../server/seed';
import { closeAlert, closeAlerts, fill, passwordsSentTo, press, pressBack, signInOfficer, startApp } from './app';

const officer = DEMO_OFFICERS.find((o) => o.userId === 'inspector.south')!;
const citizen = DEMO_CITIZENS.find((c) => c.mobileNo === '9876500005')!;

/** The app closed and opened again: a new start on the same store. */
function restart() {
  // The old tree goes first, so lookups afterwards see only the new start, and what carries over
  // has to come from the store.
  screen.unmount();
  return startApp();
}

describe('the stored sign-in across starts of the app', () => {
  it("an officer's next start opens on the dashboard; after the sign-out it opens on the role screen", async () => {
    startApp();
    await signInOfficer(officer);

    const { exitApp } = restart();
    await screen.findByRole('header', { name: 'Dashboard' });
    await screen.findByRole('button', { name: /Total Complaints$/ });
    // The restored dashboard is the bottom screen: one press leaves the app instead of showing the
    // role screen.
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);

    await press('Profile');
    await press('Logout');
    await press('OK');
    await screen.findByRole('button', { name: 'Officer Login' });
    restart();
    await screen.findByRole('button', { name: 'Officer Login' });
    expect(screen.queryByRole('header', { name: 'Dashboard' })).toBeNull();
  });

  it('a start during a verification resumes the password screen, where the citizen signs in, then signs out from the profile', async () => {
    const { exitApp } = startApp();
    await press('Citizen Login');
    await fill('Mobile Number', citizen.mobileNo);
    await fill('Name', citizen.name);
    // Counted before the request, so passwords sent earlier to this number do not matter: 2 before
    // must become 3 after.
    const earlier = passwordsSentTo(citizen.mobileNo).length;
    await press('Send OTP');
    await screen.findByLabelText('Enter OTP');
    // The service writes the password down once it has answered.
    await waitFor(() => expect(passwordsSentTo(citizen.mobileNo).length).toBe(earlier + 1));

    restart();
    await screen.findByLabelText('Enter OTP');
    // A wrong password must leave the verification open, since the right one is typed into the
    // same field next.
    await fill('Enter OTP', '000000');
    await press('Verify');
    await closeAlert('Please enter valid OTP !');
    // The last entry is the newest password, the one sent before the restart.
    await fill('Enter OTP', passwordsSentTo(citizen.mobileNo).at(-1)!);
    await press('Verify');
    await closeAlerts(['login Sucessfully!!', 'Thank you for providing your detail.']);
    await screen.findByRole('button', { name: 'A / अ Language' });

    // The citizen profile and the sign-out, for good.
    await press('Profile');
    await screen.findByRole('header', { name: 'Profile' });
    await screen.findByText(citizen.name);
    await press('Logout');
    await press('OK');
    await screen.findByRole('button', { name: 'Citizen Login' });
    // Both keys are back at '0', so the stored state no longer marks anyone as signed in.
    expect(await AsyncStorage.multiGet(['loggeddin', 'Login'])).toEqual([
      ['loggeddin', '0'],
      ['Login', '0'],
    ]);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('the back key on a resumed password screen shows the role screen, and from there leaves the app', async () => {
    // Writes the state of an open verification straight into the store, so no password has to be
    // sent first. With `loggeddin` at '3' the start goes to the password screen.
    await AsyncStorage.multiSet([
      ['Login', '0'],
      ['loggeddin', '3'],
      ['cit_mobile_number', citizen.mobileNo],
      ['Cit_Name', citizen.name],
      ['Cit_email', citizen.email],
    ]);
    const { exitApp } = startApp();
    await screen.findByLabelText('Enter OTP');
    // The number may appear more than once on the screen, so any count above zero will do.
    await screen.findAllByText(citizen.mobileNo);
    pressBack();
    await screen.findByRole('button', { name: 'Officer Login' });
    expect(exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
