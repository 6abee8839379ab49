/*
 * Takes an inspector through the officer screens: the work-progress list, a complaint's history
 * and photos, the update dialog, the closed list and the search by number. Each test first has
 * complaintFor make a complaint in the state it needs, then signs in and finds it by mobile number
 * or complaint number. The main test compares the page with lists, history and counts read from
 * the service, both before and after the action. The last test cuts the network during sending and
 * checks that the dialog keeps its contents until a later attempt succeeds.
 */
import { photoPainter, png } from '../server/images';
import { expectNoSeriousViolations } from './axe';
import { catchFileChoosers, complaintList, historyOf, inspector, jpegSize, officerIdOf, signIn } from './casework';
import { shown as shownText } from './citizen';
import { complaintFor } from './data';
import { expect, test } from './fixtures';
import { countsFromService } from './journey';

// A camera picture larger than the app keeps: it must arrive fitted within 400 by 400.
const PICTURE = png(800, 600, photoPainter([200, 190, 170], [40, 90, 160], 800, 600));

test('an inspector works a complaint of their own from the work-progress list to a close, and the dashboard counts it', async ({
  page,
  request,
}) => {
  catchFileChoosers(page);
  const officerId = await officerIdOf(request, inspector);
  // One of theirs in progress, with a photo in its history, from a complainant with no other complaint.
  const made = await complaintFor(request, inspector, 'WIP');
  const mine = await complaintList(request, 1, officerId);
  const everyone = await complaintList(request, 1, 0);
  // If the inspector owned every complaint, an unfiltered list would pass the ownership check
  // below, so others must exist.
  expect(everyone.length).toBeGreaterThan(mine.length);
  const chosen = mine.find((c) => c.complaint_id === made.id)!;
  expect(chosen.citizen_mobile).toBe(made.mobile);
  const history = await historyOf(request, chosen.complaint_id);
  // The photo step opens the first picture, so the history needs at least one.
  expect(history.some((h) => h.image_file)).toBe(true);

  // Locators are looked up afresh at each use, so `rows` serves for the full list and for the
  // filtered one.
  const rows = page.getByRole('button', { name: /^Complaint number- \d+ / });
  const dialog = page.getByRole('dialog', { name: 'Update Complaint' });
  const send = dialog.getByRole('button', { name: 'Update Complaint' });
  await test.step("the work-progress list holds only the inspector's own complaints", async () => {
    await signIn(page, inspector);
    await page.getByRole('button', { name: /Work Progress$/ }).click();
    await expect(page.getByRole('heading', { name: 'Detail' })).toBeVisible();
    // evaluateAll does not wait for elements, so the first row must be on screen before the rows
    // are read.
    await expect(rows.first()).toBeVisible();
    // The visible text breaks the line after the number, so "Complaint number- 42" gives 42. A row
    // that does not match gives NaN, which is not among the inspector's ids and fails the check
    // below.
    const shown = await rows.evaluateAll((els) =>
      els.map((el) => Number(/number- (\d+)\n/.exec((el as HTMLElement).innerText)?.[1])),
    );
    // An empty list would let the loop below pass without checking anything.
    expect(shown.length).toBeGreaterThan(0);
    for (const id of shown) expect(mine.map((c) => c.complaint_id)).toContain(id);
    await expectNoSeriousViolations(page, 'the work-progress list');
  });

  await test.step("a part of the complainant's mobile number lists nothing, the whole number lists theirs", async () => {
    const search = page.getByRole('textbox', { name: 'Search Here' });
    // Five digits are only a part of the number, and the search must not match on parts.
    await search.fill(chosen.citizen_mobile.slice(0, 5));
    await expect(rows).toHaveCount(0);
    // The list simply goes empty here, without a message.
    await expect(page.getByText('No Record Found')).toHaveCount(0);
    await search.fill(chosen.citizen_mobile);
    // Exactly one row, because this complainant has no other complaint.
    await expect(rows).toHaveCount(1);
    await page.getByRole('button', { name: new RegExp(`^Complaint number- ${chosen.complaint_id} `) }).click();
  });

  await test.step('the action screen shows the history with its photos; Back closes the photo view, not the screen', async () => {
    await expect(
      page.getByText(`Complaint number- ${chosen.complaint_id}`, { exact: true }).filter({ visible: true }),
    ).toHaveCount(1);
    await expect(page.getByText('Complaint Status -')).toBeVisible();
    // Only the part of the timestamp before the "T", the day, is looked for. Several entries can
    // share a day, hence `first()`.
    await expect(page.getByText(history[0]!.created_date!.split('T')[0]!, { exact: true }).first()).toBeVisible();
    const pictures = page.getByRole('button', { name: 'Action photo' });
    // An entry without an image must not get a picture button, so the count covers only those that
    // have one.
    await expect(pictures).toHaveCount(history.filter((h) => h.image_file).length);
    await expectNoSeriousViolations(page, 'the action screen');
    await pictures.first().click();
    await expect(page.getByRole('dialog', { name: 'Photo' })).toBeVisible();
    await expectNoSeriousViolations(page, 'the photo view');
    // Back closes the photo view, not the screen.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Photo' })).toHaveCount(0);
    await expect(
      page.getByText(`Complaint number- ${chosen.complaint_id}`, { exact: true }).filter({ visible: true }),
    ).toHaveCount(1);
  });

  await test.step('the update dialog takes a remark, a camera photo and "Close"', async () => {
    await page.getByRole('button', { name: 'Update Complaint' }).click();
    await expect(send).toBeDisabled();
    await dialog.getByLabel('Remark').fill('Cleaned and checked');
    // A remark alone is not enough to enable sending.
    await expect(send).toBeDisabled();
    // Waiting begins before the click, so that the chooser's event is not missed.
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(dialog.getByRole('button', { name: 'Photo taken' })).toBeVisible();
    await dialog.getByRole('radio', { name: 'Close' }).click();
    await expect(dialog.getByRole('radio', { name: 'Close' })).toBeChecked();
    await expect(dialog.getByRole('radio', { name: 'WIP' })).not.toBeChecked();
    await expectNoSeriousViolations(page, 'the update dialog');
  });

  await test.step('the action sent holds the remark, the close, the complaint and the officer, and the photo is stored', async () => {
    // Its answer, not just its sending: the history is read from the service next.
    const action = page.waitForResponse((r) => r.url().includes('/TakeAction?'));
    await send.click();
    const query = new URL((await action).url()).searchParams;
    // The action travels in the query string, whose values are text, so the ids are compared as
    // strings. Choosing "Close" must arrive as status 3.
    expect([query.get('remark'), query.get('status_id'), query.get('complaint_id'), query.get('user_id')]).toEqual([
      'Cleaned and checked',
      '3',
      String(chosen.complaint_id),
      String(officerId),
    ]);
    // The stored photo is the camera's picture fitted within 400 by 400.
    const after = await historyOf(request, chosen.complaint_id);
    // A missing entry and an entry without a photo both end up as empty text, so the next check
    // fails for either.
    const stored = after.find((h) => h.remark === 'Cleaned and checked')?.image_file ?? '';
    expect(stored).not.toBe('');
    // The width of 800 is halved to reach 400, and the height of 600 shrinks with it to 300. The
    // picture went in as a PNG and is read back as a JPEG.
    expect(jpegSize(await (await request.get(stored)).body())).toEqual({ width: 400, height: 300 });
  });

  await test.step('both alerts, then the dashboard counts the close', async () => {
    // The later one comes on top.
    await expect(page.getByText('Complaint Updated Successfully..!', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Complaint updated successfully', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await page.getByRole('button', { name: 'Refresh' }).click();
    // Read after the action was answered, so these counts already include the close.
    const counts = await countsFromService(request, officerId);
    // The exact match keeps a count of 5 from being satisfied by a button showing 15.
    await expect(page.getByRole('button', { name: `${counts.wip} Work Progress`, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: `${counts.closed} Close`, exact: true })).toBeVisible();
  });
});

test('a complaint closed with satisfaction cannot be acted on again', async ({ page, request }) => {
  const made = await complaintFor(request, inspector, 'CloseWithSatisfaction');
  await signIn(page, inspector);
  await page.getByRole('button', { name: /Close$/ }).click();
  await expect(page.getByRole('heading', { name: 'Complaint List' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Search Here' }).fill(made.mobile);
  // A row opens with the keyboard too.
  await page.getByRole('button', { name: new RegExp(`^Complaint number- ${made.id} `) }).focus();
  await page.keyboard.press('Enter');
  await expect(shownText(page, `Complaint number- ${made.id}`)).toHaveCount(1);
  await expect(page.getByText('CloseWithSatisfaction', { exact: true }).filter({ visible: true })).toHaveCount(1);
  // The complaint can still be opened and read; only the way into the update dialog is barred.
  await expect(page.getByRole('button', { name: 'Update Complaint' })).toBeDisabled();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
});

test('the search screen finds a complaint by its number and opens it', async ({ page, request }) => {
  const one = { complaint_id: (await complaintFor(request, inspector, 'Open')).id };
  await signIn(page, inspector);
  await page.getByRole('button', { name: 'Search Here' }).click();
  // The dashboard's button and the search screen's own button share a name, so the heading must
  // appear before the next click.
  await expect(page.getByRole('heading', { name: 'Search Here' })).toBeVisible();
  // Searching with the field still empty must ask for a number.
  await page.getByRole('button', { name: 'Search Here' }).click();
  await expect(page.getByText('Please enter complaint Id .')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  const field = page.getByLabel('Enter Complaint No.');
  await field.fill('1234567');
  // The field keeps six digits, so the seventh, 7, is dropped.
  await expect(field).toHaveValue('123456');
  // The highest number the field can hold, expected to belong to no complaint.
  await field.fill('999999');
  await page.getByRole('button', { name: 'Search Here' }).click();
  await expect(page.getByText('No Record found !')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  await field.fill(String(one.complaint_id));
  await page.getByRole('button', { name: 'Search Here' }).click();
  // Rows here begin "Complaint No -", unlike the "Complaint number-" of the work-progress list.
  const row = page.getByRole('button', { name: new RegExp(`^Complaint No - ${one.complaint_id} `) });
  await expect(row).toBeVisible();
  await expectNoSeriousViolations(page, 'the search screen');
  await row.click();
  await expect(
    page.getByText(`Complaint number- ${one.complaint_id}`, { exact: true }).filter({ visible: true }),
  ).toHaveCount(1);
});

test('a lost network on the upload or on the action leaves a toast and everything entered; with the keyboard alone', async ({
  page,
  request,
  failingLoads,
}) => {
  catchFileChoosers(page);
  const made = await complaintFor(request, inspector, 'WIP');
  const dialog = page.getByRole('dialog', { name: 'Update Complaint' });
  await test.step('officer fills the update dialog with the keyboard alone', async () => {
    await signIn(page, inspector);
    await page.getByRole('button', { name: /Work Progress$/ }).click();
    await page.getByRole('textbox', { name: 'Search Here' }).fill(made.mobile);
    await page.getByRole('button', { name: new RegExp(`^Complaint number- ${made.id} `) }).click();
    const open = page.getByRole('button', { name: 'Update Complaint' });
    // Unlike a click, focus followed by Enter does not wait for the button to be enabled, so the
    // test does.
    await expect(open).toBeEnabled();
    await open.focus();
    await page.keyboard.press('Enter');
    // Opening the dialog must move the focus to its Close button, from which Tab leads to the
    // remark and then to the camera. The role sets this button apart from the "Close" radio.
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByLabel('Remark')).toBeFocused();
    // Typing goes to whatever has the focus, which is why the focus is checked first.
    await page.keyboard.type('Bin replaced');
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Camera' })).toBeFocused();
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(dialog.getByRole('button', { name: 'Photo taken' })).toBeVisible();
    await dialog.getByRole('radio', { name: 'WIP' }).focus();
    await page.keyboard.press('Space');
    await expect(dialog.getByRole('radio', { name: 'WIP' })).toBeChecked();
  });

  const failed = 'Unable to create complaint. Please try after sometime...!';
  // The upload's route is removed before the second round, so there the failure comes from the
  // action's own request.
  for (const [what, path] of [
    ['the upload', 'UploadComplaintMediaFile'],
    ['the action', 'TakeAction'],
  ] as const) {
    await test.step(`a lost network on ${what} shows the toast and keeps everything entered`, async () => {
      failingLoads.push(path);
      // The request is aborted before it reaches the service, so nothing is stored by it.
      await page.route(`**/${path}*`, (route) => route.abort('internetdisconnected'));
      await dialog.getByRole('button', { name: 'Update Complaint' }).click();
      await expect(page.getByText(failed)).toBeVisible();
      await page.getByRole('button', { name: 'Okay' }).click();
      await page.unroute(`**/${path}*`);
      // Reopens the dialog to check what it kept, and leaves it open as the next round and the
      // Escape step need it.
      await page.getByRole('button', { name: 'Update Complaint' }).click();
      await expect(dialog.getByLabel('Remark')).toHaveValue('Bin replaced');
      await expect(dialog.getByRole('button', { name: 'Photo taken' })).toBeVisible();
      await expect(dialog.getByRole('radio', { name: 'WIP' })).toBeChecked();
    });
  }

  await test.step('Escape closes the dialog and keeps what was entered, which is then sent', async () => {
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: 'Update Complaint' }).click();
    // Nothing is entered again after reopening, so this success depends on the values the dialog
    // kept.
    await dialog.getByRole('button', { name: 'Update Complaint' }).click();
    await expect(page.getByText('Complaint Updated Successfully..!', { exact: true })).toBeVisible();
  });
});
