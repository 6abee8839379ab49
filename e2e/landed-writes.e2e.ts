/*
 * Runs two browser tests in which the service stores a write but its reply never gets back to the
 * app, once for a citizen's new complaint and once for a director's action on an existing one. In
 * both, holdReplies is set up just before the sending click, lets the request through and keeps
 * the reply for the test to read. The page must then still end in its normal success screens after
 * its own time limit has passed. Each test finishes by asking the service directly whether the
 * write exists exactly once, recognising it by a remark that carries the time of the run.
 */
import type { Page, Route } from '@playwright/test';

import { photoPainter, png } from '../server/images';
import { DEMO_OFFICERS } from '../server/seed';
import { DEV_MAIN_KEY } from '../server/settings';
import { catchFileChoosers, historyOf, inspector, signIn } from './casework';
import { closeAlert, openWizard, signInCitizen } from './citizen';
import { complaintFor, freshCitizen } from './data';
import { expect, test } from './fixtures';
import { E2E_REQUEST_TIMEOUT_MS } from './ports';
import { directorToken, signedIn } from './tokens';

const citizen = freshCitizen('Harpreet Gill', 'h.gill@mail.example.com');
const director = DEMO_OFFICERS.find((o) => o.RoleBit === 1)!;
const API = '/api/VELKApi/';
const headers = { API_KEY: DEV_MAIN_KEY };
const PICTURE = png(640, 480, photoPainter([190, 200, 180], [90, 50, 30], 640, 480));
// The time limit, then the question whether the write landed, with room to spare.
const WAIT = { timeout: 3 * E2E_REQUEST_TIMEOUT_MS };

/**
 * Lets the app's requests to `path` reach the service, which stores what they
 * carry, and holds every reply back for good: the app's time limit passes.
 * Resolves to the replies the service gave.
 */
function holdReplies(page: Page, path: string): { replies: unknown[]; held: Promise<void> } {
  // This same array is handed to the caller while still empty and grows with each request, so read
  // it only after `held` has resolved.
  const replies: unknown[] = [];
  // The promise below runs its callback at once, so this empty function is replaced before any
  // request can call it.
  let arrived: () => void = () => {};
  const held = new Promise<void>((resolve) => (arrived = resolve));
  void page.route(`**${API}${path}*`, async (route: Route) => {
    // Performs the real request but gives the answer to the test, not to the page.
    const response = await route.fetch();
    // Pushed before `arrived` is called, so `replies[0]` exists once `held` resolves. A repeated
    // request would resolve nothing new but would still add a reply, which is how the tests notice
    // a second sending.
    replies.push(await response.json());
    arrived();
    // Never fulfilled nor aborted.
  });
  return { replies, held };
}

async function shareAPhoto(page: Page, within: ReturnType<Page['getByRole']>): Promise<void> {
  // The wait must start before the click, or the chooser could open unobserved.
  const chooser = page.waitForEvent('filechooser');
  await within.getByRole('button', { name: 'Camera' }).click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(within.getByRole('button', { name: 'Photo taken' })).toBeVisible();
}

test('a complaint whose reply is held past the time limit is found stored, and its number shown once', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  catchFileChoosers(page);
  const toilets = (
    (await (await request.post(`${API}ToiletsList`, { headers })).json()) as {
      result: Array<{ Value: number; Text: string; toilet_code: string }>;
    }
  ).result;
  // The code must not be blank, because page 2 of the wizard is checked for it.
  const toilet = toilets.find((t) => t.toilet_code !== '')!;
  // The time makes the remark unique to this run, so the final filter finds this complaint alone.
  const remark = `Tap broken, sent at ${Date.now()}`;

  const third = page.getByRole('tabpanel', { name: 'Page 3' });
  await test.step('citizen fills the wizard with a toilet, a type, a remark and a photo', async () => {
    await signInCitizen(page, citizen);
    // From the citizen home to the dashboard, and from its footer to the wizard.
    const complaints = page.getByRole('button', { name: 'Complaints', exact: true }).filter({ visible: true });
    await complaints.click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await openWizard(page, 'Complaints', 'Register a Complaint');
    const first = page.getByRole('tabpanel', { name: 'Page 1' });
    await first.getByRole('button', { name: 'SelectToilet' }).click();
    const list = page.getByRole('dialog', { name: 'Toilet' });
    await list.getByPlaceholder('Filter...').fill(toilet.Text);
    await list.getByText(toilet.Text, { exact: true }).click();
    await first.getByRole('button', { name: 'Next' }).click();
    const second = page.getByRole('tabpanel', { name: 'Page 2' });
    await expect(second.getByText(`Toilet code - ${toilet.toilet_code}`, { exact: true })).toBeVisible();
    await second.getByRole('button', { name: 'Next' }).click();
    await third.getByRole('button', { name: 'Select Complaint Type' }).click();
    const types = page.getByRole('dialog', { name: 'Complaint Type' });
    await types.getByPlaceholder('Filter...').fill('smell');
    await types.getByText('Foul smell', { exact: true }).click();
    await third.getByLabel('Remark').fill(remark);
    await shareAPhoto(page, third);
  });

  const { created, Id } = await test.step('"Save" held past its time limit still shows the number', async () => {
    // Set up before "Save" is clicked, so that the request cannot pass unheld.
    const created = holdReplies(page, 'CreateComplaint');
    await third.getByRole('button', { name: 'Save', exact: true }).click();
    await created.held;
    const { Message, Id } = created.replies[0] as { Message: string; Id: number };
    expect(Message).toBe('Success');

    // The wizard never heard that reply, yet ends as if it had.
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName(`Your Complaint No. is : ${Id}`, WAIT);
    await expect(page.getByText('Unable to create complaint. Please try after sometime...!')).toHaveCount(0);
    await closeAlert(page, `Your Complaint No. is : ${Id}`);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    return { created, Id };
  });

  await test.step('the complaint was sent once and stored once', async () => {
    // A single reply means the app looked for its complaint after the time limit and did not send
    // it again.
    expect(created.replies).toHaveLength(1);
    const mine = (
      (await (
        await request.get(`${API}GetComplaintByMobileNo?MobileNo=${citizen.mobileNo}`, {
          headers: await signedIn(directorToken()),
        })
      ).json()) as {
        result: Array<{ complaint_id: number; remark: string }>;
      }
    ).result;
    // Comparing the whole list checks two things at once: a duplicate would give two ids, and a
    // wrong number on screen would differ from the stored one.
    expect(mine.filter((c) => c.remark === remark).map((c) => c.complaint_id)).toEqual([Id]);
  });
});

test('an action whose reply is held past the time limit is found in the history and counts as done', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  catchFileChoosers(page);
  const remark = `Pipes fixed, sent at ${Date.now()}`;
  // A complaint in progress in an inspector's district: the director sees every district's.
  const { id: number, mobile } = await complaintFor(request, inspector, 'WIP');
  await signIn(page, director);
  // The button's name begins with a count, as in "5 Work Progress", so only its end is matched.
  await page.getByRole('button', { name: /Work Progress$/ }).click();
  await page.getByRole('textbox', { name: 'Search Here' }).fill(mobile);
  // The space after the number keeps complaint 12 from matching complaint 123.
  await page.getByRole('button', { name: new RegExp(`^Complaint number- ${number} `) }).click();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('button', { name: 'Update Complaint' }).click();
  const dialog = page.getByRole('dialog', { name: 'Update Complaint' });
  await dialog.getByLabel('Remark').fill(remark);
  await shareAPhoto(page, dialog);
  await dialog.getByRole('radio', { name: 'WIP' }).click();

  const action = holdReplies(page, 'TakeAction');
  // The button that opened the dialog has the same name, so this one is looked up inside the
  // dialog.
  await dialog.getByRole('button', { name: 'Update Complaint' }).click();
  await action.held;
  // This reply nests its message under `result`, while the one from CreateComplaint has it at the
  // top level.
  expect(action.replies[0]).toMatchObject({ result: { Message: 'Success' } });

  await expect(page.getByText('Complaint Updated Successfully..!', { exact: true })).toBeVisible(WAIT);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Complaint updated successfully', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.getByText('Unable to create complaint. Please try after sometime...!')).toHaveCount(0);

  expect(action.replies).toHaveLength(1);
  // The history is read from the service itself, so a second stored action would show here even if
  // the page looked right.
  expect((await historyOf(request, number)).filter((h) => h.remark === remark)).toHaveLength(1);
});
