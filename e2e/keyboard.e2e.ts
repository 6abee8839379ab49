import { expect, test } from './fixtures';
import { admin, countsFromService } from './journey';

// Everything below is done with Tab, Shift+Tab, Enter and Escape alone.

test('from the role screen to the dashboard with the keyboard alone', async ({ page, request }) => {
  const focused = () => page.locator('*:focus');
  const alerts = page.getByRole('alertdialog');

  await page.goto('/');
  // A new screen puts the focus on its heading.
  await expect(page.getByRole('heading', { name: 'Tarvo Cleanliness' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Officer Login' })).toBeFocused();
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeFocused();
  // The back arrow comes before the heading; the role screen, shown again, takes the focus on its heading.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Tarvo Cleanliness' })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  const userId = page.getByLabel('User Name / User Id');
  const password = page.getByLabel('Password');
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await expect(userId).toBeFocused();
  await page.keyboard.type(admin.userId);
  await page.keyboard.press('Tab');
  await expect(password).toBeFocused();
  await page.keyboard.type('not-the-password');
  await page.keyboard.press('Tab');
  await expect(login).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(password).toBeFocused();
  await page.keyboard.press('Tab');

  // A refused sign-in: the alert takes the focus on its "OK" and keeps it.
  await page.keyboard.press('Enter');
  await expect(alerts).toHaveCount(1);
  await expect(alerts).toHaveAccessibleName('Invalid User Name and Password...!');
  const ok = alerts.getByRole('button', { name: 'OK' });
  await expect(ok).toBeFocused();
  for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    await expect(ok).toBeFocused();
  }
  // Enter presses "OK", not "Login" again: no second alert.
  await page.keyboard.press('Enter');
  await expect(alerts).toHaveCount(0);
  await expect(login).toBeFocused();
  await expect(page.getByText('Invalid User Name and Password...!')).toHaveCount(0);

  // With the fields emptied, "Login" gets the validity alert; Escape closes it.
  await page.keyboard.press('Enter');
  await expect(alerts).toHaveAccessibleName('Please enter valid User Name and Password...!');
  await expect(ok).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(alerts).toHaveCount(0);
  await expect(login).toBeFocused();

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(userId).toBeFocused();
  await page.keyboard.type(admin.userId);
  await page.keyboard.press('Tab');
  await page.keyboard.type(admin.password);
  // Enter in the password field signs in.
  await page.keyboard.press('Enter');

  // The success alert stays over the dashboard and holds the focus ...
  await expect(alerts).toHaveAccessibleName('Successfully Login...!');
  await expect(ok).toBeFocused();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeAttached();
  await page.keyboard.press('Enter');
  await expect(alerts).toHaveCount(0);
  // ... and, its opener gone with the sign-in screen, hands it to the dashboard's heading.
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeFocused();

  const counts = await countsFromService(request, 0);
  const expected = [
    'Profile',
    'Refresh',
    `${counts.total} Total Complaints`,
    `${counts.wip} Work Progress`,
    `${counts.closed} Close`,
    'Search Here',
  ];
  const reached: string[] = [];
  for (let i = 0; i < expected.length; i++) {
    await page.keyboard.press('Tab');
    reached.push((await focused().getAttribute('aria-label')) ?? (await focused().innerText()));
  }
  expect(reached).toEqual(expected);
});

test('while the counts load, only the footer can be reached, and the focus comes back after', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tarvo Cleanliness' })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.type(admin.userId);
  await page.keyboard.press('Tab');
  await page.keyboard.type(admin.password);
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).press('Enter');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeFocused();

  // Replies to the refresh wait until released.
  const waiting: (() => void)[] = [];
  const releaseAll = () => waiting.splice(0).forEach((go) => go());
  await page.route('**/GetdashboardDataForOfficer*', async (route) => {
    await new Promise<void>((resolve) => waiting.push(resolve));
    await route.continue();
  });
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  const refresh = page.getByRole('button', { name: 'Refresh' });
  await expect(refresh).toBeFocused();
  const loading = page.getByRole('progressbar');

  // The covered Refresh loses the focus while busy and gets it back after.
  await page.keyboard.press('Enter');
  await expect(loading).toHaveCount(1);
  await expect(loading).toHaveAccessibleName('Loading');
  await expect.poll(() => waiting.length).toBe(1);
  releaseAll();
  await expect(loading).toHaveCount(0);
  await expect(refresh).toBeFocused();

  // While busy, Tab and Shift+Tab reach the footer and nothing beneath the overlay.
  await page.keyboard.press('Enter');
  await expect(loading).toHaveCount(1);
  const reached = new Set<string>();
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key);
    reached.add(
      await page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName ?? '',
      ),
    );
  }
  expect([...reached].filter((name) => /Profile|Refresh|Total|Work|Close/.test(name))).toEqual([]);
  expect(reached).toContain('Search Here');
  const search = page.getByRole('button', { name: 'Search Here' });
  await expect(search).toBeFocused();
  releaseAll();
  await expect(loading).toHaveCount(0);
  // The counts arriving take the focus from nobody.
  await expect(search).toBeFocused();
});
