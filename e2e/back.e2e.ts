import { expect, test } from './fixtures';
import { admin } from './journey';

// On a screen where going back changes nothing, one press of Back leaves the app.

test('Back on the role screen leaves the app with one press', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('Back closes an open alert first, then leaves the dashboard with one press', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto('/');
  await page.getByRole('button', { name: 'Officer Login' }).click();
  await page.getByLabel('User Name / User Id').fill(admin.userId);
  await page.getByLabel('Password').fill(admin.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toHaveAccessibleName('Successfully Login...!');

  // The open alert takes the press: it closes, the dashboard stays.
  await page.goBack();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
