/*
 * Takes a citizen through the app from the one-time password to signing out, and holds the screens
 * against what the service returns. The long test first makes a complaint in each status for a
 * citizen of its own. Its steps then share one page, each starting on the screen the step before
 * left, so they cannot be reordered. Values pass between them as well: the sign-in step's result
 * helps find the password, and the complaints read for the dashboard serve the detail and keyboard
 * steps. The short test writes a pending verification into local storage and checks that a reload
 * picks it up.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_CITIZENS } from '../server/seed';
import { expectNoSeriousViolations } from './axe';
import { historyOf, inspector } from './casework';
import { closeAlert, fillCitizenSignIn, passwordSentTo, shown } from './citizen';
import { complaintFor, freshCitizen } from './data';
import { expect, test } from './fixtures';
import { storedValue, storedValues } from './journey';
import { directorToken, signedIn } from './tokens';

// A citizen of this journey's own, whose complaints are the ones it makes.
const citizen = freshCitizen('Meera Nair', 'meera.nair@mail.example.com');

/**
 * Just the fields a dashboard row is checked by: together they make up its accessible name.
 */
interface Complaint {
  complaint_id: number;
  status: string;
  tourist_destination_name: string;
  complaint_type_name: string;
}

// The badge colours by status, as the browser reports them.
const BADGES: Record<string, string> = {
  Open: 'rgb(75, 174, 79)',
  WIP: 'rgb(75, 174, 79)',
  PC: 'rgb(243, 66, 54)',
  CloseWithSatisfaction: 'rgb(120, 84, 71)',
  Forceclose: 'rgb(95, 124, 138)',
};

/**
 * Asks the service directly, with the director's token and not the citizen's session. A null
 * result counts as no complaints.
 */
async function complaintsOf(request: APIRequestContext, mobile: string): Promise<Complaint[]> {
  const reply = await request.get(`/api/VELKApi/GetComplaintByMobileNo?MobileNo=${mobile}`, {
    headers: await signedIn(directorToken()),
  });
  const { result } = (await reply.json()) as { result: Complaint[] | null };
  return result ?? [];
}

/**
 * Measures the shorter side, so a button of 120 by 40 fails with 40 although it is wide enough. A
 * button that is not drawn has no box and fails on the null check, with its name in the message.
 */
async function expectTargetsOf48(page: Page, names: readonly string[]): Promise<void> {
  for (const name of names) {
    const box = await page.getByRole('button', { name, exact: true }).filter({ visible: true }).boundingBox();
    expect(box, name).not.toBeNull();
    expect(Math.min(box!.width, box!.height), name).toBeGreaterThanOrEqual(48);
  }
}

test("a citizen signs in, sees the complaints with their badges and the officers' actions, switches language and signs out", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // One complaint in each status; all but the open one worked by an officer, with a photo.
  for (const status of ['Open', 'WIP', 'PC', 'CloseWithSatisfaction', 'Forceclose'] as const) {
    // Made under the citizen's number before the sign-in, so the dashboard has them from its first
    // load.
    await complaintFor(request, inspector, status, citizen.mobileNo);
  }
  const earlier =
    await test.step('the mobile field keeps ten digits, from a paste with the country code and from keys', async () => {
      // Taken before "Send OTP" is pressed and handed to `passwordSentTo` in the next step.
      const earlier = await fillCitizenSignIn(page, citizen);
      // The number field keeps digits only: a pasted number with its country code keeps the number, an eleventh key is dropped.
      const mobile = page.getByLabel('Mobile Number');
      // The paste holds twelve digits, 919876543210. The last ten must stay; keeping the first ten
      // would give 9198765432.
      await mobile.fill('+91 98765 43210');
      await expect(mobile).toHaveValue('9876543210');
      // Puts the caret behind the last digit, so a key that was let in would make the value
      // 98765432107.
      await mobile.press('End');
      await mobile.press('7');
      await expect(mobile).toHaveValue('9876543210');
      // Puts the citizen's own number back, since the password is about to be sent to the number
      // in this field.
      await mobile.fill(citizen.mobileNo);
      await expectNoSeriousViolations(page, 'the citizen sign-in');
      return earlier;
    });

  const password =
    await test.step('"Send OTP" opens the password screen, where "Resend OTP" is reached by Tab and shows its focus ring', async () => {
      await page.getByRole('button', { name: 'Send OTP' }).click();
      await expect(page.getByLabel('Enter OTP')).toBeVisible();
      await expect(shown(page, citizen.mobileNo).first()).toBeVisible();
      const password = await passwordSentTo(citizen.mobileNo, earlier);
      await expectNoSeriousViolations(page, 'the password screen');
      // "Resend OTP" is a control like any other: reached by Tab, and its focus ring shows.
      await page.getByRole('button', { name: 'Verify' }).focus();
      // A single Tab from "Verify" has to land on "Resend OTP", so nothing focusable may come
      // between them. A real key press matters for the ring too, as browsers can treat focus by
      // keyboard differently from focus by pointer.
      await page.keyboard.press('Tab');
      const resend = page.getByRole('button', { name: 'Resend OTP', exact: true });
      await expect(resend).toBeFocused();
      await expect(resend).toHaveCSS('outline-style', 'solid');
      await expect(resend).toHaveCSS('outline-color', 'rgb(26, 35, 126)');
      return password;
    });

  await test.step('a wrong password is refused with "Please enter valid OTP !"', async () => {
    // Picks a password sure to be wrong, even when the one sent happens to be 000000.
    await page.getByLabel('Enter OTP').fill(password === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'Verify' }).click();
    await closeAlert(page, 'Please enter valid OTP !');
  });

  await test.step("the right password signs in: its alert over the dashboard, then the registration's", async () => {
    // The registration's reply is held back, so the sign-in's own alert is seen over the dashboard first.
    let release: () => void = () => undefined;
    // The promise runs its function at once, so `release` is already the real one when the route
    // below is set. The empty function only gives the variable a value before that.
    const held = new Promise<void>((resolve) => (release = resolve));
    // In place before "Verify" is pressed, or the registration could get through before it is
    // held.
    await page.route('**/RegisterCitizen*', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByLabel('Enter OTP').fill(password);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName('login Sucessfully!!');
    // An open alert can hide the screen beneath from assistive technology, and a lookup by role
    // skips hidden elements by default. So the heading is sought among hidden ones too, and only
    // has to be present.
    await expect(page.getByRole('heading', { name: 'Dashboard', includeHidden: true })).toBeAttached();
    await closeAlert(page, 'login Sucessfully!!');
    // Let go only after the first alert is closed; until then the second one has no reply to show.
    release();
    await closeAlert(page, 'Thank you for providing your detail.');
    // This value is "2" for a signed-in citizen; further down it is "0" after signing out and "3"
    // while a password is awaited.
    await expect.poll(() => storedValue(page, 'loggeddin')).toBe('2');
  });

  // Takes the label as shown, so the same helper finds the footer's buttons in English and in
  // Hindi.
  const footer = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
  await test.step('the citizen home shows the language chooser and the footer, each a target of 48', async () => {
    // The language chooser, found by what it shows and by what it is for.
    await expect(page.getByRole('button', { name: 'A / अ' })).toHaveAccessibleName('A / अ Language');
    await expect(footer('Home')).toBeVisible();
    await expect(footer('Complaints')).toBeVisible();
    await expectNoSeriousViolations(page, 'the citizen home');
    await expectTargetsOf48(page, ['A / अ Language', 'Profile', 'Home', 'Complaints']);
  });

  await test.step("in Hindi the dashboard's rows and icon buttons follow; a reload is English again", async () => {
    // Hindi here; the dashboard beneath follows the table, and the next entry into the area is English again.
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('dialog', { name: 'Language' }).getByRole('button', { name: 'हिंदी' }).click();
    await expect(footer('होम')).toBeVisible();
    await expect(footer('शिकायत')).toBeVisible();
    await expect.poll(() => storedValue(page, 'language')).toBe('hi');
    await footer('शिकायत').click();
    await expect(page.getByRole('heading', { name: 'डैशबोर्ड' })).toBeVisible();
    // Its rows and icon buttons too, not only the title.
    const hindiRow = page.getByRole('button', { name: /^शिकायत क्रमांक - \d+ पर्यटक स्थल- / }).first();
    await expect(hindiRow).toBeVisible();
    // Checked after a Hindi row is visible: on a list still empty, a count of zero would pass at
    // once.
    await expect(page.getByRole('button', { name: /^Complaint number- / })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'रीफ्रेश करें' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect.poll(() => storedValue(page, 'language')).toBe('en');
  });

  // Matches English rows only, so it is used after the reload has brought English back.
  const rows = page.getByRole('button', { name: /^Complaint number- / });
  const complaints =
    await test.step("the dashboard lists the citizen's complaints in the service's order, each with its status badge", async () => {
      const complaints = await complaintsOf(request, citizen.mobileNo);
      // As sets, order and repeats do not matter, but the statuses must be exactly the ones in
      // `BADGES`. That also guarantees a colour for each complaint in the loop below.
      expect(new Set(complaints.map((c) => c.status))).toEqual(new Set(Object.keys(BADGES)));
      // Reads the rows again until their numbers equal the service's list, order included. A row
      // without a number gives NaN, which equals no id.
      await expect
        .poll(async () => (await rows.allInnerTexts()).map((text) => Number(/number- (\d+)/.exec(text)?.[1])))
        .toEqual(complaints.map((c) => c.complaint_id));
      for (const c of complaints) {
        const row = page.getByRole('button', { name: new RegExp(`^Complaint number- ${c.complaint_id} `) });
        // Named by its lines as drawn, in reading order.
        await expect(row).toHaveAccessibleName(
          `Complaint number- ${c.complaint_id} Tourist Destination- ${c.tourist_destination_name} Complaint Type- ${c.complaint_type_name} ${c.status}`,
        );
        const badge = row.getByText(c.status, { exact: true });
        await expect(badge).toHaveCSS('background-color', BADGES[c.status]!);
        await expect(badge).toHaveCSS('color', 'rgb(255, 255, 255)');
      }
      await expect(page.getByText('No Record Found')).toHaveCount(0);
      await expectNoSeriousViolations(page, 'the citizen dashboard');
      await expectTargetsOf48(page, ['Profile', 'Refresh', 'Complaints']);
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(rows.first()).toBeVisible();
      // Waits for the refresh to end, so the next step does not open a row while the list is
      // loading.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      return complaints;
    });

  await test.step("a worked complaint shows the officers' actions and opens their photo; Back closes the photo, then the screen", async () => {
    // A complaint with the officers' actions and their photos.
    const withActions = complaints.find((c) => c.status !== 'Open')!;
    const history = await historyOf(request, withActions.complaint_id);
    // With an empty history the loop below would check nothing and still pass.
    expect(history.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: new RegExp(`^Complaint number- ${withActions.complaint_id} `) }).click();
    await expect(page.getByRole('heading', { name: 'Detail' })).toBeVisible();
    await expect(shown(page, `Complaint number- ${withActions.complaint_id}`)).toHaveCount(1);
    await expect(shown(page, withActions.status).last()).toBeVisible();
    await expect(shown(page, 'Complaint Status -')).toBeVisible();
    for (const step of history) {
      await expect(shown(page, step.remark!).first()).toBeVisible();
      // Only the day is looked for, the part of the timestamp before the "T". Several actions can
      // share a day, hence `first()`.
      await expect(shown(page, step.created_date!.split('T')[0]!).first()).toBeVisible();
    }
    const pictures = page.getByRole('button', { name: 'Action photo' });
    // An action without a photo has no such button, so the count is of the actions that carry a
    // file.
    await expect(pictures).toHaveCount(history.filter((h) => h.image_file).length);
    await expectNoSeriousViolations(page, 'the citizen complaint detail');
    await pictures.first().click();
    const photo = page.getByRole('dialog', { name: 'Photo' });
    await expect(photo).toBeVisible();
    await expect
      .poll(() =>
        photo.getByRole('img', { name: 'Photo' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expectNoSeriousViolations(page, 'the photo view');
    // Back closes the photo view first, then the screen.
    await page.goBack();
    await expect(photo).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Detail' })).toBeVisible();
    // The screen's own button this time, where the photo was closed with the browser's Back.
    await page.getByRole('button', { name: 'Back' }).click();
    // The focus is back on the row that was opened.
    await expect(
      page.getByRole('button', { name: new RegExp(`^Complaint number- ${withActions.complaint_id} `) }),
    ).toBeFocused();
  });

  await test.step('by keyboard the icons come first, then the rows; Enter opens a row', async () => {
    // By keyboard from the top: the icons, then the rows, in screen order; Enter opens a row.
    await page.getByRole('main').filter({ visible: true }).focus();
    // One Tab for each control: a new focusable element ahead of the rows would break this step.
    for (const name of ['Profile', 'Refresh']) {
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name, exact: true })).toBeFocused();
    }
    await page.keyboard.press('Tab');
    await expect(rows.first()).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Detail' })).toBeVisible();
    // The dashboard step showed that the rows follow the service's order, so the first row is
    // `complaints[0]`.
    await expect(shown(page, `Complaint number- ${complaints[0]!.complaint_id}`)).toHaveCount(1);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(rows.first()).toBeFocused();
  });

  await test.step('the profile shows the citizen from the service; Home returns to the dashboard', async () => {
    // The profile, from the service by the stored number.
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeFocused();
    const main = page.getByRole('main').filter({ visible: true });
    // Each text is matched whole, so a label such as "Name" is not also found inside a longer
    // text, which would make the lookup ambiguous.
    for (const value of ['Personal Detail', 'Name', 'Mobile', 'Email', citizen.name, citizen.mobileNo, citizen.email]) {
      await expect(main.getByText(value, { exact: true })).toBeVisible();
    }
    await expectNoSeriousViolations(page, 'the citizen profile');
    await expectTargetsOf48(page, ['Back', 'Home', 'Logout']);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // Opens the profile again because the next step starts from its "Logout" button.
    await page.getByRole('button', { name: 'Profile' }).click();
  });

  await test.step('signing out forgets the citizen, for the next start too', async () => {
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Do you want to logout ?');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Citizen Login' })).toBeVisible();
    // Compares only the keys listed and lets others be, so it cannot show that a key is gone.
    await expect
      .poll(() => storedValues(page))
      .toMatchObject({ loggeddin: '0', Login: '0', mobile_number: '', userData: '', language: 'en' });
    // This key must be removed, not just emptied as `mobile_number` is, so the key names are
    // checked on their own.
    await expect.poll(async () => Object.keys(await storedValues(page))).not.toContain('cit_mobile_number');
    // The reload stands for the next start: the app has only its stored values to go by and must
    // still come up signed out.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Citizen Login' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toHaveCount(0);
  });
});

test('a reload during a pending verification resumes the password screen', async ({ page }) => {
  const other = DEMO_CITIZENS.find((c) => c.mobileNo === '9876500002')!;
  await page.goto('/');
  // Local storage belongs to the page's origin, so the app has to be open before it can be
  // written. Waiting for the first screen also keeps the values from being set while the app is
  // still starting.
  await page.getByRole('button', { name: 'Citizen Login' }).waitFor();
  // The function runs in the browser and cannot see the test's variables, so the citizen is passed
  // in as an argument.
  await page.evaluate((c) => {
    localStorage.setItem('Login', '0');
    // With "3" here and the three citizen values below, the app takes up the verification where it
    // was left.
    localStorage.setItem('loggeddin', '3');
    localStorage.setItem('cit_mobile_number', c.mobileNo);
    localStorage.setItem('Cit_Name', c.name);
    localStorage.setItem('Cit_email', c.email);
  }, other);
  await page.reload();
  await expect(page.getByLabel('Enter OTP')).toBeVisible();
  await expect(shown(page, other.mobileNo).first()).toBeVisible();
  // No password was requested in this test, so a refusal is what shows that the resumed screen
  // takes an entry and answers it.
  await page.getByLabel('Enter OTP').fill('000000');
  await page.getByRole('button', { name: 'Verify' }).click();
  await closeAlert(page, 'Please enter valid OTP !');
});
