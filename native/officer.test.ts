import { describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { DEMO_OFFICERS } from '../server/seed';
import { step } from '../src/testing/step';
import {
  closeAlert,
  expectOnlyReachable,
  expectReachable,
  fill,
  findDialog,
  press,
  pressBack,
  pressRow,
  signInOfficer,
  startApp,
} from './app';
import NativePermissions from './mocks/permissionsAndroid';
import { complaintList, historyOf, officerIdOf, type Complaint } from './service';

const inspector = DEMO_OFFICERS.find((o) => o.userId === 'inspector.north')!;
/**
 * Only the type changes here: it is the same module object hooks.ts prepares, so the call counts
 * below are those of the app's own calls.
 */
const picker = jest.mocked(ImagePicker);

/**
 * Hands back what startApp returns, so that a test can also watch exitApp.
 */
async function signIn() {
  const app = startApp();
  await signInOfficer(inspector);
  return app;
}

/**
 * Open at the end, so a row still matches when its accessible name goes on after the number.
 */
const rowName = /^Complaint number- \d+/;

describe('an officer on Android', () => {
  it('works a complaint from the work-progress list to a close with a camera photo, and is back on the dashboard', async () => {
    const officerId = await officerIdOf(inspector);
    const mine = await complaintList(1, officerId);
    const chosen = mine[0]!;
    await signIn();

    await step("the work-progress list holds only the inspector's own complaints", async () => {
      await press(/Work Progress$/);
      await screen.findByRole('header', { name: 'Detail' });
      const rows = await screen.findAllByRole('button', { name: rowName });
      // Counts which of the inspector's complaints are on screen and compares that with all rows
      // drawn. With ten rows of which nine are theirs, 9 is not 10 and the step fails; complaints
      // not drawn yet do no harm.
      const mineShown = mine.filter((c) => screen.queryByText(`Complaint number- ${c.complaint_id}`) !== null);
      expect(mineShown.length).toBe(rows.length);
    });

    await step("a part of the complainant's mobile number lists nothing, the whole number lists theirs", async () => {
      // Five digits of the number, as 98765 from 9876500002, must not match: the search takes a
      // mobile number only as a whole.
      await fill('Search Here', chosen.citizen_mobile.slice(0, 5));
      await waitFor(() => expect(screen.queryAllByRole('button', { name: rowName })).toHaveLength(0));
      await fill('Search Here', chosen.citizen_mobile);
      const expected = mine.filter((c) => c.citizen_mobile === chosen.citizen_mobile).length;
      // FlatList draws ten rows at first by default, so three matches give three rows, while
      // twelve give ten.
      await waitFor(() =>
        expect(screen.getAllByRole('button', { name: rowName })).toHaveLength(Math.min(expected, 10)),
      );
    });

    // The dialog found here is used by all later steps, so it has to stay open through the
    // refusals and the cancelled picture.
    const dialog = await step('officer opens the complaint and its update dialog', async () => {
      await pressRow(`Complaint number- ${chosen.complaint_id}`);
      await screen.findByText(`Complaint number- ${chosen.complaint_id}`);
      await press('Update Complaint');
      return findDialog('Update Complaint');
    });
    const camera = () => fireEvent.press(within(dialog).getByRole('button', { name: /^Camera/ }));
    // Answers the next request only; after that the grant from hooks.ts holds again, which the
    // cancelled-camera step relies on.
    const refused = (canAskAgain: boolean) =>
      picker.requestCameraPermissionsAsync.mockResolvedValueOnce({
        granted: false,
        status: ImagePicker.PermissionStatus.DENIED,
        canAskAgain,
        expires: 'never',
      });

    await step('a refused camera permission opens no camera', async () => {
      // This remark is typed once and has to survive every camera attempt, since the last step
      // finds the stored action by it.
      fireEvent.changeText(within(dialog).getByLabelText('Remark'), 'Cleaned and checked');
      refused(true);
      camera();
      // Waiting for the request first gives the next check its meaning: before the app has asked,
      // the camera would be unopened anyway.
      await waitFor(() => expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1));
      expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    });

    await step("a camera refused for good says so and offers the app's settings", async () => {
      // The spy keeps the real settings call from running; hooks.ts restores it after the test.
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
      refused(false);
      camera();
      await screen.findByText(/^The camera is off for this app\./);
      await press('Open settings');
      expect(openSettings).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(screen.queryByText(/^The camera is off for this app\./)).toBeNull());
      expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    });

    await step('a cancelled camera leaves no photo; the next press takes one', async () => {
      // Only the first launch is cancelled. The second falls back to the default picture, so the
      // same button then yields a photo.
      picker.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null });
      camera();
      // One launch in all, because neither refusal got as far as the camera.
      await waitFor(() => expect(picker.launchCameraAsync).toHaveBeenCalledTimes(1));
      expect(within(dialog).queryByRole('button', { name: 'Photo taken' })).toBeNull();
      camera();
      await within(dialog).findByRole('button', { name: 'Photo taken' });
    });

    await step("a close with the photo is stored in the complaint's history, and the dashboard is back", async () => {
      fireEvent.press(within(dialog).getByRole('radio', { name: 'Close' }));
      fireEvent.press(within(dialog).getByRole('button', { name: 'Update Complaint' }));
      await closeAlert('Complaint Updated Successfully..!');
      await closeAlert('Complaint updated successfully');
      await screen.findByRole('header', { name: 'Dashboard' });
      // Read from the service after both alerts, so it shows what was stored and not what the
      // screen claims. The photo must have an http address there, not the phone's file location; a
      // missing action gives undefined and fails the match too.
      const after = await historyOf(chosen.complaint_id);
      expect(after.find((h) => h.remark === 'Cleaned and checked')?.image_file).toMatch(/^http/);
    });
  });
});

describe("the back key on an officer's screens", () => {
  it('closes an open alert, then the photo view and the update dialog, then goes back screen by screen, and leaves the app on the dashboard', async () => {
    // One of the inspector's complaints in work whose history has a photo.
    const mine = await complaintList(1, await officerIdOf(inspector));
    let withPhoto: Complaint | undefined;
    // The loop does not stop at a match, so the last complaint with a photo is kept.
    for (const c of mine) {
      if ((await historyOf(c.complaint_id)).some((action) => action.image_file)) withPhoto = c;
    }
    // Fails here, with a clear cause, if no complaint has a photo; the steps below use the value
    // without checking.
    expect(withPhoto).toBeDefined();
    const { exitApp } = startApp();

    await step('Back closes the sign-in alert, over the dashboard', async () => {
      // Signed in by hand, so that the success alert is still open when Back is pressed.
      await press('Officer Login');
      await fill('User Name / User Id', inspector.userId);
      await fill('Password', inspector.password);
      await press('Login');
      await screen.findByText('Successfully Login...!');
      pressBack();
      await waitFor(() => expect(screen.queryByText('Successfully Login...!')).toBeNull());
      await screen.findByRole('header', { name: 'Dashboard' });
    });

    await step("Back closes an action's photo view, which alone TalkBack can reach, over the detail", async () => {
      await press(/Work Progress$/);
      await screen.findAllByRole('button', { name: rowName });
      // The whole mobile number narrows the list so the row gets drawn; the citizen may have
      // several complaints, so the row is then picked by its number.
      await fill('Search Here', withPhoto!.citizen_mobile);
      await pressRow(`Complaint number- ${withPhoto!.complaint_id}`);
      await screen.findByRole('button', { name: 'Update Complaint' });
      fireEvent.press((await screen.findAllByRole('button', { name: 'Action photo' }))[0]!);
      // TalkBack stays in each overlay: nothing behind it can be found.
      expectOnlyReachable(await findDialog('Photo'));
      pressBack();
      // A string label must match in full, so the "Action photo" buttons on the detail do not
      // count as the photo view.
      await waitFor(() => expect(screen.queryByLabelText('Photo')).toBeNull());
      expectReachable('button', 'Action photo');
    });

    await step('Back closes the photo view over the update dialog, then the dialog', async () => {
      await press('Update Complaint');
      const dialog = await findDialog('Update Complaint');
      expectOnlyReachable(dialog);
      // A photo of the action, and its view over the dialog.
      fireEvent.press(within(dialog).getByRole('button', { name: /^Camera/ }));
      fireEvent.press(await within(dialog).findByRole('button', { name: 'Photo taken' }));
      expectOnlyReachable(await findDialog('Photo'));
      pressBack();
      await waitFor(() => expect(screen.queryByLabelText('Photo')).toBeNull());
      // The first Back may close only the topmost overlay: the same dialog must again be the one
      // thing in reach.
      expectOnlyReachable(dialog);
      pressBack();
      // The dialog is looked for by label, the detail's button of the same name by role, so the
      // one is seen to go while the other stays.
      await waitFor(() => expect(screen.queryAllByLabelText('Update Complaint')).toHaveLength(0));
      screen.getByRole('button', { name: 'Update Complaint' });
      expectReachable('button', 'Back');
      expectReachable('header', 'Detail');
    });

    await step('Back goes to the list, then the dashboard, and from there leaves the app', async () => {
      pressBack();
      await screen.findAllByRole('button', { name: rowName });
      pressBack();
      await screen.findByRole('header', { name: 'Dashboard' });
      // Two steps back stayed inside the app; only the third, from the dashboard, may call
      // exitApp.
      expect(exitApp).not.toHaveBeenCalled();
      pressBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
    });
  });

  it('leaves the app at once from the role screen', async () => {
    const { exitApp } = startApp();
    await screen.findByRole('button', { name: 'Officer Login' });
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('the search screen', () => {
  it('finds a complaint by its number, opens it, and goes back to the search and the dashboard', async () => {
    const [one] = await complaintList(0, 0);
    await signIn();
    await press('Search Here');
    // The dashboard's button, this header and the search button share one name, so the header has
    // to appear before "Search Here" is pressed again.
    await screen.findByRole('header', { name: 'Search Here' });
    await fill('Enter Complaint No.', String(one!.complaint_id));
    await press('Search Here');
    await pressRow(`Complaint No - ${one!.complaint_id}`);
    await screen.findByText(`Complaint number- ${one!.complaint_id}`);
    pressBack();
    await screen.findByRole('header', { name: 'Search Here' });
    pressBack();
    await screen.findByRole('header', { name: 'Dashboard' });
  });
});

describe('the officer home and profile', () => {
  it('switches the language through the sheet, which the back key closes first, and signs out through the profile', async () => {
    const { exitApp } = await signIn();
    // Without an officer record the work-progress list leads to the home screen.
    await AsyncStorage.setItem('userData', '{not json');
    // The broken record is written after sign-in and takes effect here, when the list is opened.
    await press(/Work Progress$/);
    await closeAlert('No internet connection!');
    await press('A / अ Language');
    expectOnlyReachable(await findDialog('Language'));
    pressBack();
    // Back must dismiss the sheet without choosing: the Hindi option is gone and the home button
    // is still in English.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'हिंदी' })).toBeNull());
    await screen.findByRole('button', { name: 'Home' });
    await press('A / अ Language');
    await press('हिंदी');
    await screen.findByRole('button', { name: 'होम' });
    expect(await AsyncStorage.getItem('language')).toBe('hi');
    // In Hindi the chooser is named in Hindi beside what it shows.
    await press('A / अ भाषा');
    // Back to English, because the remaining steps look up their buttons by English names.
    await press('English');
    await screen.findByRole('button', { name: 'Home' });

    await press('Dashboard');
    await screen.findByRole('header', { name: 'Dashboard' });
    await press('Profile');
    await screen.findByRole('header', { name: 'Profile' });
    await press('Logout');
    await screen.findByText('Do you want to logout ?');
    await press('Cancel');
    // Cancel only closes the question; the officer is still signed in, so "Logout" can be pressed
    // again.
    await waitFor(() => expect(screen.queryByText('Do you want to logout ?')).toBeNull());
    await press('Logout');
    await press('OK');
    await screen.findByRole('button', { name: 'Officer Login' });
    // After sign-out no signed-in screen is left to go back to, so a single Back leaves the app.
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('the role screen and the phone-state permission', () => {
  it('stays, storing nothing, when the permission is refused on API level 23 and above', async () => {
    jest.mocked(NativePermissions.requestPermission).mockResolvedValueOnce(PermissionsAndroid.RESULTS.DENIED);
    startApp();
    await press('Officer Login');
    // The request must have been made before the storage is read, or an empty "Login" would only
    // mean that the app had not reacted yet.
    await waitFor(() =>
      expect(NativePermissions.requestPermission).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE),
    );
    screen.getByRole('button', { name: 'Officer Login' });
    expect(await AsyncStorage.getItem('Login')).toBeNull();
  });

  it('opens the officer sign-in at once on API level 22, without asking', async () => {
    // Android asks for permissions at run time from API level 23 on; at 22 they are granted on
    // install. The getter is replaced before the app starts and restored by hooks.ts.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(22);
    startApp();
    await press('Officer Login');
    await screen.findByText('Welcome to VELK App');
    expect(NativePermissions.requestPermission).not.toHaveBeenCalled();
    // multiGet answers in the order of the keys asked. "Login" is 1 for the officer's choice,
    // where the citizen's state in keyboard.test.ts has 0.
    expect(await AsyncStorage.multiGet(['Login', 'loggeddin'])).toEqual([
      ['Login', '1'],
      ['loggeddin', '0'],
    ]);
  });
});
