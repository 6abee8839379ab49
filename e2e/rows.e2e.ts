/*
 * Measures the text lines of the admin's complaint rows in a window 320 wide, first for cut text,
 * then for lines that run into the badge.
 */
import { signIn } from './casework';
import { expect, test } from './fixtures';
import { admin } from './journey';

test('at phone size a row never cuts its lines for its status badge: the row grows instead', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await signIn(page, admin);
  await page.getByRole('button', { name: /Total Complaints$/ }).click();
  const rows = page.getByRole('button', { name: /^Complaint number-\d+ / });
  await expect(rows.first()).toBeVisible();
  // Collects the texts of the cut lines and not just a count, so a failure names them. One pixel
  // over is let pass.
  const cut = await rows.evaluateAll((els) =>
    els.flatMap((row) =>
      [...row.querySelectorAll<HTMLElement>('[dir="auto"]')]
        .filter((line) => line.scrollWidth > line.clientWidth + 1 || line.scrollHeight > line.clientHeight + 1)
        .map((line) => line.textContent),
    ),
  );
  expect(cut).toEqual([]);
  // Each line stays clear of the badge beside it.
  const overlaps = await rows.evaluateAll(
    (els) =>
      els.filter((row) => {
        const texts = [...row.querySelectorAll<HTMLElement>('[dir="auto"]')];
        // Takes the last text of the row as its badge and the others as the lines beside it.
        const badge = texts.at(-1)!.getBoundingClientRect();
        return texts.slice(0, -1).some((line) => line.getBoundingClientRect().right > badge.left + 0.5);
      }).length,
  );
  expect(overlaps).toBe(0);
});
