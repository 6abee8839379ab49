import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DEMO_CITIZENS } from '../server/seed';
import { step } from '../src/testing/step';
import {
  closeAlert,
  closeAlerts,
  expectOnlyReachable,
  fill,
  findDialog,
  passwordsSentTo,
  press,
  pressBack,
  pressRow,
  startApp,
  swipeTo,
} from './app';
import { complaintWithActionPhoto, historyOf } from './service';

const citizen = DEMO_CITIZENS.find((c) => c.mobileNo === '9876500004')!;

async function signIn() {
  const app = startApp();
  await press('Citizen Login');
  await fill('Mobile Number', citizen.mobileNo);
  await fill('Name', citizen.name);
  await fill('Email Id', citizen.email);
  const earlier = passwordsSentTo(citizen.mobileNo).length;
  await press('Send OTP');
  await screen.findByLabelText('Enter OTP');
  const sent = await waitFor(() => {
    const all = passwordsSentTo(citizen.mobileNo);
    expect(all.length).toBeGreaterThan(earlier);
    return all.at(-1)!;
  });
  await fill('Enter OTP', sent);
  await press('Verify');
  await closeAlerts(['login Sucessfully!!', 'Thank you for providing your detail.']);
  await screen.findByRole('button', { name: 'A / अ Language' });
  return app;
}

const page = (n: number) => screen.getByLabelText(`Page ${n}`);

describe('a citizen on Android', () => {
  it('signs in with the password, registers a complaint through the wizard by swiping and by the steps, opens it, and opens the photo of an action on another', async () => {
    const acted = (await complaintWithActionPhoto(citizen.mobileNo))!;
    expect(acted).toBeDefined();
    const remark = 'Strong smell from the drain since morning';
    let number = 0;
    const { exitApp } = await signIn();
    await step('Back leaves the home, then the wizard, for the dashboard', async () => {
      // The home opens over the dashboard; the back key leads there.
      pressBack();
      await screen.findByRole('header', { name: 'Dashboard' });
      await press('Complaints');
      await screen.findByRole('header', { name: 'Register a Complaint' });
      // With nothing open on it, the back key leaves the wizard for the dashboard.
      pressBack();
      await screen.findByRole('header', { name: 'Dashboard' });
      await press('Complaints');
      await screen.findByRole('header', { name: 'Register a Complaint' });
    });

    await step('page 1: the toilet chosen, Back closing its list first', async () => {
      // Page 1: the toilet.
      await waitFor(() => expect(within(page(1)).getByRole('button', { name: 'SelectToilet' })).toBeTruthy());
      fireEvent.press(within(page(1)).getByRole('button', { name: 'SelectToilet' }));
      expectOnlyReachable(await findDialog('Toilet'));
      // The back key closes the choice list first.
      pressBack();
      await waitFor(() => expect(screen.queryByPlaceholderText('Filter...')).toBeNull());
      fireEvent.press(within(page(1)).getByRole('button', { name: 'SelectToilet' }));
      const rows = within(await findDialog('Toilet'))
        .getAllByRole('button')
        .filter((b) => b.props.accessibilityLabel !== 'Cancel');
      fireEvent.press(rows[0]!);
      await waitFor(() => expect(screen.queryByPlaceholderText('Filter...')).toBeNull());
      // The chosen toilet's name takes the place of the prompt.
      expect(within(page(1)).queryByRole('button', { name: 'SelectToilet' })).toBeNull();
    });

    await step('page 2 by swiping, page 3 by the step indicator, and back', async () => {
      // Page 2 by swiping, page 3 by the step indicator, and back to 2 by swiping.
      swipeTo(page(1), 1);
      await within(page(2)).findByText(/^Toilet code - /);
      fireEvent.press(await screen.findByRole('tab', { name: /Save$/ }));
      await waitFor(() => expect(within(page(3)).getByLabelText('Mobile')).toBeTruthy());
      swipeTo(page(3), 1);
      await within(page(2)).findByText(/^Toilet code - /);
      fireEvent.press(await screen.findByRole('tab', { name: /Save$/ }));
    });

    await step('page 3: the type, the remark and the photo; Back closes each list and the photo view', async () => {
      const third = page(3);
      expect(within(third).getByLabelText('Mobile').props.value).toBe(citizen.mobileNo);
      // The back key closes the complaint-type list, and the wizard with what it holds stays.
      fireEvent.press(within(third).getByRole('button', { name: 'Select Complaint Type' }));
      expectOnlyReachable(await findDialog('Complaint Type'));
      pressBack();
      await waitFor(() => expect(screen.queryByPlaceholderText('Filter...')).toBeNull());
      screen.getByRole('header', { name: 'Register a Complaint' });
      fireEvent.press(within(page(3)).getByRole('button', { name: 'Select Complaint Type' }));
      const types = await findDialog('Complaint Type');
      fireEvent.changeText(within(types).getByPlaceholderText('Filter...'), 'smell');
      fireEvent.press(within(types).getByText('Foul smell'));
      await within(page(3)).findByRole('button', { name: 'Foul smell' });
      fireEvent.changeText(within(page(3)).getByLabelText('Remark'), remark);
      fireEvent.press(within(page(3)).getByRole('button', { name: /^Camera/ }));
      await within(page(3)).findByRole('button', { name: 'Photo taken' });
      // The photo view, closed by the back key without leaving the wizard.
      fireEvent.press(within(page(3)).getByRole('button', { name: 'Photo taken' }));
      expectOnlyReachable(await findDialog('Photo'));
      pressBack();
      await waitFor(() => expect(screen.queryByLabelText('Photo')).toBeNull());
      fireEvent.press(within(page(3)).getByRole('button', { name: 'Save' }));
    });

    await step('saving shows the new number, over the dashboard', async () => {
      const saved = await screen.findByText(/^Your Complaint No\. is : \d+$/);
      number = Number(/: (\d+)/.exec(String(saved.props.children))?.[1]);
      expect(number).toBeGreaterThan(0);
      await closeAlert(`Your Complaint No. is : ${number}`);
      await screen.findByRole('header', { name: 'Dashboard' });
      // No officer has acted on it yet: its history holds no step.
      expect(await historyOf(number)).toEqual([]);
    });

    await step('the saved complaint opens with its remark', async () => {
      // The saved complaint and its detail, with the citizen's own remark in its card.
      await press('Refresh');
      await pressRow(`Complaint number- ${number}`);
      await screen.findByRole('header', { name: 'Detail' });
      await screen.findByText(remark, { exact: false });
      pressBack();
      await screen.findByRole('header', { name: 'Dashboard' });
    });

    await step("an officer's action photo opens; Back leaves the app from the dashboard", async () => {
      // A complaint an officer has acted on, with a photo of the action.
      await pressRow(`Complaint number- ${acted.complaint_id}`);
      await screen.findByRole('header', { name: 'Detail' });
      fireEvent.press((await screen.findAllByRole('button', { name: 'Action photo' }))[0]!);
      expectOnlyReachable(await findDialog('Photo'));
      pressBack();
      await waitFor(() => expect(screen.queryByLabelText('Photo')).toBeNull());
      pressBack();
      await screen.findByRole('header', { name: 'Dashboard' });
      expect(exitApp).not.toHaveBeenCalled();
      // The dashboard is the first screen of the citizen's area: the key leaves the app.
      pressBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
    });
  });
});
