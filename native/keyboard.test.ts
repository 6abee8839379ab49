/*
 * Checks that a field and its submit button sit in one container that pads itself clear of the
 * keyboard. One helper raises and lowers the keyboard and compares the container's bottom padding
 * with PHONE.keyboard, then with 0. The journeys mostly bring the app to the right state first:
 * signed out, awaiting a one-time password, or signed in as officer or citizen.
 */
import { describe, expect, it } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DEMO_CITIZENS, DEMO_OFFICERS } from '../server/seed';
import {
  bottomPadding,
  fill,
  findDialog,
  keyboardFrameOf,
  lowerKeyboard,
  PHONE,
  press,
  pressRow,
  raiseKeyboard,
  signInOfficer,
  startApp,
  storeSignedInCitizen,
} from './app';
import { complaintList } from './service';

// One who sees every complaint, acting on one that no other journey changes.
const director = DEMO_OFFICERS.find((o) => o.userId === 'director')!;
const citizen = DEMO_CITIZENS.find((c) => c.mobileNo === '9876500002')!;

/**
 * Android draws the app edge to edge, so the keyboard covers the window
 * instead of shrinking it: the part holding the field and its submit control
 * must pad itself clear of the keyboard, and give the room back after.
 */
async function expectClearOfKeyboard(fieldLabel: string, submit: string | RegExp, scope = screen.root) {
  // These queries throw when more than one element matches, so a caller passes a narrower scope
  // where names repeat. The default is evaluated at each call and so follows a restarted app.
  const field = within(scope).getByLabelText(fieldLabel);
  const frame = keyboardFrameOf(field);
  // Identity matters: padding on the field's container would prove nothing about a button held by
  // another one.
  expect(keyboardFrameOf(within(scope).getByRole('button', { name: submit }))).toBe(frame);
  fireEvent(field, 'focus');
  await raiseKeyboard(frame);
  await waitFor(() => expect(bottomPadding(frame)).toBe(PHONE.keyboard));
  await lowerKeyboard();
  await waitFor(() => expect(bottomPadding(frame)).toBe(0));
}

describe('the keyboard on Android, edge to edge', () => {
  it('leaves the sign-in forms with their buttons in view: the officer’s password, the citizen’s e-mail, the one-time password', async () => {
    startApp();
    await press('Officer Login');
    await screen.findByLabelText('Password');
    await expectClearOfKeyboard('Password', 'Login');
    await expectClearOfKeyboard('User Name / User Id', 'Login');

    screen.unmount();
    startApp();
    await press('Citizen Login');
    await screen.findByLabelText('Email Id');
    await expectClearOfKeyboard('Email Id', 'Send OTP');

    screen.unmount();
    // Written before the start, because these entries make the app open on the one-time password
    // form.
    await AsyncStorage.multiSet([
      ['Login', '0'],
      ['loggeddin', '3'],
      ['cit_mobile_number', citizen.mobileNo],
      ['Cit_Name', citizen.name],
      ['Cit_email', citizen.email],
    ]);
    startApp();
    await screen.findByLabelText('Enter OTP');
    await expectClearOfKeyboard('Enter OTP', 'Verify');
  });

  it('leaves the update dialog’s remark and its button in view', async () => {
    // Taken from the end of the list; officer.test.ts closes the first of the inspector's
    // complaints in the same database.
    const one = (await complaintList(1, 0)).at(-1)!;
    startApp();
    await signInOfficer(director);
    await press(/Work Progress$/);
    await fill('Search Here', String(one.complaint_id));
    await pressRow(`Complaint number- ${one.complaint_id}`);
    await press('Update Complaint');
    const dialog = await findDialog('Update Complaint');
    // "Update Complaint" is also the name of the button on the detail behind, hence the dialog as
    // scope.
    await expectClearOfKeyboard('Remark', 'Update Complaint', dialog);
  });

  it('leaves the wizard’s remark and "Save" in view, and the choice list’s filter with its rows', async () => {
    await storeSignedInCitizen(citizen);
    startApp();
    await press('Complaints');
    await screen.findByRole('header', { name: 'Register a Complaint' });
    fireEvent.press(await screen.findByRole('tab', { name: /Save$/ }));
    const third = screen.getByLabelText('Page 3');
    await waitFor(() => expect(within(third).getByLabelText('Mobile').props.value).toBe(citizen.mobileNo));
    await expectClearOfKeyboard('Remark', 'Save', third);

    // The choice list has no submit button and its filter is found by placeholder, so the helper's
    // steps are repeated here with "Cancel" as the control that must share the container.
    fireEvent.press(within(third).getByRole('button', { name: 'Select Complaint Type' }));
    const types = await findDialog('Complaint Type');
    const filter = within(types).getByPlaceholderText('Filter...');
    const frame = keyboardFrameOf(filter);
    expect(keyboardFrameOf(within(types).getByRole('button', { name: 'Cancel' }))).toBe(frame);
    await raiseKeyboard(frame);
    await waitFor(() => expect(bottomPadding(frame)).toBe(PHONE.keyboard));
    await lowerKeyboard();
  });
});
