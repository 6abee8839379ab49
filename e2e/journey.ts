import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_OFFICERS } from '../server/seed';
import { directorToken, signedIn } from './tokens';

export const admin = DEMO_OFFICERS.find((o) => o.RoleBit === 1)!;

/** The dashboard's three figures as the service counts them for `officerId`. */
export async function countsFromService(request: APIRequestContext, officerId: number) {
  const reply = await request.post(`/api/VELKApi/GetdashboardDataForOfficer?officerId=${officerId}`, {
    headers: await signedIn(directorToken()),
  });
  const { result } = (await reply.json()) as { result: Record<string, number> };
  return {
    total: result.Open! + result.WIP! + result.PC! + result.CloseWithSatisfaction! + result.Forceclose!,
    wip: result.WIP!,
    closed: result.CloseWithSatisfaction!,
  };
}

/** The officer sign-in screen, reached from the role screen. */
export async function openOfficerLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Officer Login' }).click();
  await page.getByText('Welcome to VELK App').waitFor();
}

/** What the app keeps under `key`, read as the store stands when asked: wait for it with `expect.poll`. */
export const storedValue = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/** Everything the app keeps, read as the store stands when asked: wait for it with `expect.poll`. */
export const storedValues = (page: Page) => page.evaluate(() => ({ ...localStorage }));
