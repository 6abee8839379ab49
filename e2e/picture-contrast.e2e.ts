/*
 * Measures how readable the texts on the mobile verification picture are, at three window sizes,
 * since the picture and the lines fall differently on each. worstContrastBehind gives the lowest
 * ratio for each text.
 */
import { expect, test } from './fixtures';
import { worstContrastBehind } from './pictureContrast';

// Every text the mobile verification screen draws straight on its background picture.
const OVER_PICTURE = [
  'Welcome to Tarvo Cleanliness App',
  'Please Verify your Mobile Number.',
  'OTP for verification will be sent to this number.',
];

for (const viewport of [
  { width: 412, height: 860 },
  { width: 320, height: 568 },
  { width: 1280, height: 800 },
]) {
  test(`the texts over the mobile verification picture reach 4.5:1 against every pixel behind them, at ${viewport.width} by ${viewport.height}`, async ({
    page,
  }) => {
    // Sized before the page is opened, so the screen is laid out for this window from the start.
    await page.setViewportSize(viewport);
    await page.goto('/');
    await page.getByRole('button', { name: 'Citizen Login' }).click();
    await expect(page.getByText(OVER_PICTURE[1]!, { exact: true })).toBeVisible();
    // The picture is drawn once it has loaded.
    await expect
      .poll(() => page.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
      .toBe(true);
    // Ratios are gathered for all the texts before the first is judged, so a failure message shows
    // them together.
    const ratios: Record<string, number> = {};
    for (const text of OVER_PICTURE) {
      ratios[text] = Number((await worstContrastBehind(page, page.getByText(text, { exact: true }))).toFixed(2));
    }
    for (const text of OVER_PICTURE)
      expect(ratios[text], `${text} (all: ${JSON.stringify(ratios)})`).toBeGreaterThanOrEqual(4.5);
  });
}
