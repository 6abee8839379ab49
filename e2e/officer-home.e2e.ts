/*
 * Browser journeys of a signed-in officer through the dashboard, the profile and the home screen,
 * two of them ending in a sign-out at the role screen. Each test signs in afresh through the login
 * form; the two that need the home screen reach it by spoiling the stored officer record, so that
 * the work-progress list raises its alert and hands over. Steps within a test start from the
 * screen, focus and language the step before left, so they can't be reordered or run alone.
 * Sign-in state is checked on screen and in the stored values, which are polled because a write
 * may land after the screen has changed.
 */
import type { Page } from '@playwright/test';

import { DEMO_OFFICERS } from '../server/seed';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { openOfficerLogin, storedValue, storedValues } from './journey';

/**
 * The `!` only quiets the compiler: if the seed had no such user id, `inspector` would be
 * undefined and the first read of its fields would throw.
 */
const inspector = DEMO_OFFICERS.find((o) => o.userId === 'inspector.north')!;

/**
 * Measures the drawn box of each named button in CSS pixels. The shorter side has to reach 48, so
 * a button of 200 by 40 fails with 40. A button that is attached but not drawn has a null box,
 * which fails first, with the button's name as the message.
 */
async function expectTargetsOf48(page: Page, names: readonly string[]): Promise<void> {
  for (const name of names) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    expect(box, name).not.toBeNull();
    expect(Math.min(box!.width, box!.height), name).toBeGreaterThanOrEqual(48);
  }
}

/**
 * Returns only once the dashboard heading has the focus, so a caller's next click or key press
 * starts from a known place and doesn't race the change of screen.
 */
async function signIn(page: Page): Promise<void> {
  await openOfficerLogin(page);
  await page.getByLabel('User Name / User Id').fill(inspector.userId);
  await page.getByLabel('Password').fill(inspector.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toHaveAccessibleName('Successfully Login...!');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeFocused();
}

/** The work-progress list cannot read the officer record, so it leads to the home screen. */
async function openHome(page: Page): Promise<void> {
  // This text breaks JSON parsing at its second character. It has to be stored before the list is
  // opened, since opening the list is what runs into it.
  await page.evaluate(() => localStorage.setItem('userData', '{not json'));
  // Only the end of the name is fixed by the pattern, so whatever the button says before its label
  // doesn't matter.
  await page.getByRole('button', { name: /Work Progress$/ }).click();
  await expect(page.getByRole('alertdialog')).toHaveAccessibleName('No internet connection!');
  await page.getByRole('button', { name: 'OK' }).click();
  // Matches part of the name: the button is called "A / अ Language" in full.
  await expect(page.getByRole('button', { name: 'Language' })).toBeVisible();
}

test('the profile shows the officer and signs out through its dialog, for good', async ({ page }) => {
  // A locator is looked up anew at each use, so this one can be made before the sign-in and still
  // finds the main region of the screen shown later.
  const main = page.getByRole('main');
  await test.step('officer opens the profile, which shows their details and their photo', async () => {
    await signIn(page);
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeFocused();
    // Exact matches are needed here: a loose "Name" or "Mobile" would also match longer texts that
    // contain the word, and more than one match is an error.
    for (const text of [
      'Personal Detail',
      'Contact Detail',
      'Authorization Details',
      'Name',
      'Gender',
      'Mobile',
      'Email',
      'Role',
    ]) {
      await expect(main.getByText(text, { exact: true })).toBeVisible();
    }
    // "Male" is written out while the other values come from the seed record, so another gender
    // for this officer in the seed needs a change here too.
    for (const value of [inspector.FullName, 'Male', inspector.Mobile, inspector.Email, inspector.RoleName]) {
      await expect(main.getByText(value, { exact: true })).toBeVisible();
    }
    // The officer's own photo, loaded from the service.
    const picture = main.getByRole('img', { name: 'Profile Photo' });
    await expect(picture).toHaveAttribute('src', /\/ProfileImages\/seed-officer-\d+\.png$/);
    // `complete` is also true for an image that failed to load, but its natural width is then 0.
    // The poll therefore passes only when a picture with a real width has arrived.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expectNoSeriousViolations(page, 'the officer profile');
    await expectTargetsOf48(page, ['Back', 'Home', 'Logout']);
  });

  await test.step('"Cancel" in the sign-out dialog keeps the officer signed in', async () => {
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName('Alert');
    await expect(page.getByRole('alertdialog')).toContainText('Do you want to logout ?');
    await expectNoSeriousViolations(page, 'the sign-out dialog');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect.poll(() => storedValue(page, 'loggeddin')).toBe('1');
  });

  await test.step('"OK" signs out and forgets the officer, for the next start too', async () => {
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
    // Waiting for the stored values before the reload matters: the next start reads what is
    // stored, so a reload too early could meet the old sign-in.
    await expect
      .poll(() => storedValues(page))
      .toMatchObject({ loggeddin: '0', Login: '0', userData: '', language: 'en' });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
    // An absence check passes at once on a page that is still blank, so it comes after the role
    // screen has been seen.
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toHaveCount(0);
  });
});

test('the profile by keyboard, its home and back icons, and a photo that cannot load', async ({
  page,
  failingLoads,
}) => {
  failingLoads.push('/ProfileImages/');
  // The route is set before the sign-in, so even the first request for the photo gets the 404.
  await page.route('**/ProfileImages/**', (route) => route.fulfill({ status: 404, body: '' }));
  await signIn(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  const picture = page.getByRole('main').getByRole('img', { name: 'Profile Photo' });
  // Retries while the source still points at the failed photo, and passes once the placeholder has
  // taken its place.
  await expect(picture).toHaveAttribute('src', /user-placeholder/);

  // Every control in reach of the keyboard, in screen order; the heading, which has the focus, is between Back and Home.
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeFocused();
  // Traced from the heading: Tab goes to Home, Shift+Tab from there lands on Back and not on the
  // heading, which holds the focus without being a Tab stop, then two Tabs pass Home and reach
  // Logout.
  for (const [key, name] of [
    ['Tab', 'Home'],
    ['Shift+Tab', 'Back'],
    ['Tab', 'Home'],
    ['Tab', 'Logout'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(page.getByRole('button', { name, exact: true })).toBeFocused();
  }
  // Logout still has the focus from the last round of the loop, so Enter opens the dialog. The
  // focus then starts on Cancel, so a second Enter would not sign out.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Escape has to give the focus back to the button that opened the dialog, or a keyboard user
  // would lose their place.
  await expect(page.getByRole('button', { name: 'Logout' })).toBeFocused();

  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeFocused();
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeFocused();
  await expect.poll(() => storedValue(page, 'loggeddin')).toBe('1');
});

test('Home, reached from the list without an officer record: the language sheet turns the footer to Hindi', async ({
  page,
}) => {
  // Takes the name as a parameter because the same tabs are looked up in Hindi once the language
  // has changed.
  const footer = (name: string) => page.getByRole('button', { name, exact: true });
  // The chooser found by what it shows, in either language.
  const language = page.getByRole('button', { name: 'A / अ' });
  // Finds the sheet only while the app is in English; in Hindi the sheet is named "भाषा", which
  // the last step uses.
  const sheet = page.getByRole('dialog', { name: 'Language' });

  await test.step('officer reaches Home from the list without an officer record', async () => {
    await signIn(page);
    await openHome(page);
    await expect(footer('Home')).toBeVisible();
    await expect(footer('Dashboard')).toBeVisible();
    await expectNoSeriousViolations(page, 'the home screen');
    await expectTargetsOf48(page, ['A / अ Language', 'Profile', 'Home', 'Dashboard']);
  });

  await test.step('the Home tab marks itself, and the screen stays', async () => {
    await footer('Home').click();
    await expect(footer('Home')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('button', { name: 'Language' })).toBeVisible();
  });

  await test.step('the language sheet closed without a choice, three ways, changes nothing', async () => {
    // Each round waits until the sheet is gone before opening it again, so one way of closing
    // can't be credited with the work of another.
    await language.click();
    await expect(sheet.getByRole('button', { name: 'English' })).toBeFocused();
    await expectNoSeriousViolations(page, 'the language sheet');
    await expectTargetsOf48(page, ['English', 'हिंदी']);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(language).toBeFocused();
    await language.click();
    // The dimmed screen above the entries, beside the sheet: a tap there closes it.
    await sheet.locator('xpath=preceding-sibling::*[1]').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toHaveCount(0);
    await language.click();
    // Going back has to close the sheet alone: the chooser and the Home tab still being there
    // shows that the screen beneath did not leave with it.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(language).toBeVisible();
    await expect(footer('Home')).toBeVisible();
  });

  await test.step('with the keyboard, Tab stays in the sheet and Enter picks Hindi', async () => {
    await language.focus();
    await page.keyboard.press('Enter');
    await expect(sheet.getByRole('button', { name: 'English' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(sheet.getByRole('button', { name: 'हिंदी' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(footer('होम')).toBeVisible();
    await expect(footer('डैशबोर्ड')).toBeVisible();
    await expect(language).toHaveAccessibleName('A / अ भाषा');
    await expect.poll(() => storedValue(page, 'language')).toBe('hi');
  });

  await test.step('the profile opened from Home is in Hindi too, its icon buttons named so as well', async () => {
    await page.getByRole('button', { name: 'रूपरेखा' }).click();
    await expect(page.getByRole('heading', { name: 'रूपरेखा' })).toBeFocused();
    await expect(page.getByRole('button', { name: 'होम' })).toBeVisible();
    // No check follows, since the next step's click on the chooser waits until Home is back.
    await page.getByRole('button', { name: 'वापस' }).click();
  });

  await test.step('English chosen again, the Dashboard tab returns to the dashboard beneath', async () => {
    await language.click();
    // Hindi is still in force when the sheet opens, so the sheet has its Hindi name, while the
    // entry for English keeps its own.
    await page.getByRole('dialog', { name: 'भाषा' }).getByRole('button', { name: 'English' }).click();
    await expect(footer('Home')).toBeVisible();
    await footer('Dashboard').click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeFocused();
  });
});

test('the version prompt for a forced new version: over the open sheet Escape closes the prompt alone; OK signs out', async ({
  page,
}) => {
  // The promise runs its callback at once, so `answer` is set before anything can call it; the `!`
  // tells the compiler so.
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  // Every version request waits on `held`. The first stays open until the test calls `answer`;
  // after that the promise stays resolved, so the request made when Home opens again is answered
  // without a wait.
  await page.route('**/GetAppInfo*', async (route) => {
    await held;
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        result: {
          Message: 'Success',
          Object: [
            { app_info_name: 'current_android_version', app_info_value: '99.0.0' },
            { app_info_name: 'force_update_android', app_info_value: '1' },
          ],
        },
      }),
    });
  });
  const sheet = page.getByRole('dialog', { name: 'Language' });
  const prompt = page.getByRole('alertdialog', { name: 'Alert' });

  await test.step('over the open language sheet, Escape closes the version prompt alone, then the sheet', async () => {
    await signIn(page);
    await openHome(page);
    await page.getByRole('button', { name: 'Language' }).click();
    await expect(sheet).toBeVisible();
    // Released only now that the sheet is seen to be open, which makes sure the prompt comes up
    // over it and not before it.
    answer();
    await expect(prompt).toContainText('New version is available. Please Update Your App.');
    await expect(prompt.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(prompt).toHaveCount(0);
    // One Escape closes one layer. The focus has to be back inside the sheet for the second Escape
    // to reach it.
    await expect(sheet.getByRole('button', { name: 'English' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  });

  await test.step('Home opened again asks again; OK leads to the role screen, for the next start too', async () => {
    await page.getByRole('button', { name: 'Dashboard', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeFocused();
    await page.evaluate(() => localStorage.setItem('userData', '{not json'));
    // `openHome` can't be used again here: it expects the list's alert alone, while now two
    // dialogs are open, each with its own OK, so each press is tied to its dialog by name.
    await page.getByRole('button', { name: /Work Progress$/ }).click();
    // The prompt comes on top of the list's alert, which waits beneath it.
    await prompt.getByRole('button', { name: 'OK' }).click();
    await page
      .getByRole('alertdialog', { name: 'No internet connection!' })
      .getByRole('button', { name: 'OK' })
      .click();
    await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
    await expect.poll(() => storedValues(page)).toMatchObject({ loggeddin: '0', Login: '0' });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Officer Login' })).toBeVisible();
  });
});
