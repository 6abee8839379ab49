import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { DEMO_OFFICERS } from '../server/seed';
import { closeAlert, fill, findDialog, press, pressBack, startApp } from './app';
import { complaintList, historyOf, officerIdOf } from './service';

const inspector = DEMO_OFFICERS.find((o) => o.userId === 'inspector.north')!;
const picker = jest.mocked(ImagePicker);

async function signIn() {
  const app = startApp();
  await press('Officer Login');
  await fill('User Name / User Id', inspector.userId);
  await fill('Password', inspector.password);
  await press('Login');
  await closeAlert('Successfully Login...!');
  await screen.findByRole('header', { name: 'Dashboard' });
  return app;
}

const rowName = /^Complaint number- (\d+),/;

describe('an officer on Android', () => {
  it('works a complaint from the work-progress list to a close with a camera photo, and is back on the dashboard', async () => {
    const officerId = await officerIdOf(inspector);
    const mine = await complaintList(1, officerId);
    const chosen = mine[0]!;
    await signIn();

    await press(/Work Progress$/);
    await screen.findByRole('header', { name: 'Detail' });
    const rows = await screen.findAllByRole('button', { name: rowName });
    for (const row of rows) {
      const id = Number(rowName.exec(String(row.props.accessibilityLabel))?.[1]);
      expect(mine.map((c) => c.complaint_id)).toContain(id);
    }

    // The complainant's whole mobile number lists their complaints; a part of it lists nothing.
    await fill('Search Here', chosen.citizen_mobile.slice(0, 5));
    await waitFor(() => expect(screen.queryAllByRole('button', { name: rowName })).toHaveLength(0));
    await fill('Search Here', chosen.citizen_mobile);
    const expected = mine.filter((c) => c.citizen_mobile === chosen.citizen_mobile).length;
    await waitFor(() => expect(screen.getAllByRole('button', { name: rowName })).toHaveLength(Math.min(expected, 10)));
    await press(new RegExp(`^Complaint number- ${chosen.complaint_id},`));
    await screen.findByText(`Complaint number- ${chosen.complaint_id}`);

    // The update dialog: the camera refused, then cancelled, changes nothing; then a photo.
    await press('Update Complaint');
    const dialog = await findDialog('Update Complaint');
    fireEvent.changeText(within(dialog).getByLabelText('Remark'), 'Cleaned and checked');
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({
      granted: false,
      status: ImagePicker.PermissionStatus.DENIED,
      canAskAgain: false,
      expires: 'never',
    });
    fireEvent.press(within(dialog).getByRole('button', { name: 'Camera' }));
    await waitFor(() => expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1));
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    fireEvent.press(within(dialog).getByRole('button', { name: 'Camera' }));
    await waitFor(() => expect(picker.launchCameraAsync).toHaveBeenCalledTimes(1));
    expect(within(dialog).queryByRole('button', { name: 'Photo taken' })).toBeNull();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Camera' }));
    await within(dialog).findByRole('button', { name: 'Photo taken' });
    fireEvent.press(within(dialog).getByRole('radio', { name: 'Close' }));
    fireEvent.press(within(dialog).getByRole('button', { name: 'Update Complaint' }));

    await closeAlert('Complaint Updated Successfully..!');
    await closeAlert('Complaint updated successfully');
    await screen.findByRole('header', { name: 'Dashboard' });
    const after = await historyOf(chosen.complaint_id);
    expect(after.find((h) => h.remark === 'Cleaned and checked')?.image_file).toMatch(/^http/);
  });
});
