/*
 * Walks the real screens and runs the accessibility scan at each stop: role choice, officer
 * sign-in, dashboard, and the states with an alert, the busy overlay or a toast on top. A scan
 * judges only what the page shows at that moment, so each one follows an expectation that waits
 * for the state it is meant to cover. The remaining tests pin down what the scan is not asked
 * here: modality, focus order, control sizes and the focus ring.
 */
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { admin, openOfficerLogin } from './journey';

test('axe finds nothing serious on any screen, with and without an alert open', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
  await expectNoSeriousViolations(page, 'the role screen');

  await page.getByRole('button', { name: 'Officer Login' }).click();
  await expect(page.getByText('Welcome to VELK App')).toBeVisible();
  await expectNoSeriousViolations(page, 'the officer sign-in');

  // Pressed with both fields still empty, which is what brings up an alert on this screen.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectNoSeriousViolations(page, 'the officer sign-in with an alert open');
  await page.getByRole('button', { name: 'OK' }).click();

  await page.getByLabel('User Name / User Id').fill(admin.userId);
  await page.getByLabel('Password').fill(admin.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toHaveAccessibleName('Successfully Login...!');
  // Waiting for a tile with its number keeps the scan off a half-loaded dashboard; it need only be
  // attached, as the alert is still open.
  await expect(page.getByRole('button', { name: /^\d+ Total Complaints$/ })).toBeAttached();
  await expectNoSeriousViolations(page, 'the dashboard with an alert open');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeFocused();
  await expectNoSeriousViolations(page, 'the dashboard');
  // Icon fonts draw from the private use area: none of it may reach a name.
  const tree = await page.locator('body').ariaSnapshot();
  // Shows that the snapshot has content, so the negative check below cannot pass on an empty tree.
  expect(tree).toContain('button "Search Here"');
  expect(tree).not.toMatch(/[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFF}]/u);
});

test('the busy overlay and a toast pass too', async ({ page }) => {
  // Has to be registered before Login is pressed, or the request would go through and the overlay
  // would vanish.
  await page.route('**/UserLogin*', () => {
    // never answered: the overlay stays until the time limit
  });
  await openOfficerLogin(page);
  await page.getByLabel('User Name / User Id').fill(admin.userId);
  await page.getByLabel('Password').fill(admin.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expectNoSeriousViolations(page, 'the officer sign-in while busy');
  // The toast comes only once the app gives up on the held request, hence the longer wait.
  await expect(page.getByText('No internet connection!')).toBeVisible({ timeout: 10_000 });
  await expectNoSeriousViolations(page, 'the officer sign-in with a toast');
});

test('the dialog is announced as one, and the screens are out of reach under it', async ({ page }) => {
  await openOfficerLogin(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(page.locator('[role="alert"][aria-modal]')).toHaveCount(0);
  // Looks at the element itself and its ancestors, wherever the attribute is set. It reads once,
  // so the callers poll it.
  const mainIsInert = () => page.getByRole('main').evaluate((el) => el.closest('[inert]') !== null);
  await expect.poll(mainIsInert).toBe(true);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect.poll(mainIsInert).toBe(false);
});

test('icon buttons are 48 by 48 with a ring that shows on the title bar; "Login" is 80 % of the screen', async ({
  page,
}) => {
  await openOfficerLogin(page);
  const viewport = page.viewportSize()!;
  const login = await page.getByRole('button', { name: 'Login', exact: true }).boundingBox();
  // Zero digits allows a difference under half a pixel: at a width of 412 the target is 329.6, and
  // 330 passes.
  expect(login!.width).toBeCloseTo(viewport.width * 0.8, 0);

  const back = page.getByRole('button', { name: 'Back' });
  const box = await back.boundingBox();
  expect(box!.width).toBeGreaterThanOrEqual(48);
  expect(box!.height).toBeGreaterThanOrEqual(48);
  // Shift+Tab moves relative to the current focus, so the heading must hold it first; arriving by
  // keyboard is also what brings out a keyboard-only focus style.
  await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(back).toBeFocused();
  // White on the bar's indigo #303F9F: 9.0 to 1.
  await expect(back).toHaveCSS('outline-color', 'rgb(255, 255, 255)');
  await expect(back).toHaveCSS('outline-style', 'solid');
  await expect(back).toHaveCSS('outline-width', '3px');
});
