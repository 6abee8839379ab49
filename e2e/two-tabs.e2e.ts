/*
 * Playwright runs two tabs in one browser context, so both read and write the same localStorage,
 * and checks that what one tab does about signing in shows in the other without a reload. The
 * first test goes through sign-out, a change of officer and a fresh sign-in, acting in one tab and
 * asserting in the other. Its steps depend on each other, each starting on the screen the last one
 * left. The second test covers a citizen's verification, where the tab being typed in must keep
 * its place.
 */
import type { Page } from '@playwright/test';

import { inspector, signIn } from './casework';
import { fillCitizenSignIn, passwordSentTo } from './citizen';
import { freshCitizen } from './data';
import { expect, test } from './fixtures';
import { admin } from './journey';

/** The console and page errors of a page the fixture does not watch. */
function watch(page: Page): string[] {
  // The array is returned while the listeners go on filling it, so a caller must read it at the
  // end of the test. Call this before the page's first goto, or errors raised while it loads are
  // lost.
  const errors: string[] = [];
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * Waits for the role screen before returning, so a check on the other tab starts only once the
 * sign-out has finished in this one.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
}

/**
 * Leaves the page on the Profile screen, which the later logout step relies on.
 */
async function expectProfileOf(page: Page, fullName: string): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(page.getByRole('main').getByText(fullName, { exact: true })).toBeVisible();
}

test('two tabs of one browser show one signed-in person: a sign-in or sign-out in one starts the other over', async ({
  page,
}) => {
  // Three sign-ins and two sign-outs share this one limit.
  test.setTimeout(60_000);
  await test.step("the director, in the first tab, opens a complaint's action screen", async () => {
    await signIn(page, admin);
    await page.getByRole('button', { name: /Work Progress$/ }).click();
    await page
      .getByRole('button', { name: /^Complaint number- \d+ / })
      .first()
      .click();
    await expect(page.getByRole('button', { name: 'Update Complaint' })).toBeVisible();
  });

  // A page from the same context shares the first tab's storage; one from a new context would
  // start with its own.
  const other = await page.context().newPage();
  const otherErrors = watch(other);
  await test.step("a second tab shares the store: it opens on the director's dashboard, changing nothing in the first", async () => {
    await other.goto('/');
    await expect(other.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // Choosing nothing and signing nobody in changes nothing in the first tab.
    await expect(page.getByRole('button', { name: 'Update Complaint' })).toBeVisible();
  });

  await test.step('signed out in the second tab, the first is on the role screen at once, without its action screen', async () => {
    await signOut(other);
    await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update Complaint' })).toHaveCount(0);
  });

  await test.step('another officer signed in in the second tab: the first tab is theirs, and says so', async () => {
    await signIn(other, inspector);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expectProfileOf(page, inspector.FullName);
    // Checked after the inspector's name is visible, so a screen still empty cannot pass for one
    // without the director.
    await expect(page.getByRole('main').getByText(admin.FullName, { exact: true })).toHaveCount(0);
  });

  await test.step('a question left open in the first tab goes with the screen that asked it', async () => {
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName('Alert');
    await signOut(other);
    // Nobody answered the question in this tab: it went because of the sign-out in the other.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
  });

  await test.step('the director signed in again in the first tab: the second follows', async () => {
    await signIn(page, admin);
    await expect(other.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expectProfileOf(other, admin.FullName);
    // Read last, so it covers every step since the tab opened.
    expect(otherErrors, 'the second tab logged errors').toEqual([]);
  });
});

test('a citizen verifying in one tab is not sent back by the other tab taking up the same verification', async ({
  page,
}) => {
  const citizen = freshCitizen('Anil Mehra');
  await page.goto('/');
  // The first tab must stand on the role screen before the other begins, so the change seen later
  // comes from the other tab.
  await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();

  const other = await page.context().newPage();
  const otherErrors = watch(other);
  const earlier = await fillCitizenSignIn(other, citizen);
  await other.getByRole('button', { name: 'Send OTP' }).click();
  await expect(other.getByLabel('Enter OTP')).toBeVisible();

  // The first tab starts over into the pending verification, as a fresh start would, and takes it up.
  await expect(page.getByLabel('Enter OTP')).toBeVisible();
  // The screen can change before the store does, so the value is polled rather than read once.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('loggeddin'))).toBe('0');
  // The second tab, where the password is typed, stays.
  await other.getByLabel('Enter OTP').fill(await passwordSentTo(citizen.mobileNo, earlier));
  // Still on this field after the first tab took up the verification, and before "Verify" moves it
  // on.
  await expect(other.getByLabel('Enter OTP')).toBeVisible();
  await other.getByRole('button', { name: 'Verify' }).click();
  // Its two alerts may come in either order.
  await expect(other.getByRole('alertdialog')).toHaveAccessibleName(
    /^(login Sucessfully!!|Thank you for providing your detail\.)$/,
  );

  // Verified there: the first tab is the citizen's.
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  expect(otherErrors, 'the second tab logged errors').toEqual([]);
});
