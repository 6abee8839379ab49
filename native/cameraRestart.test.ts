/*
 * Jest tests that play out Android ending the app while the camera is open, then starting it
 * again. Each restart test fills in a form, leaves the camera unanswered, unmounts the app and
 * starts it anew with a photo waiting. What survives between the two starts is in AsyncStorage,
 * under photoPending among other keys, and in the service. Counts taken from the service before
 * and after show that reopening sends nothing and that one press sends exactly one record. The
 * last test starts with a kept record but queues no photo.
 */
import { describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { DEMO_CITIZENS, DEMO_OFFICERS } from '../server/seed';
import { step } from '../src/testing/step';
import {
  closeAlert,
  closeAlerts,
  findDialog,
  press,
  pressRow,
  signInOfficer,
  startApp,
  storeSignedInCitizen,
} from './app';
import { complaintList, complaintsOfCitizen, historyOf, officerIdOf } from './service';
import { SHOT } from './shot';

/**
 * jest.mocked changes only the type, so the calls below need the module to be a mock already.
 */
const picker = jest.mocked(ImagePicker);
const citizen = DEMO_CITIZENS.find((c) => c.mobileNo === '9876500006')!;
const inspector = DEMO_OFFICERS.find((o) => o.userId === 'inspector.south')!;

/**
 * The camera opens and Android ends the app while it is open (a phone short of
 * memory): the camera's answer never reaches this start, and waits for the next.
 */
async function cameraOpenWhenEnded(camera: ReturnType<typeof within>) {
  // A promise that never settles leaves the app waiting for the camera, as it would be when
  // Android ends it. It holds for one call only.
  picker.launchCameraAsync.mockImplementationOnce(() => new Promise(() => undefined));
  fireEvent.press(camera.getByRole('button', { name: /^Camera/ }));
  // The count of 1 holds in each test because the mocks' calls are cleared after every test.
  await waitFor(() => expect(picker.launchCameraAsync).toHaveBeenCalledTimes(1));
  // The record must be in the store before the unmount, or the next start would have nothing to
  // reopen.
  await waitFor(async () => expect(await AsyncStorage.getItem('photoPending')).not.toBeNull());
  screen.unmount();
  // Queued for one call, so the next start is the one that receives the photo.
  picker.getPendingResultAsync.mockResolvedValueOnce(SHOT);
}

describe('a photo taken while Android ended the app', () => {
  it('reopens the wizard with the toilet, the type, the remark and the photo; nothing is sent until "Save"', async () => {
    await storeSignedInCitizen(citizen);
    // The seed may already hold complaints of this citizen, so later checks compare with this
    // count, not with fixed numbers.
    const before = (await complaintsOfCitizen(citizen.mobileNo)).length;
    const remark = 'Smell from the drain, photo after a restart';
    // Looks the page up at each call, so a step never holds on to an element from before the
    // restart.
    const page = (n: number) => screen.getByLabelText(`Page ${n}`);

    await step('citizen chooses a toilet, a type and a remark, and Android ends the app over the camera', async () => {
      startApp();
      await press('Complaints');
      await screen.findByRole('header', { name: 'Register a Complaint' });
      await waitFor(() => expect(within(page(1)).getByRole('button', { name: 'SelectToilet' })).toBeTruthy());
      fireEvent.press(within(page(1)).getByRole('button', { name: 'SelectToilet' }));
      const toilets = await findDialog('Toilet');
      // The dialog can open before its list has loaded. With only "Cancel" drawn, the filter
      // leaves 0 rows, the expectation throws and waitFor tries again.
      const toilet = await waitFor(() => {
        const rows = within(toilets)
          .getAllByRole('button')
          .filter((b) => b.props.accessibilityLabel !== 'Cancel');
        expect(rows.length).toBeGreaterThan(1);
        return rows[0]!;
      });
      fireEvent.press(toilet);
      // The chosen toilet's name replaces the prompt, so its absence shows the choice was taken
      // before moving to page 3.
      await waitFor(() => expect(within(page(1)).queryByRole('button', { name: 'SelectToilet' })).toBeNull());
      fireEvent.press(await screen.findByRole('tab', { name: /Save$/ }));
      fireEvent.press(within(page(3)).getByRole('button', { name: 'Select Complaint Type' }));
      fireEvent.press(within(await findDialog('Complaint Type')).getByText('Foul smell'));
      fireEvent.changeText(within(page(3)).getByLabelText('Remark'), remark);
      await cameraOpenWhenEnded(within(page(3)));
    });

    const third = await step('the next start opens the last page with the photo and all that was chosen', async () => {
      startApp();
      // On its last page, with the photo; "Save" once the citizen's number is read.
      const third = await screen.findByLabelText('Page 3');
      await within(third).findByRole('button', { name: 'Photo taken' });
      await waitFor(() => expect(within(third).getByLabelText('Mobile').props.value).toBe(citizen.mobileNo));
      expect(within(third).getByLabelText('Remark').props.value).toBe(remark);
      // getByRole throws when nothing matches, so this line is itself the check that the type was
      // kept.
      within(third).getByRole('button', { name: 'Foul smell' });
      // The toilet chosen stands on page 1, out of sight.
      const first = screen.getByLabelText('Page 1', { includeHiddenElements: true });
      expect(within(first).queryByRole('button', { name: 'SelectToilet', includeHiddenElements: true })).toBeNull();
      return third;
    });

    await step('nothing went out by itself, and the kept record is gone', async () => {
      // Asked of the service rather than the screen: a complaint sent on reopening would make this
      // before + 1.
      expect(await complaintsOfCitizen(citizen.mobileNo)).toHaveLength(before);
      expect(await AsyncStorage.getItem('photoPending')).toBeNull();
    });

    await step('"Save" sends the complaint', async () => {
      fireEvent.press(within(third).getByRole('button', { name: 'Save' }));
      // The photo goes up first, then the complaint.
      const saved = await screen.findByText(/^Your Complaint No\. is : \d+$/);
      // The number is known only once the service has given it, so the alert's own text is used to
      // find and close it.
      await closeAlert(String(saved.props.children));
      expect(await complaintsOfCitizen(citizen.mobileNo)).toHaveLength(before + 1);
    });
  });

  it('reopens the update dialog with the remark, the status and the photo; nothing is sent until "Update Complaint"', async () => {
    const [one] = await complaintList(1, await officerIdOf(inspector));
    // Counted before the update, so an action sent too early and one sent twice would both show.
    const steps = (await historyOf(one!.complaint_id)).length;
    startApp();
    await signInOfficer(inspector);
    await press(/Work Progress$/);
    await pressRow(`Complaint number- ${one!.complaint_id}`);
    await press('Update Complaint');
    const dialog = within(await findDialog('Update Complaint'));
    fireEvent.changeText(dialog.getByLabelText('Remark'), 'Drain cleared after a restart');
    fireEvent.press(dialog.getByRole('radio', { name: 'Close' }));
    await cameraOpenWhenEnded(dialog);

    // No sign-in here: the officer's stored session and the kept record must lead back to the
    // dialog by themselves.
    startApp();
    const reopened = within(await findDialog('Update Complaint'));
    await reopened.findByRole('button', { name: 'Photo taken' });
    expect(reopened.getByLabelText('Remark').props.value).toBe('Drain cleared after a restart');
    expect(reopened.getByRole('radio', { name: 'Close' }).props.accessibilityState).toMatchObject({ checked: true });
    // Over the complaint it is for.
    screen.getByText(`Complaint number- ${one!.complaint_id}`, { includeHiddenElements: true });
    // Still the old count with the dialog filled in again; only the press below may add a step.
    expect(await historyOf(one!.complaint_id)).toHaveLength(steps);

    fireEvent.press(reopened.getByRole('button', { name: 'Update Complaint' }));
    await closeAlerts(['Complaint Updated Successfully..!', 'Complaint updated successfully']);
    await screen.findByRole('header', { name: 'Dashboard' });
    expect(await historyOf(one!.complaint_id)).toHaveLength(steps + 1);
  });

  it('a start with no photo waiting opens as usual and drops what was kept', async () => {
    // The kept record is written by hand and no pending photo is queued, unlike in the tests
    // above.
    await storeSignedInCitizen(citizen, [['photoPending', '{"route":"CitizenComplaint","held":{}}']]);
    startApp();
    await screen.findByRole('header', { name: 'Dashboard' });
    await waitFor(async () => expect(await AsyncStorage.getItem('photoPending')).toBeNull());
    // Checked after the record is gone, when the start has dealt with it; any earlier, the wizard
    // might simply not have opened yet.
    expect(screen.queryByRole('header', { name: 'Register a Complaint' })).toBeNull();
  });
});
