import { inspector, signIn } from './casework';
import { complaintFor } from './data';
import { expect, test } from './fixtures';

test("the officer sees the complaint's own photo, and the focus comes back to whatever opened a screen, dialog or photo", async ({
  page,
  request,
}) => {
  const made = await complaintFor(request, inspector, 'WIP');
  await signIn(page, inspector);
  await page.getByRole('button', { name: /Work Progress$/ }).click();
  await expect(page.getByRole('heading', { name: 'Detail' })).toBeVisible();
  const row = page.getByRole('button', { name: new RegExp(`^Complaint number- ${made.id} `) });
  await row.click();

  // The complaint's photo, drawn from the address the service sent, and the day it was made.
  const photo = page.getByRole('button', { name: 'Complaint photo' });
  await expect(photo).toBeVisible();
  await expect
    .poll(() => photo.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.getByText(/^\d{4}-\d{2}-\d{2}$/).first()).toBeVisible();

  // The photo view gives the focus back to the photo that opened it.
  await photo.click();
  const view = page.getByRole('dialog', { name: 'Photo' });
  await expect(view).toBeVisible();
  await view.getByRole('button', { name: 'Close' }).click();
  await expect(view).toHaveCount(0);
  await expect(photo).toBeFocused();

  // So does the update dialog, closed by Escape.
  const update = page.getByRole('button', { name: 'Update Complaint' });
  await update.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Update Complaint' });
  await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(update).toBeFocused();

  // Back on the list, the row that was opened has the focus, not the top of the page.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(row).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Complaint photo' })).toBeVisible();
  await page.goBack();
  await expect(row).toBeFocused();
});
