/*
 * Covers what is seen before and while the app starts: the launch frame held still by switching
 * scripts off, its removal once they run, and the install manifest with its icons. Each test loads
 * the start page anew and shares nothing but the colour.
 */
import { expect, test } from './fixtures';

/**
 * The manifest's #303F9F in the form computed styles take: 30, 3F and 9F are 48, 63 and 159.
 */
const INDIGO = 'rgb(48, 63, 159)';

test.describe('without scripts', () => {
  test.use({ javaScriptEnabled: false });

  test('the page shows the launch frame: the logo on the app indigo, no text', async ({ page }) => {
    await page.goto('/');
    const frame = page.locator('#launch');
    await expect(frame).toBeVisible();
    await expect(frame).toHaveCSS('background-color', INDIGO);
    const box = await frame.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 412, height: 860 });
    // The logo has loaded and is drawn in the middle.
    const logo = frame.locator('img');
    // A picture that failed to load can count as complete too, so its width is asked for as well.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const drawn = (await logo.boundingBox())!;
    // Half of 412; with precision 0 the middle may be off by less than half a pixel.
    expect(drawn.x + drawn.width / 2).toBeCloseTo(206, 0);
    expect(drawn.y + drawn.height / 2).toBeCloseTo(430, 0);
    expect(await page.locator('body').innerText()).toBe('');
  });
});

test('the launch frame goes as the role screen is drawn, and nothing on it shifts', async ({ page }) => {
  // Runs before the page's own scripts, so the first shift is recorded as well.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as PerformanceEntry & { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
  // The pictures are in before the shifts are added up.
  await page.waitForLoadState('networkidle');
  const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
  // The scores are summed: 0.01 and 0.005 pass, 0.015 and 0.01 do not. No shift at all gives 0.
  expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThanOrEqual(0.02);
});

test('the page links its install manifest, whose icons are served', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const reply = await request.get(href!);
  expect(reply.ok()).toBe(true);
  const manifest = (await reply.json()) as {
    name: string;
    display: string;
    theme_color: string;
    start_url: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Tarvo Cleanliness',
    display: 'standalone',
    theme_color: '#303F9F',
    start_url: '/',
  });
  // Size and purpose are compared as one pair; further icons and another order are allowed.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  for (const icon of manifest.icons) {
    const image = await request.get(icon.src);
    expect(image.headers()['content-type'], icon.src).toBe('image/png');
  }
});
