import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';

import { complaintList, signIn, type Complaint } from './casework';
import { expect, test } from './fixtures';
import { admin } from './journey';
import { E2E_REQUEST_TIMEOUT_MS } from './ports';

/**
 * A stand-in for a slow link: the list's reply as the service gave it, its
 * first part written at once and the rest only when the test lets it go.
 * With `trickle`, a blank (between two rows, where JSON allows one) every
 * half second keeps the reply moving while the rest is held back.
 */
async function holdingTail(body: Buffer, headBytes: number, trickle = false) {
  let letGo: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (letGo = resolve));
  const server: Server = createServer((req, res) => {
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
    });
    if (req.method === 'OPTIONS') return void res.end();
    res.write(body.subarray(0, headBytes));
    const beat = trickle ? setInterval(() => res.write(' '), 500) : undefined;
    void released.then(() => {
      clearInterval(beat);
      res.end(body.subarray(headBytes));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    letGo: () => letGo(),
    close: () => {
      letGo();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** The director's "Total Complaints" list, its reply served by `slow`. */
async function openTotal(page: Page, slowUrl: string): Promise<void> {
  await page.route('**/GetComplaintList?status_id=0*', (route) => route.continue({ url: slowUrl }));
  await signIn(page, admin);
  await page.getByRole('button', { name: /Total Complaints$/ }).click();
}

const rowOf = (page: Page, c: Complaint) =>
  page.getByRole('button', { name: new RegExp(`^Complaint number-${c.complaint_id} `) });

test("the first rows show while the list's reply is still arriving, and the whole list is searchable once it ends", async ({
  page,
  request,
}) => {
  const all = await complaintList(request, 0, 0);
  expect(all.length).toBeGreaterThan(20);
  const body = Buffer.from(JSON.stringify({ result: all }));
  // Cut between two rows, a little past the first screenful.
  const headBytes = body.indexOf(`{"complaint_id":${all[16]!.complaint_id},`);
  expect(headBytes).toBeGreaterThan(0);
  const slow = await holdingTail(body, headBytes, true);
  try {
    await openTotal(page, slow.url);
    const first = all[0]!;
    const last = all[all.length - 1]!;
    await expect(rowOf(page, first)).toBeVisible();
    // Read on the list worker the export ships, which the page's policy lets start.
    expect(page.workers().map((w) => new URL(w.url()).pathname)).toContain('/list-reader.js');
    // The overlay is gone: the rows that came can be searched and opened while the rest is on its way.
    const search = page.getByRole('textbox', { name: 'Search Here' });
    await search.fill(String(last.complaint_id));
    await expect(page.getByRole('button', { name: /^Complaint number-/ })).toHaveCount(0);
    await search.fill(String(all[3]!.complaint_id));
    await expect(rowOf(page, all[3]!)).toBeVisible();

    slow.letGo();
    // The search typed meanwhile covers the whole list once it is all here.
    await search.fill(String(last.complaint_id));
    await expect(rowOf(page, last)).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(rowOf(page, first)).toBeVisible();
    await expect(page.getByText('No Record Found')).toHaveCount(0);
  } finally {
    await slow.close();
  }
});

test('a reply that stops mid-list for longer than the time limit ends as a lost network: the toast and the empty-list text', async ({
  page,
  request,
}) => {
  test.setTimeout(30_000 + E2E_REQUEST_TIMEOUT_MS);
  const all = await complaintList(request, 0, 0);
  const body = Buffer.from(JSON.stringify({ result: all }));
  const headBytes = body.indexOf(`"complaint_id":${all[5]!.complaint_id},`);
  expect(headBytes).toBeGreaterThan(0);
  const slow = await holdingTail(body, headBytes);
  try {
    await openTotal(page, slow.url);
    await expect(rowOf(page, all[0]!)).toBeVisible();
    await expect(page.getByText('No internet connection!')).toBeVisible({ timeout: E2E_REQUEST_TIMEOUT_MS + 5_000 });
    await expect(page.getByText('No Record Found')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Complaint number-/ })).toHaveCount(0);
  } finally {
    await slow.close();
  }
});
