/*
 * Signs an officer in, waits for the dashboard and prints the rendered tree.
 */
import { screen } from '@testing-library/react-native';
import { DEMO_OFFICERS } from '../server/seed';
import { closeAlert, fill, press, startApp } from './app';

const inspector = DEMO_OFFICERS.find((o) => o.userId === 'inspector.north')!;

it('starts', async () => {
  startApp();
  await press('Officer Login');
  await fill('User Name / User Id', inspector.userId);
  await fill('Password', inspector.password);
  await press('Login');
  await closeAlert('Successfully Login...!');
  await screen.findByText('Dashboard');
  // Gives late updates half a second to reach the tree before it is printed.
  await new Promise((r) => setTimeout(r, 500));
  // Dropping the props leaves only elements and text in the output.
  screen.debug({ mapProps: () => ({}) });
});
