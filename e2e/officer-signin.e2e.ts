import { DEMO_OFFICERS } from '../server/seed';
import { DEV_MAIN_KEY } from '../server/settings';
import { expect, test } from './fixtures';

const admin = DEMO_OFFICERS.find((o) => o.RoleBit === 1)!;

async function countsFromService(request: import('@playwright/test').APIRequestContext, officerId: number) {
  const reply = await request.post(`/api/VELKApi/GetdashboardDataForOfficer?officerId=${officerId}`, {
    headers: { API_KEY: DEV_MAIN_KEY },
  });
  const { result } = (await reply.json()) as { result: Record<string, number> };
  return {
    total: result.Open! + result.WIP! + result.PC! + result.CloseWithSatisfaction! + result.Forceclose!,
    wip: result.WIP!,
    closed: result.CloseWithSatisfaction!,
  };
}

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
  await expect(page.getByLabel('User Name / User Id')).toHaveValue('');

  await page.getByLabel('User Name / User Id').fill(admin.userId);
  await page.getByLabel('Password').fill(admin.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Successfully Login...!')).toBeVisible();

  const counts = await countsFromService(request, 0);
  const total = page.getByRole('button', { name: 'Total Complaints' });
  await expect(total).toContainText(String(counts.total));
  await expect(page.getByRole('button', { name: 'Work Progress' })).toContainText(String(counts.wip));
  await expect(page.getByRole('button', { name: 'Close', exact: true })).toContainText(String(counts.closed));
  await page.getByRole('button', { name: 'OK' }).click();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Total Complaints' })).toContainText(String(counts.total));
  await expect(page.getByText('Welcome to VELK App')).toHaveCount(0);

  // The back key on the dashboard never returns to the sign-in screens.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Total Complaints' })).toBeVisible();
  await expect(page.getByText('Welcome to VELK App')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Officer Login' })).toHaveCount(0);
});

test('a validity refusal sends nothing and the back arrow returns to the role screen', async ({ page }) => {
  let signInRequests = 0;
  page.on('request', (r) => {
    if (r.url().includes('/UserLogin')) signInRequests += 1;
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Officer Login' }).click();
  await page.getByLabel('User Name / User Id').fill(' 00 ');
  await page.getByLabel('Password').fill('secret');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Please enter valid User Name and Password...!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Password')).toHaveValue('');
  expect(signInRequests).toBe(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
});
