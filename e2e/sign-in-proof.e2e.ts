import { DEV_MAIN_KEY } from '../server/settings';
import { inspector, signIn } from './casework';
import { expect, test } from './fixtures';
import { storedValue, storedValues } from './journey';
import { E2E_ORIGIN } from './ports';

const API = `${E2E_ORIGIN}/api/VELKApi/`;
const ENDED = 'Your sign-in has ended. Please sign in again.';

/** What the service says to a list asked for with `token`. */
const listStatus = async (token: string) =>
  (
    await fetch(`${API}GetComplaintList?status_id=0&assigned_to=0`, {
      headers: { API_KEY: DEV_MAIN_KEY, Authorization: `Bearer ${token}` },
    })
  ).status;

test.describe('a sign-in the service has ended', () => {
  // The browser logs the refusal.
  test.use({ failingLoads: ['/api/VELKApi/GetComplaintList'] });

  test('the sign-in’s token goes with every request; when the service ends it, the app says so and starts at the role screen', async ({
    page,
  }) => {
    const authorizations: Array<string | undefined> = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/VELKApi/')) authorizations.push(request.headers().authorization);
    });
    await signIn(page, inspector);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const token = (await storedValue(page, 'sessionToken'))!;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The sign-in itself goes without one; everything after it with this one.
    expect(authorizations[0]).toBeUndefined();
    expect(authorizations.slice(1)).not.toEqual([]);
    expect(new Set(authorizations.slice(1))).toEqual(new Set([`Bearer ${token}`]));

    // Ended elsewhere (as an expiry would end it): the next request finds out.
    const ended = await fetch(`${API}SignOut`, {
      method: 'POST',
      headers: { API_KEY: DEV_MAIN_KEY, Authorization: `Bearer ${token}` },
    });
    expect(ended.status).toBe(200);
    const before = authorizations.length;
    await page.getByRole('button', { name: /Total Complaints$/ }).click();
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName(ENDED);
    await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // The refused request's own screen has ended: it says nothing of a lost network.
    await expect(page.getByText('No internet connection!')).toHaveCount(0);
    await expect.poll(() => storedValues(page)).toEqual({ loggeddin: '0', Login: '0', userData: '', language: 'en' });
    // One request found the sign-in ended, and nothing was sent again.
    expect(authorizations.length - before).toBe(1);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
  });
});

test('signing out ends the token at the service', async ({ page }) => {
  await signIn(page, inspector);
  const token = (await storedValue(page, 'sessionToken'))!;
  expect(await listStatus(token)).toBe(403);
  await page.getByRole('button', { name: 'Profile' }).click();
  const signedOut = page.waitForResponse((r) => r.url().endsWith('/SignOut'));
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
  expect((await signedOut).status()).toBe(200);
  expect(await listStatus(token)).toBe(401);
  expect(await storedValue(page, 'sessionToken')).toBeNull();
});
