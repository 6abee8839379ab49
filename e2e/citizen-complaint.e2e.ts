/*
 * Follows one complaint from both sides: a citizen registers it in the three-page wizard, an
 * officer in a second browser context records an action with a photo, and the citizen then sees
 * that action. The steps run in order and hand values on. The toilet picked through the service
 * feeds the filter on page 1 and the details checked on page 2, the new complaint's number leads
 * the officer to it, and the address of the officer's stored photo is compared with the picture
 * the citizen opens. Screens are checked against the service's replies as well as against fixed
 * texts.
 */
import type { APIRequestContext } from '@playwright/test';

import { photoPainter, png } from '../server/images';
import { DEMO_OFFICERS } from '../server/seed';
import { DEV_MAIN_KEY } from '../server/settings';
import { expectNoSeriousViolations } from './axe';
import { catchFileChoosers, historyOf, jpegSize, signIn } from './casework';
import { closeAlert, openWizard, shown, signInCitizen } from './citizen';
import { freshCitizen } from './data';
import { expect, test } from './fixtures';
import { storedValue } from './journey';
import { E2E_ORIGIN } from './ports';

// A citizen of this journey's own: the dashboard holds only the complaint it registers.
const citizen = freshCitizen('Sunita Devi', 'sunita@mail.example.com');
// The director sees every district's complaints.
const director = DEMO_OFFICERS.find((o) => o.RoleBit === 1)!;

const API = '/api/VELKApi/';
const headers = { API_KEY: DEV_MAIN_KEY };

/**
 * Both pictures are four to three and wider than 400, so fitting them within 400 by 400 gives 400
 * by 300 each time: 640 and 480 times 0.625 here, 800 and 600 times 0.5 for the officer's.
 */
const CITIZEN_PICTURE = png(640, 480, photoPainter([180, 200, 210], [120, 60, 40], 640, 480));
const OFFICER_PICTURE = png(800, 600, photoPainter([210, 220, 200], [30, 120, 60], 800, 600));

interface Toilet {
  Value: number;
  Text: string;
  toilet_code: string;
}

interface ToiletDetails {
  toilet_code: string;
  tourist_destination_name: string;
  district_name: string;
  location: string;
  cleaning_agency: string;
  Supervisor_agency: string;
  toilet_image: string;
}

async function toilets(request: APIRequestContext): Promise<Toilet[]> {
  const reply = await request.post(`${API}ToiletsList`, { headers });
  return ((await reply.json()) as { result: Toilet[] }).result;
}

/**
 * The details come wrapped in `result.Object`, while the list above has its rows directly in
 * `result`.
 */
async function toiletDetails(request: APIRequestContext, id: number): Promise<ToiletDetails> {
  const reply = await request.get(`${API}GetToiletDetails?toilet_id=${id}`, { headers });
  return ((await reply.json()) as { result: { Object: ToiletDetails } }).result.Object;
}

test('a citizen registers a complaint through the wizard, an officer acts on it with a photo, and the citizen sees the action', async ({
  page,
  browser,
  request,
}) => {
  // The limit covers all the steps together, with two signed-in people and several accessibility
  // scans.
  test.setTimeout(120_000);
  catchFileChoosers(page);
  // A toilet with details and a picture.
  let toilet: Toilet | undefined;
  let details: ToiletDetails | undefined;
  // Stops at the first toilet that has both a code and a picture, so `details` belongs to `toilet`
  // when the loop ends early. If none fits, `details` may still hold the last one looked at, which
  // is why the check below is on `toilet`.
  for (const t of await toilets(request)) {
    if (t.toilet_code === '') continue;
    details = await toiletDetails(request, t.Value);
    if (details.toilet_image !== '') {
      toilet = t;
      break;
    }
  }
  expect(toilet).toBeDefined();

  // Locators are looked up anew at each use, so they can be set up here, before the wizard is
  // open.
  const first = page.getByRole('tabpanel', { name: 'Page 1' });
  const next = first.getByRole('button', { name: 'Next' });
  const third = page.getByRole('tabpanel', { name: 'Page 3' });
  const save = third.getByRole('button', { name: 'Save', exact: true });
  const remark = 'Strong smell from the drain since morning';
  await test.step('Hindi chosen on the citizen home reaches the wizard; a reload is English again', async () => {
    await signInCitizen(page, citizen);
    // Hindi chosen on the citizen home reaches the wizard; the next entry into the area is English again.
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('dialog', { name: 'Language' }).getByRole('button', { name: 'हिंदी' }).click();
    // Playwright refuses to click when a locator matches two elements, so the filter leaves out a
    // button of the same name that is not drawn.
    await page.getByRole('button', { name: 'शिकायत', exact: true }).filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: 'डैशबोर्ड' })).toBeVisible();
    await openWizard(page, 'शिकायत', 'शिकायत पंजीकृत करें');
    const hindiFirst = page.getByRole('tabpanel', { name: 'पृष्ठ 1' });
    await expect(hindiFirst.getByRole('button', { name: 'शोचालय चयनित करें' })).toBeVisible();
    await expect(hindiFirst.getByRole('button', { name: 'आगे बढ़ाएं' })).toBeDisabled();
    await expectNoSeriousViolations(page, 'the wizard in Hindi');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // Polled, so the check does not depend on whether the heading or the stored value changes
    // first.
    await expect.poll(() => storedValue(page, 'language')).toBe('en');
  });

  await test.step("page 1: the toilet found by typing any part of its name, in any case, in the list's filter", async () => {
    await openWizard(page, 'Complaints', 'Register a Complaint');
    await expect(next).toBeDisabled();
    await expectNoSeriousViolations(page, "the wizard's toilet page");
    await first.getByRole('button', { name: 'SelectToilet' }).click();
    const list = page.getByRole('dialog', { name: 'Toilet' });
    const filter = list.getByPlaceholder('Filter...');
    await expect(filter).toBeFocused();
    await expectNoSeriousViolations(page, 'the toilet choice list');
    // The pattern is anchored at both ends: only the button reading exactly "Cancel" is left out,
    // not a toilet with that word in its name.
    const rows = list.getByRole('button').filter({ hasNotText: /^Cancel$/ });
    // Waits for the list to fill, and makes sure there is something to filter away. With a single
    // toilet, the count of one further down would prove nothing.
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    await filter.fill('no such toilet');
    await expect(list.getByText('No matches', { exact: true })).toBeVisible();
    // Any case, any part of the name.
    await filter.fill(
      toilet!.Text.slice(1)
        .replace(/ Toilet$/, '')
        .toUpperCase(),
    );
    // For a toilet shown as "Lake Toilet" the text typed above is "AKE": the first letter and the
    // ending are cut, the rest put in capitals. A filter that matched only from the start, or
    // minded case, would leave no row. The piece must also occur in no other toilet's name, or
    // more than one row stays.
    await expect(rows).toHaveCount(1);
    await rows.getByText(toilet!.Text, { exact: true }).click();
    await expect(list).toHaveCount(0);
    await expect(first.getByRole('button', { name: toilet!.Text })).toBeVisible();
    await expect(next).toBeEnabled();
  });

  await test.step("page 2 shows the toilet's details and its picture", async () => {
    await next.click();
    const second = page.getByRole('tabpanel', { name: 'Page 2' });
    for (const [label, value] of [
      ['Toilet code', details!.toilet_code],
      ['Tourist Destination', details!.tourist_destination_name],
      ['District', details!.district_name],
      ['Location', details!.location],
    ]) {
      await expect(second.getByText(`${label} - ${value}`, { exact: true })).toBeVisible();
    }
    const picture = second.getByRole('img', { name: 'Toilet picture' });
    // Gives false while the picture loads, so the poll asks again. A picture that failed to load
    // is complete with a width of 0 and does not pass either.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expectNoSeriousViolations(page, "the wizard's details page");
    await second.getByRole('button', { name: 'Next' }).click();
  });

  await test.step('page 3: a type, a remark and a photo enable "Save"', async () => {
    await expect(third.getByLabel('Mobile', { exact: true })).toHaveValue(citizen.mobileNo);
    await expect(third.getByLabel('Name', { exact: true })).toHaveValue(citizen.name);
    await expect(save).toBeDisabled();
    await third.getByRole('button', { name: 'Select Complaint Type' }).click();
    const types = page.getByRole('dialog', { name: 'Complaint Type' });
    await types.getByPlaceholder('Filter...').fill('smell');
    await types.getByText('Foul smell', { exact: true }).click();
    await expect(types).toHaveCount(0);
    await expect(third.getByRole('button', { name: 'Foul smell' })).toBeVisible();
    await third.getByLabel('Remark').fill(remark);
    // A type and a remark are not enough while the photo is missing.
    await expect(save).toBeDisabled();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser.
    const chooser = page.waitForEvent('filechooser');
    await third.getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: CITIZEN_PICTURE });
    await expect(third.getByRole('button', { name: 'Photo taken' })).toBeVisible();
    await expect(save).toBeEnabled();
    await expectNoSeriousViolations(page, "the wizard's complaint page");
  });

  const number = await test.step('saving shows the new number, and the complaint listed "Open"', async () => {
    // Also set up before the click, so that a quick reply is not missed. The reply names the
    // stored file, which is fetched further down to measure it.
    const uploaded = page.waitForResponse((r) => r.url().includes('/UploadComplaintMediaFile'));
    await save.click();
    const { fileName } = ((await (await uploaded).json()) as { result: { Object: { fileName: string } } }).result
      .Object;

    const alert = page.getByRole('alertdialog');
    await expect(alert).toHaveAccessibleName(/^Your Complaint No\. is : \d+$/);
    // "Your Complaint No. is : 57" gives 57. Should the text hold no number, the result is NaN,
    // which fails the check below.
    const number = Number(/: (\d+)/.exec((await alert.textContent()) ?? '')?.[1]);
    expect(number).toBeGreaterThan(0);
    await closeAlert(page, `Your Complaint No. is : ${number}`);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await page.getByRole('button', { name: 'Refresh' }).click();
    // The blank after the number keeps complaint 12 from matching the row of complaint 123.
    const row = page.getByRole('button', { name: new RegExp(`^Complaint number- ${number} `) });
    await expect(row).toHaveAccessibleName(
      `Complaint number- ${number} Tourist Destination- ${details!.tourist_destination_name} Complaint Type- Foul smell Open`,
    );
    const badge = row.getByText('Open', { exact: true });
    await expect(badge).toHaveCSS('background-color', 'rgb(75, 174, 79)');
    await expect(badge).toHaveCSS('color', 'rgb(255, 255, 255)');
    const registered = await historyOf(request, number);
    // No officer has acted yet: the complaint's own photo is no step of its history.
    expect(registered).toEqual([]);
    // The camera's picture is stored fitted within 400 by 400.
    expect(jpegSize(await (await request.get(`/files/${fileName}`)).body())).toEqual({ width: 400, height: 300 });
    return number;
  });

  const action = 'Drain cleared and floor washed';
  const stored = await test.step('an officer finds it by its number and acts on it with a photo', async () => {
    // A context of its own has its own storage, so the officer's sign-in leaves the citizen signed
    // in on `page`.
    const context = await browser.newContext({ baseURL: E2E_ORIGIN, viewport: { width: 412, height: 860 } });
    const officer = await context.newPage();
    catchFileChoosers(officer);
    // Console errors and uncaught exceptions are gathered from before the sign-in, and must be
    // none when the officer is done.
    const officerErrors: string[] = [];
    officer.on('console', (m) => void (m.type() === 'error' && officerErrors.push(m.text())));
    officer.on('pageerror', (e) => officerErrors.push(e.message));
    await signIn(officer, director);
    await officer.getByRole('button', { name: 'Search Here' }).click();
    await officer.getByLabel('Enter Complaint No.').fill(String(number));
    await officer.getByRole('button', { name: 'Search Here' }).click();
    await officer.getByRole('button', { name: new RegExp(`^Complaint No - ${number} `) }).click();
    await expect(shown(officer, `Complaint number- ${number}`)).toHaveCount(1);
    await officer.getByRole('button', { name: 'Update Complaint' }).click();
    const dialog = officer.getByRole('dialog', { name: 'Update Complaint' });
    await dialog.getByLabel('Remark').fill(action);
    const officerChooser = officer.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Camera' }).click();
    await (await officerChooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: OFFICER_PICTURE });
    await expect(dialog.getByRole('button', { name: 'Photo taken' })).toBeVisible();
    await dialog.getByRole('radio', { name: 'WIP' }).click();
    // Looked up inside the dialog, because the button that opened it has the same name.
    await dialog.getByRole('button', { name: 'Update Complaint' }).click();
    await expect(officer.getByText('Complaint Updated Successfully..!', { exact: true })).toBeVisible();
    await officer.getByRole('button', { name: 'OK' }).click();
    // Two alerts follow each other with nearly the same words. Without `exact`, which also minds
    // case, this text would be found in the first alert too.
    await expect(officer.getByText('Complaint updated successfully', { exact: true })).toBeVisible();
    await officer.getByRole('button', { name: 'OK' }).click();
    await expect(officer.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    expect(officerErrors, "the officer's page logged errors").toEqual([]);
    await context.close();
    // Found by its remark, not its place in the history. A missing entry or photo becomes an empty
    // text, which the next line refuses.
    const stored = (await historyOf(request, number)).find((h) => h.remark === action)?.image_file ?? '';
    expect(stored).not.toBe('');
    expect(jpegSize(await (await request.get(stored)).body())).toEqual({ width: 400, height: 300 });
    return stored;
  });

  await test.step('the citizen sees the action with that photo', async () => {
    const row = page.getByRole('button', { name: new RegExp(`^Complaint number- ${number} `) });
    await page.getByRole('button', { name: 'Refresh' }).click();
    // The list still says "Open" until it is refreshed; the status is the last part of the row's
    // name.
    await expect(row).toHaveAccessibleName(/ WIP$/);
    await row.click();
    await expect(page.getByRole('heading', { name: 'Detail' })).toBeVisible();
    await expect(shown(page, 'WIP').last()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Action photo' })).toHaveCount(1);
    // The citizen's own remark is the complaint's, in its card, and no step of the history.
    await expect(page.getByText(remark)).toHaveCount(1);
    // One step up from the remark's text is the element that should hold its photo button too,
    // which ties the picture to this action.
    const entry = shown(page, action).locator('xpath=..');
    await expect(entry).toBeVisible();
    await entry.getByRole('button', { name: 'Action photo' }).click();
    const photo = page.getByRole('dialog', { name: 'Photo' }).getByRole('img', { name: 'Photo' });
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && [img.naturalWidth, img.naturalHeight]))
      .toEqual([400, 300]);
    // Both stored photos measure 400 by 300, so size alone cannot tell the officer's from the
    // citizen's; the address does. The browser reports `src` in full, hence the stored address is
    // resolved against the origin first.
    expect(await photo.evaluate((img: HTMLImageElement) => img.src)).toBe(new URL(stored, E2E_ORIGIN).href);
  });
});
