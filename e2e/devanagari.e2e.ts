import { inspector, signIn } from './casework';
import { expect, test } from './fixtures';

test('the shipped Devanagari font: nothing fetched for an English start, fetched and drawn once Hindi is', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/fonts/')) fonts.push(request.url());
  });
  await signIn(page, inspector);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  // The later screens' code and the service worker's copies come once the first screen is idle.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  expect(fonts).toEqual([]);

  // The home screen, reached from a list without an officer record, draws "A / अ"; Hindi is chosen there.
  await page.evaluate(() => localStorage.setItem('userData', '{not json'));
  await page.getByRole('button', { name: /Work Progress$/ }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('dialog', { name: 'Language' }).getByRole('button', { name: 'हिंदी' }).click();
  const footer = page.getByRole('button', { name: 'होम', exact: true });
  await expect(footer).toBeVisible();

  expect(fonts.length).toBeGreaterThan(0);
  const drawnWith = await footer.getByText('होम', { exact: true }).evaluate(async (text) => {
    await document.fonts.ready;
    return {
      family: getComputedStyle(text).fontFamily,
      loaded: [...document.fonts].some(
        (face) => face.family.includes('Noto Sans Devanagari') && face.status === 'loaded',
      ),
      covers: document.fonts.check('16px "Noto Sans Devanagari"', 'होम'),
    };
  });
  expect(drawnWith.family).toMatch(/^"Noto Sans Devanagari",/);
  expect(drawnWith).toMatchObject({ loaded: true, covers: true });
  // The icons keep their own font.
  const icon = await page
    .getByRole('button', { name: 'रूपरेखा' })
    .evaluate((el) => getComputedStyle(el.querySelector('[dir="auto"]')!).fontFamily);
  expect(icon).not.toMatch(/Noto Sans Devanagari/);
});
