/*
 * Follows one lost upload on the action screen. An officer fills the update dialog, the upload is
 * aborted, and the toast that comes up is checked for its live region, its place and its time on
 * screen. The toast raised in the second step is the one timed in the last, so the step between
 * has to be done while it still shows.
 */
import { photoPainter, png } from '../server/images';
import { catchFileChoosers, inspector, signIn } from './casework';
import { expect, test } from './fixtures';

const PICTURE = png(320, 240, photoPainter([200, 190, 170], [40, 90, 160], 320, 240));
const FAILED = 'Unable to create complaint. Please try after sometime...!';

test('a toast over the action screen lets "Update Complaint" be pressed, stays while pointed at or focused, then leaves by itself', async ({
  page,
  failingLoads,
}) => {
  catchFileChoosers(page);
  const open = page.getByRole('button', { name: 'Update Complaint' });
  const dialog = page.getByRole('dialog', { name: 'Update Complaint' });
  const toast = page.getByRole('status').getByText(FAILED, { exact: true });
  await test.step('officer fills the update dialog, its stars for the eye only', async () => {
    await signIn(page, inspector);
    await page.getByRole('button', { name: /Work Progress$/ }).click();
    await page
      .getByRole('button', { name: /^Complaint number- ?\d+ / })
      .first()
      .click();
    await open.click();
    // The required fields' stars are for the eye only.
    const stars = dialog.getByText('*', { exact: true });
    await expect(stars).toHaveCount(2);
    for (const star of await stars.all()) await expect(star).toHaveAttribute('aria-hidden', 'true');
    await dialog.getByLabel('Remark').fill('Tap fixed');
    // The wait starts before the click and is awaited after it: started later it could miss the
    // event, awaited earlier it would hold up the click.
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(dialog.getByRole('button', { name: 'Photo taken' })).toBeVisible();
  });

  await test.step('a lost upload shows the toast in a polite live region', async () => {
    failingLoads.push('UploadComplaintMediaFile');
    await page.route('**/UploadComplaintMediaFile*', (route) => route.abort('internetdisconnected'));
    // Looked up inside the dialog because the button that opened it has the same name.
    await dialog.getByRole('button', { name: 'Update Complaint' }).click();
    // Read out from the live region.
    await expect(toast).toBeVisible();
    await expect(page.getByRole('status')).toHaveAttribute('aria-live', 'polite');
  });

  await test.step('the toast covers no part of "Update Complaint", and a press reaches it', async () => {
    const toastBox = (await page.getByRole('status').locator(':scope > *').first().boundingBox())!;
    const buttonBox = (await open.boundingBox())!;
    // y grows downwards, so a toast ending at 700 clears a button that starts at 712.
    expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(buttonBox.y);
    // A click waits until the button itself would receive it, so a toast lying on top would make
    // this time out.
    await open.click();
    await expect(dialog).toBeVisible();
    await expect(toast).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });

  await test.step('pointed at or focused the toast stays; let go, it leaves after about four seconds', async () => {
    // Pointed at, or with the focus on its "Okay", it stays past its time.
    await toast.hover();
    await page.waitForTimeout(5_000);
    await expect(toast).toBeVisible();
    // The focus arrives before the pointer leaves, so the toast is held without a gap.
    await page.getByRole('button', { name: 'Okay' }).focus();
    await page.mouse.move(5, 5);
    await page.waitForTimeout(5_000);
    await expect(toast).toBeVisible();
    // Taking the focus away lets go of the toast, and the clock starts here. The wait of 7 seconds
    // is longer than the limit of 6 below, so a toast that leaves at 6.5 fails with its measured
    // time.
    await open.focus();
    const left = Date.now();
    await expect(toast).toHaveCount(0, { timeout: 7_000 });
    const stayed = Date.now() - left;
    expect(stayed).toBeGreaterThan(3_000);
    expect(stayed).toBeLessThan(6_000);
  });
});
