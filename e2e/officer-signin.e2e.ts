/*
 * Follows the officer's sign-in from the role screen: a refused password, an accepted one with the
 * dashboard's counts, and input turned away before anything is sent. The expected counts are asked
 * from the service during the test, so they follow its data and are not fixed here.
 */
import { expect, test } from './fixtures';
import { admin, countsFromService } from './journey';

test('an officer signs in, sees the counts, and a reload lands on the dashboard', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByText('Tarvo Cleanliness')).toBeVisible();
  await page.getByRole('button', { name: 'Officer Login' }).click();

  await expect(page.getByText('Welcome to VELK App')).toBeVisible();
  await page.getByLabel('User Name / User Id').fill(admin.userId);
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Invalid User Name and Password...!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The refusal empties the form, so both fields have to be filled again for the next try.
  await expect(page.getByLabel('User Name / User Id')).toHaveValue('');

  await page.getByLabel('User Name / User Id').fill(admin.userId);
  await page.getByLabel('Password').fill(admin.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Successfully Login...!')).toBeVisible();

  // Counts and tiles are compared while the success dialog is still open: the dashboard is already
  // drawn behind it.
  const counts = await countsFromService(request, 0);
  // A tile is named by its number and its label.
  await expect(page.getByRole('button', { name: `${counts.total} Total Complaints`, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: `${counts.wip} Work Progress`, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: `${counts.closed} Close`, exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Total Complaints' })).toContainText(String(counts.total));
  await expect(page.getByText('Welcome to VELK App')).toHaveCount(0);

  // Back on the dashboard never returns to the sign-in screens: it leaves the app.
  await page.goBack();
  // A new page starts at about:blank, before the first goto. Landing there in one step shows that
  // the role and sign-in screens left no history entries behind the dashboard.
  await expect(page).toHaveURL('about:blank');
});

test('a validity refusal sends nothing and the back arrow returns to the role screen', async ({ page }) => {
  let signInRequests = 0;
  // Listening starts before the page is opened, so no request can slip by uncounted.
  page.on('request', (r) => {
    if (r.url().includes('/UserLogin')) signInRequests += 1;
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Officer Login' }).click();
  // Zeros with spaces around them are filled in, yet the app itself refuses them as a user name.
  await page.getByLabel('User Name / User Id').fill(' 00 ');
  await page.getByLabel('Password').fill('secret');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Please enter valid User Name and Password...!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Password')).toHaveValue('');
  // Read after the dialog has come and gone, so a request sent along with the refusal would have
  // been counted.
  expect(signInRequests).toBe(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
});
