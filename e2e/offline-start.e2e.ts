/*
 * Checks what the service worker does for the app: it opens it offline, lets the page come from
 * the network when there is one, and keeps no replies of the service. The tests start with
 * openControlled, because a page the worker has not yet taken over would show nothing about it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { admin } from './journey';

/** The role screen, with the service worker having taken the page over (its files are kept by then). */
async function openControlled(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
  // The controller stays null until a worker has taken charge of this page. The wait has its own
  // limit of 15 seconds, half of the 30 a test may last.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
}

test('offline, a reload opens the app, and a sign-in says "No internet connection!"', async ({
  page,
  context,
  failingLoads,
}) => {
  failingLoads.push('/UserLogin');
  await openControlled(page);
  // The network is cut only after openControlled; without the kept files the reload would have
  // nothing to show.
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'Officer Login' }).click();
  // The officer sign-in is a later screen: its code came from the worker too.
  await page.getByLabel('User Name / User Id').fill(admin.userId);
  await page.getByLabel('Password').fill(admin.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('status').getByText('No internet connection!')).toBeVisible();
  // The typed user id survives the failure, which is why pressing Login again is enough once the
  // network is back.
  await expect(page.getByLabel('User Name / User Id')).toHaveValue(admin.userId);

  // Back online, the same page signs in.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Okay' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Successfully Login...!')).toBeVisible();
});

test('with the worker in control, the page still comes from the network, so a new export shows on the next start', async ({
  page,
}) => {
  await openControlled(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
  // After the reload this entry describes the reload itself. A workerStart above 0 means the
  // request passed through the worker, and transferSize would be 0 for a page taken from a local
  // copy.
  const navigation = await page.evaluate(() => {
    const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return { throughWorker: entry.workerStart > 0, transferred: entry.transferSize };
  });
  // A page answered from the worker's copy would have crossed no network.
  expect(navigation.throughWorker).toBe(true);
  expect(navigation.transferred).toBeGreaterThan(0);
});

test('the worker keeps the page and the app files, and nothing of the service', async ({ page }) => {
  await openControlled(page);
  // A sign-in and the dashboard's counts: operations the worker sees go by.
  await page.getByRole('button', { name: 'Officer Login' }).click();
  await page.getByLabel('User Name / User Id').fill(admin.userId);
  await page.getByLabel('Password').fill(admin.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: /^\d+ Total Complaints$/ })).toBeVisible();
  // The reload makes the app ask for the counts again, now as a signed-in start with the worker in
  // place.
  await page.reload();
  await expect(page.getByRole('button', { name: /^\d+ Total Complaints$/ })).toBeVisible();

  const kept = await page.evaluate(async () => {
    // The underscore matters: a constant named caches would hide the browser's global of that name
    // and fail on its own first use.
    const caches_ = await Promise.all((await caches.keys()).map((name) => caches.open(name)));
    const requests = (await Promise.all(caches_.map((cache) => cache.keys()))).flat();
    return requests.map((request) => new URL(request.url).pathname);
  });
  // Comparing the filtered list with an empty one, and not just a length, makes a failure print
  // the paths that were kept.
  expect(kept.filter((path) => /^\/(api|files|ProfileImages)\//.test(path))).toEqual([]);
  expect(kept).toContain('/index.html');
  // Exactly one main bundle: two would mean that files of an earlier export were still kept beside
  // the present ones.
  expect(kept.filter((path) => path.startsWith('/_expo/static/js/web/index-'))).toHaveLength(1);
});
