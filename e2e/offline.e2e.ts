/*
 * Checks the sign-in when the service refuses connections and when it stays silent. Both tests
 * route the sign-in request before opening the form, then expect the same message and the typed
 * values still in place.
 */
import { expect, test } from './fixtures';
import { admin, openOfficerLogin } from './journey';
import { E2E_REQUEST_TIMEOUT_MS } from './ports';

/**
 * Returns right after the press without waiting for an outcome, so that callers can catch the busy
 * overlay or the toast themselves.
 */
async function typeAndSignIn(page: import('@playwright/test').Page) {
  await page.getByLabel('User Name / User Id').fill(admin.userId);
  await page.getByLabel('Password').fill(admin.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

async function expectFieldsKept(page: import('@playwright/test').Page) {
  await expect(page.getByLabel('User Name / User Id')).toHaveValue(admin.userId);
  await expect(page.getByLabel('Password')).toHaveValue(admin.password);
}

test('with the service refusing connections, "Login" says so and keeps what was typed', async ({
  page,
  failingLoads,
}) => {
  failingLoads.push('/UserLogin');
  await page.route('**/UserLogin*', (route) => route.abort('connectionrefused'));
  await openOfficerLogin(page);
  await typeAndSignIn(page);
  const toast = page.getByRole('status').getByText('No internet connection!');
  await expect(toast).toBeVisible();
  await expectFieldsKept(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // A second try while the toast shows does not stack another one.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Waits until the second try is over; counting toasts earlier could pass before that try had a
  // chance to add one.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(toast).toHaveCount(1);
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(toast).toHaveCount(0);
  await expectFieldsKept(page);
});

test('with a service that never answers, the busy overlay goes within the time limit', async ({ page }) => {
  // A handler that neither answers, aborts nor continues leaves the request hanging, so only the
  // app's own time limit can end it.
  await page.route('**/UserLogin*', () => {
    // never answered
  });
  await openOfficerLogin(page);
  await typeAndSignIn(page);
  const loading = page.getByRole('progressbar', { name: 'Loading' });
  await expect(loading).toBeVisible();
  const shown = Date.now();
  // The usual 5 seconds of an expectation are replaced by the app's limit plus 2 seconds, which
  // leaves room for the overlay to be taken away.
  await expect(loading).toHaveCount(0, { timeout: E2E_REQUEST_TIMEOUT_MS + 2_000 });
  expect(Date.now() - shown).toBeLessThan(E2E_REQUEST_TIMEOUT_MS + 2_000);
  await expect(page.getByText('No internet connection!')).toBeVisible();
  await expectFieldsKept(page);
  // The screen is usable again: the back arrow works.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
});
