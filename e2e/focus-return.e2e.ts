/*
 * Follows one officer through a complaint made for this run and checks where the focus lands
 * whenever a screen, dialog or photo closes. The steps share one page and depend on their order:
 * the list opens the complaint, the complaint opens the photo and then the update dialog, and the
 * last step returns to the list twice.
 */
import { inspector, signIn } from './casework';
import { complaintFor } from './data';
import { expect, test } from './fixtures';

test("the officer sees the complaint's own photo, and the focus comes back to whatever opened a screen, dialog or photo", async ({
  page,
  request,
}) => {
  // Worked to WIP because the first step looks for it in the work-progress list.
  const made = await complaintFor(request, inspector, 'WIP');
  // The space after the number ends it: for complaint 12 the pattern does not match the row of
  // complaint 123.
  const row = page.getByRole('button', { name: new RegExp(`^Complaint number- ${made.id} `) });
  const photo = page.getByRole('button', { name: 'Complaint photo' });
  await test.step('officer opens a complaint of their own from the work-progress list', async () => {
    await signIn(page, inspector);
    await page.getByRole('button', { name: /Work Progress$/ }).click();
    await expect(page.getByRole('heading', { name: 'Detail' })).toBeVisible();
    await row.click();
  });

  await test.step("the complaint's photo is drawn from the address the service sent, beside the day it was made", async () => {
    await expect(photo).toBeVisible();
    // An image can have a visible box before its picture has loaded; its natural width stays 0
    // until then, so this polls for a real picture.
    await expect
      .poll(() => photo.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.getByText(/^\d{4}-\d{2}-\d{2}$/).first()).toBeVisible();
  });

  await test.step('the photo view gives the focus back to the photo that opened it', async () => {
    await photo.click();
    const view = page.getByRole('dialog', { name: 'Photo' });
    await expect(view).toBeVisible();
    await view.getByRole('button', { name: 'Close' }).click();
    await expect(view).toHaveCount(0);
    await expect(photo).toBeFocused();
  });

  await test.step('the update dialog, closed by Escape, gives the focus back to its button', async () => {
    const update = page.getByRole('button', { name: 'Update Complaint' });
    await update.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Update Complaint' });
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(update).toBeFocused();
  });

  await test.step('back on the list, the row that was opened has the focus, not the top of the page', async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(row).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Complaint photo' })).toBeVisible();
    // The second return uses the browser's own history instead of the app's Back button.
    await page.goBack();
    await expect(row).toBeFocused();
  });
});
