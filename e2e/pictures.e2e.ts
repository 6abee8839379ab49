/*
 * Checks how status badges and complaint photos are drawn at several window sizes, for a citizen
 * and for an officer, from measured boxes and computed styles and not from pixels. The citizen
 * tests ask the service which complaint has a photo, then enter the app by writing a signed-in
 * state into localStorage. The officer test signs in with `signIn` and walks the list until a
 * complaint with a photo turns up. Both searches throw when there is none, so no test passes
 * without having met a photo.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { complaintList, historyOf, inspector, signIn } from './casework';
import { expect, test } from './fixtures';
import { citizenToken, directorToken, signedIn } from './tokens';

// The column a screen's content keeps to on a wide window.
const CONTENT_WIDTH = 560;
/**
 * Serves the lookup and the sign-in alike: they must be the same citizen, or the complaint found
 * would not be in the dashboard's list.
 */
const MOBILE = '9876500004';

const PHONE = { width: 412, height: 860 };
const NARROW = { width: 320, height: 640 };
const WIDE = { width: 1280, height: 800 };

/** The citizen's first complaint whose history holds a photo. */
async function complaintWithPhoto(request: APIRequestContext): Promise<number> {
  const reply = await request.get(`/api/VELKApi/GetComplaintByMobileNo?MobileNo=${MOBILE}`, {
    headers: await signedIn(directorToken()),
  });
  const { result } = (await reply.json()) as { result: { complaint_id: number }[] };
  // Histories are asked for one at a time, in the order of the reply, and the search stops at the
  // first entry with an `image_file`.
  for (const c of result) {
    if ((await historyOf(request, c.complaint_id)).some((h) => h.image_file)) return c.complaint_id;
  }
  throw new Error('no complaint of this citizen has a photo');
}

/**
 * Signs the citizen in without the login screens. The page is opened first because localStorage
 * belongs to an origin, and reloaded afterwards so that the app starts again with the values just
 * written.
 */
async function openCitizenDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Citizen Login' }).waitFor();
  await page.evaluate(
    ({ mobile, token }) => {
      localStorage.setItem('Login', '0');
      localStorage.setItem('loggeddin', '2');
      localStorage.setItem('cit_mobile_number', mobile);
      localStorage.setItem('sessionToken', token);
    },
    { mobile: MOBILE, token: citizenToken(MOBILE) },
  );
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  // Callers go on to read the rows with calls that don't wait, so a first row has to be there
  // before this returns.
  await expect(page.getByRole('button', { name: /^Complaint number- / }).first()).toBeVisible();
}

/** Each drawn badge with the status it should show: every one whole, neither cut nor spilling. */
async function expectWholeBadges(rows: Locator, statuses: readonly string[]): Promise<void> {
  for (const status of statuses) {
    const badges = rows.getByText(status, { exact: true });
    // `all()` takes the badges drawn at this moment and doesn't wait. A status that no row shows
    // gives an empty list and is passed over.
    for (const badge of await badges.all()) {
      // Content larger than its box is cut or spills. Both sizes are rounded to whole pixels; the
      // height may be one over, so 21 in 20 passes and 22 doesn't.
      const fits = await badge.evaluate(
        (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1,
      );
      expect(fits, `the badge "${status}" is drawn whole`).toBe(true);
    }
  }
}

/** How a picture element is fitted into its box (its drawn layer's background-size). */
function fitOf(picture: Locator): Promise<string | undefined> {
  // Looks at the element itself, then at its descendants in document order, and stops at the first
  // with a background image. Without one the result is undefined, which fails a check for
  // "contain".
  return picture.evaluate((el) => {
    for (const node of [el, ...Array.from(el.querySelectorAll('*'))]) {
      const style = getComputedStyle(node);
      if (style.backgroundImage !== 'none') return style.backgroundSize;
    }
    return undefined;
  });
}

// Declares one test per size; the width in the title keeps the two titles distinct.
for (const viewport of [PHONE, WIDE]) {
  test(`the citizen sees whole badges, whole photos within the content column, and the photo view 200 high on white, at ${viewport.width} wide`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const id = await complaintWithPhoto(request);
    await openCitizenDashboard(page);
    const rows = page.getByRole('button', { name: /^Complaint number- / });
    await expectWholeBadges(rows, ['Open', 'WIP', 'PC', 'CloseWithSatisfaction', 'Forceclose']);

    // The space after the number keeps 12 from matching complaint 123.
    await page.getByRole('button', { name: new RegExp(`^Complaint number- ?${id} `) }).click();
    const photos = page.getByRole('button', { name: 'Action photo' });
    await expect(photos.first()).toBeVisible();
    for (const photo of await photos.all()) {
      expect(await fitOf(photo)).toBe('contain');
      const box = (await photo.boundingBox())!;
      // At 412 wide the window itself is the limit; at 1280 it is the column's 560.
      expect(box.width).toBeLessThanOrEqual(Math.min(viewport.width, CONTENT_WIDTH));
      // With 0 digits the height may be off by less than half a pixel: 149.6 passes, 150.5
      // doesn't.
      expect(box.height).toBeCloseTo(150, 0);
    }

    await photos.first().click();
    const view = page.getByRole('dialog', { name: 'Photo' });
    // Steps up to the image's parent, as the height, fit and ground are those of the box around
    // it.
    const picture = view.getByRole('img', { name: 'Photo' }).locator('..');
    await expect(picture).toBeVisible();
    expect((await picture.boundingBox())!.height).toBeCloseTo(200, 0);
    expect(await fitOf(picture)).toBe('contain');
    await expect(picture).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(view).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });
}

test('a photo that cannot be loaded shows the broken-picture sign, in the history and in the photo view, and no English text', async ({
  page,
  request,
  failingLoads,
}) => {
  const id = await complaintWithPhoto(request);
  failingLoads.push('/files/');
  // Set before the dashboard opens. The lookup above isn't touched by it, since page routes don't
  // catch calls made through `request`.
  await page.route('**/files/**', (route) => route.abort('internetdisconnected'));
  await openCitizenDashboard(page);
  await page.getByRole('button', { name: new RegExp(`^Complaint number- ?${id} `) }).click();
  const photo = page.getByRole('button', { name: 'Action photo' }).first();
  await expect(photo.getByRole('img', { name: 'Picture not available' })).toBeVisible();
  await photo.click();
  const view = page.getByRole('dialog', { name: 'Photo' });
  await expect(view.getByRole('img', { name: 'Picture not available' })).toBeVisible();
  // Text search doesn't look at accessible names, so the sign can carry these words as its name
  // while none are shown on the screen.
  await expect(page.getByText(/not available/)).toHaveCount(0);
});

test('the officer sees "CloseWithSatisfaction" whole on a narrow phone, and photos whole, the photo view 300 high on black', async ({
  page,
  request,
}) => {
  await page.setViewportSize(NARROW);
  expect((await complaintList(request, 3, 0)).length).toBeGreaterThan(0);
  await signIn(page, inspector);
  await page.getByRole('button', { name: /Close$/ }).click();
  const rows = page.getByRole('button', { name: /^Complaint number- ?\d+ / });
  await expect(rows.first()).toBeVisible();
  await expectWholeBadges(rows, ['CloseWithSatisfaction']);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.setViewportSize(WIDE);
  await page.getByRole('button', { name: /Work Progress$/ }).click();
  await expect(rows.first()).toBeVisible();
  // These locators go by position and are looked up again at each click, so after Back the loop
  // moves on to the next row as long as the list keeps its order.
  for (const row of await rows.all()) {
    await row.click();
    await expect(page.getByText('Complaint Status -')).toBeVisible();
    // The history arrives after the screen opens.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const photos = page.getByRole('button', { name: 'Action photo' });
    // `count()` doesn't wait: taken before the progress bar has gone, it could be 0 and pass over
    // a complaint that has a photo.
    if ((await photos.count()) === 0) {
      await page.getByRole('button', { name: 'Back' }).click();
      continue;
    }
    const box = (await photos.first().boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(CONTENT_WIDTH);
    expect(await fitOf(photos.first())).toBe('contain');
    await photos.first().click();
    const picture = page.getByRole('dialog', { name: 'Photo' }).getByRole('img', { name: 'Photo' }).locator('..');
    expect((await picture.boundingBox())!.height).toBeCloseTo(300, 0);
    await expect(picture).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    // One measured photo is enough; leaving the loop any other way means that no row had one.
    return;
  }
  throw new Error('no complaint of the inspector in work progress has a photo');
});
