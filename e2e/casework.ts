import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_OFFICERS } from '../server/seed';
import { DEV_MAIN_KEY } from '../server/settings';
import { openOfficerLogin } from './journey';
import { directorToken, signedIn } from './tokens';

export const inspector = DEMO_OFFICERS.find((o) => o.userId === 'inspector.north')!;

const API = '/api/VELKApi/';
const headers = { API_KEY: DEV_MAIN_KEY };

export interface Complaint {
  complaint_id: number;
  citizen_mobile: string;
  status: string;
}

/**
 * Has the browser hand file choosers to the test from now on. Turning that on
 * takes a round trip to the browser, so a chooser the app opens right after
 * a test starts waiting for one may slip past it: call this first thing.
 */
export function catchFileChoosers(page: Page): void {
  page.on('filechooser', () => {});
}

/** Signs the officer in through the screens and closes the welcome alert. */
export async function signIn(page: Page, who: { userId: string; password: string }): Promise<void> {
  await openOfficerLogin(page);
  await page.getByLabel('User Name / User Id').fill(who.userId);
  await page.getByLabel('Password').fill(who.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Successfully Login...!').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
}

/** The officer's id as the service gives it at sign-in. */
export async function officerIdOf(
  request: APIRequestContext,
  who: { userId: string; password: string },
): Promise<number> {
  const query = new URLSearchParams({
    userID: '0',
    loginId: who.userId,
    Pwd: who.password,
    TokenNumber: 'Token',
    ImeiNumber: '',
    OsVersion: '',
  });
  const reply = await request.post(`${API}UserLogin?${query}`, { headers });
  const { result } = (await reply.json()) as { result: { Object: { UserID: number } } };
  return result.Object.UserID;
}

export async function complaintList(
  request: APIRequestContext,
  status: number,
  assignedTo: number,
): Promise<Complaint[]> {
  const reply = await request.get(`${API}GetComplaintList?status_id=${status}&assigned_to=${assignedTo}`, {
    headers: await signedIn(directorToken()),
  });
  const { result } = (await reply.json()) as { result: Complaint[] | null };
  return result ?? [];
}

export async function historyOf(
  request: APIRequestContext,
  id: number,
): Promise<Array<{ image_file?: string; created_date?: string; remark?: string }>> {
  const reply = await request.post(`${API}GetComplaintSummary?complaint_id=${id}`, {
    headers: await signedIn(directorToken()),
  });
  const { result } = (await reply.json()) as { result: Array<{ image_file?: string }> | null };
  return result ?? [];
}

/** Width and height from a JPEG's frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  return undefined;
}
