import { existsSync, readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';

import type { DemoCitizen } from '../server/seed';
import { expect } from './fixtures';

/** Text as shown: the pages beneath the one in view are still in the document. */
export const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** The one-time passwords the service has sent to `mobile`, oldest first. */
function passwordsSentTo(mobile: string): string[] {
  const outbox = process.env.E2E_OTP_OUTBOX!;
  // Written at the first password sent.
  if (!existsSync(outbox)) return [];
  const lines = readFileSync(outbox, 'utf8').split('\n').filter(Boolean);
  return lines
    .map((line) => JSON.parse(line) as { mobileNo: string; otp: string })
    .filter((m) => m.mobileNo === mobile)
    .map((m) => m.otp);
}

/** The password the service sends to `mobile` after the `earlier` ones it had sent already. */
export async function passwordSentTo(mobile: string, earlier = 0): Promise<string> {
  let found: string | undefined;
  await expect
    .poll(() => {
      const sent = passwordsSentTo(mobile);
      found = sent.length > earlier ? sent.at(-1) : undefined;
      return found;
    })
    .toBeTruthy();
  return found!;
}

export async function closeAlert(page: Page, text: string): Promise<void> {
  await expect(page.getByRole('alertdialog')).toHaveAccessibleName(text);
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** From a fresh start to the citizen form, filled in; returns how many passwords the number had been sent before. */
export async function fillCitizenSignIn(page: Page, who: DemoCitizen): Promise<number> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Citizen Login' }).click();
  await page.getByLabel('Mobile Number').fill(who.mobileNo);
  await page.getByLabel('Name').fill(who.name);
  await page.getByLabel('Email Id').fill(who.email);
  return passwordsSentTo(who.mobileNo).length;
}

/**
 * Signs the citizen in with the password from the service's outbox and closes both alerts: the citizen home is shown.
 * The registration's reply waits until the sign-in's own alert is closed, so the two alerts come in one order.
 */
export async function signInCitizen(page: Page, who: DemoCitizen): Promise<void> {
  let release: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (release = resolve));
  const hold = async (route: Route) => {
    await closed;
    await route.continue();
  };
  await page.route('**/RegisterCitizen*', hold);
  try {
    const earlier = await fillCitizenSignIn(page, who);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page.getByLabel('Enter OTP')).toBeVisible();
    await page.getByLabel('Enter OTP').fill(await passwordSentTo(who.mobileNo, earlier));
    await page.getByRole('button', { name: 'Verify' }).click();
    await closeAlert(page, 'login Sucessfully!!');
    release();
    await closeAlert(page, 'Thank you for providing your detail.');
  } finally {
    release();
    await page.unroute('**/RegisterCitizen*', hold);
  }
  await expect(page.getByRole('button', { name: 'Language' })).toBeVisible();
}

/** The wizard, from the dashboard's footer, once its toilet list has arrived. */
export async function openWizard(page: Page, tab: string, title: string): Promise<void> {
  const listed = page.waitForResponse((r) => r.url().includes('/ToiletsList'));
  await page.getByRole('button', { name: tab, exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await listed;
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}
