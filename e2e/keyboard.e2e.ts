/*
 * Four keyboard journeys check where the focus goes: an officer signing in, a dashboard refresh
 * while its request is held, the wizard's tab list, and the status choices of the update dialog.
 * Within a test the steps share one page and one focus, so a step usually starts on the control
 * the step before it left focused, and adding or dropping a key press shifts what later presses
 * reach. The focus checks between presses also wait for the screen to settle before the next key
 * is sent.
 */
import type { Locator } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { inspector, signIn } from './casework';
import { openWizard, signInCitizen } from './citizen';
import { complaintFor, freshCitizen } from './data';
import { expect, test } from './fixtures';
import { admin, countsFromService } from './journey';

// What is done here in the screens is done with the keyboard: Tab, Shift+Tab, the arrows, Enter, Space and Escape.

test('from the role screen to the dashboard with the keyboard alone', async ({ page, request }) => {
  const focused = () => page.locator('*:focus');
  const alerts = page.getByRole('alertdialog');
  const ok = alerts.getByRole('button', { name: 'OK' });
  const userId = page.getByLabel('User Name / User Id');
  const password = page.getByLabel('Password');
  const login = page.getByRole('button', { name: 'Login', exact: true });

  await test.step('the role screen opens the sign-in, and Back returns to it with the focus on its heading', async () => {
    await page.goto('/');
    // A new screen puts the focus on its heading.
    await expect(page.getByRole('heading', { name: 'Tarvo Cleanliness' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Officer Login' })).toBeFocused();
    await page.keyboard.press('Enter');

    await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeFocused();
    // The back arrow comes before the heading; the role screen, shown again, takes the focus on its heading.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Tarvo Cleanliness' })).toBeFocused();
    // The heading has the focus again, so a single Tab reaches "Officer Login", as it did the
    // first time.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeFocused();
  });

  await test.step('the fields and Login are reached in order, forwards and back', async () => {
    await page.keyboard.press('Tab');
    await expect(userId).toBeFocused();
    await page.keyboard.type(admin.userId);
    await page.keyboard.press('Tab');
    await expect(password).toBeFocused();
    await page.keyboard.type('not-the-password');
    await page.keyboard.press('Tab');
    await expect(login).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(password).toBeFocused();
    // Leaves the focus on "Login", which the next step presses with Enter to send the wrong
    // password.
    await page.keyboard.press('Tab');
  });

  await test.step('a refused sign-in: the alert keeps the focus, and Enter presses its OK', async () => {
    // A refused sign-in: the alert takes the focus on its "OK" and keeps it.
    await page.keyboard.press('Enter');
    await expect(alerts).toHaveCount(1);
    await expect(alerts).toHaveAccessibleName('Invalid User Name and Password...!');
    await expect(ok).toBeFocused();
    // Both directions are tried: Tab must not move on to the sign-in form beneath, and Shift+Tab
    // must not move back to it.
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(ok).toBeFocused();
    }
    // Enter presses "OK", not "Login" again: no second alert.
    await page.keyboard.press('Enter');
    await expect(alerts).toHaveCount(0);
    await expect(login).toBeFocused();
    await expect(page.getByText('Invalid User Name and Password...!')).toHaveCount(0);
  });

  await test.step('the emptied fields get the validity alert, which Escape closes', async () => {
    // With the fields emptied, "Login" gets the validity alert; Escape closes it.
    await page.keyboard.press('Enter');
    // The test itself clears nothing: the fields were emptied after the refusal. Had the typed
    // values stayed, this Enter would have sent them again and brought the other alert text.
    await expect(alerts).toHaveAccessibleName('Please enter valid User Name and Password...!');
    await expect(ok).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(alerts).toHaveCount(0);
    await expect(login).toBeFocused();
  });

  await test.step('Enter in the password field signs in; the alert over the dashboard hands the focus to its heading', async () => {
    // The closed alert put the focus back on "Login", so two steps back pass the password field
    // and reach the user name.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(userId).toBeFocused();
    await page.keyboard.type(admin.userId);
    await page.keyboard.press('Tab');
    await page.keyboard.type(admin.password);
    // Enter in the password field signs in.
    await page.keyboard.press('Enter');

    // The success alert stays over the dashboard and holds the focus ...
    await expect(alerts).toHaveAccessibleName('Successfully Login...!');
    await expect(ok).toBeFocused();
    // The dashboard has to be there before Enter closes the alert, because its heading is where
    // the focus is expected to go next.
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeAttached();
    await page.keyboard.press('Enter');
    await expect(alerts).toHaveCount(0);
    // ... and, its opener gone with the sign-in screen, hands it to the dashboard's heading.
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeFocused();
  });

  await test.step("the dashboard's controls follow in reading order", async () => {
    // Asked of the service at run time, since journeys add complaints to the shared database. The
    // total covers all five statuses, so it is not the sum of the other two tiles: Open 4, WIP 3,
    // PC 2, CloseWithSatisfaction 2 and Forceclose 1 give "12 Total Complaints", "3 Work Progress"
    // and "2 Close".
    const counts = await countsFromService(request, 0);
    const expected = [
      'Profile',
      'Refresh',
      `${counts.total} Total Complaints`,
      `${counts.wip} Work Progress`,
      `${counts.closed} Close`,
      'Search Here',
    ];
    // The walk starts from the dashboard's heading, focused at the end of the step before, so the
    // first Tab must land on "Profile".
    for (const name of expected) {
      await page.keyboard.press('Tab');
      await expect(focused()).toHaveAccessibleName(name);
    }
  });
});

test('while the counts load, only the footer can be reached, and the focus comes back after', async ({ page }) => {
  const refresh = page.getByRole('button', { name: 'Refresh' });
  const loading = page.getByRole('progressbar');
  // Replies to the refresh wait until released.
  const waiting: (() => void)[] = [];
  // splice(0) empties the list as it hands over the waiting entries, so each held request is let
  // go once and the next refresh starts again from a count of 0.
  const releaseAll = () => waiting.splice(0).forEach((go) => go());

  await test.step('an officer signs in with the keyboard', async () => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Tarvo Cleanliness' })).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.type(admin.userId);
    await page.keyboard.press('Tab');
    await page.keyboard.type(admin.password);
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).press('Enter');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeFocused();
  });

  await test.step('Refresh, covered while busy, gets the focus back after', async () => {
    // Routed only after the sign-in, so count requests answered before this point are not held.
    // From here on a request goes to the service only when its entry in the waiting list is
    // called, which keeps the busy state up for as long as a step needs it.
    await page.route('**/GetdashboardDataForOfficer*', async (route) => {
      await new Promise<void>((resolve) => waiting.push(resolve));
      await route.continue();
    });
    // From the heading, the first Tab reaches "Profile" and the second "Refresh", the order the
    // test above checks.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(refresh).toBeFocused();

    // The covered Refresh loses the focus while busy and gets it back after.
    await page.keyboard.press('Enter');
    await expect(loading).toHaveCount(1);
    await expect(loading).toHaveAccessibleName('Loading');
    // The overlay can show before the request reaches the route handler. Releasing at that moment
    // would find an empty list, and the request arriving afterwards would stay held with the
    // overlay never going away.
    await expect.poll(() => waiting.length).toBe(1);
    releaseAll();
    await expect(loading).toHaveCount(0);
    await expect(refresh).toBeFocused();
  });

  await test.step('while busy, Tab and Shift+Tab reach the footer alone, which keeps the focus after', async () => {
    // While busy, Tab and Shift+Tab reach the footer and nothing beneath the overlay.
    await page.keyboard.press('Enter');
    await expect(loading).toHaveCount(1);
    const reached = new Set<string>();
    // Three steps forward, three back and one forward again, so a control left reachable beneath
    // the overlay would turn up from either direction. The walk has to end on "Search Here", which
    // is checked below.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      reached.add(
        await page.evaluate(() => {
          // Runs in the browser, where the element is named by its label or else its text. When no
          // control has the focus the name is "BODY", which neither check below objects to.
          const el = document.activeElement;
          if (el === null || el === document.body) return 'BODY';
          return el.getAttribute('aria-label') ?? el.textContent ?? '';
        }),
      );
    }
    expect([...reached].filter((name) => /Profile|Refresh|Total|Work|Close/.test(name))).toEqual([]);
    // Without this the check above would also pass if the keys had reached nothing at all.
    expect(reached).toContain('Search Here');
    const search = page.getByRole('button', { name: 'Search Here' });
    await expect(search).toBeFocused();
    releaseAll();
    await expect(loading).toHaveCount(0);
    // The counts arriving take the focus from nobody.
    await expect(search).toBeFocused();
  });
});

test("the wizard's steps are the tab list of its pages, moved along with the arrow keys", async ({ page }) => {
  const tabs = page.getByRole('tablist').getByRole('tab');
  // Named by what each shows, as a voice would say it.
  const names = ['1 Toilet code', '2 Information', '3 Save'];
  const panels: Locator[] = [];
  // Passes when the tab at this index is the one selected, has the focus and shows its page: for
  // index 1 the three tabs must read false, true, false. The list of tabs is taken as it stands,
  // without waiting, so their count has to be checked beforehand. At least nine tenths of the page
  // must be in view, so one still partly off screen does not pass. The panels are filled in by the
  // second step, and this cannot be called before it.
  const selected = async (index: number) => {
    for (const [i, tab] of (await tabs.all()).entries()) {
      await expect(tab).toHaveAttribute('aria-selected', String(i === index));
    }
    await expect(tabs.nth(index)).toBeFocused();
    await expect(panels[index]!).toBeInViewport({ ratio: 0.9 });
  };

  await test.step('a citizen opens the wizard', async () => {
    await signInCitizen(page, freshCitizen('Harpreet Gill'));
    const footer = page.getByRole('button', { name: 'Complaints', exact: true }).filter({ visible: true });
    // This press goes from the citizen home to the dashboard; openWizard then presses the
    // dashboard's button of the same name. Waiting for the heading in between keeps the second
    // press from landing on the home's footer.
    await footer.click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await openWizard(page, 'Complaints', 'Register a Complaint');
  });

  await test.step('the steps are tabs named by what they show, each controlling its page', async () => {
    await expect(tabs).toHaveCount(3);
    for (const [index, name] of names.entries()) {
      const tab = page.getByRole('tab', { name, exact: true });
      await expect(tab).toHaveAccessibleName(name);
      const panel = page.getByRole('tabpanel', { name: `Page ${index + 1}` });
      // Ties each tab to its page by id. The panels are collected in the same order as the tabs,
      // so one index serves for both.
      await expect(tab).toHaveAttribute('aria-controls', (await panel.getAttribute('id'))!);
      panels.push(panel);
    }
    // "Save" is one button: the one on the last page, not its step.
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(1);
  });

  await test.step('the tab list is one Tab stop, the arrows, Home and End move along it', async () => {
    // The tab list is one Tab stop, after the title bar.
    await page.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Home' })).toBeFocused();
    await page.keyboard.press('Tab');
    await selected(0);
    await page.keyboard.press('ArrowRight');
    await selected(1);
    await page.keyboard.press('ArrowRight');
    await selected(2);
    // Round at the ends, and Home and End.
    await page.keyboard.press('ArrowRight');
    await selected(0);
    await page.keyboard.press('ArrowLeft');
    await selected(2);
    await page.keyboard.press('Home');
    await selected(0);
    await page.keyboard.press('End');
    await selected(2);
    // Leaves the second page shown, which the next step needs: coming back to the second tab can
    // be told apart from simply landing on the first or the last.
    await page.keyboard.press('ArrowLeft');
    await selected(1);
  });

  await test.step("coming back lands on the shown page's tab; Enter opens a page", async () => {
    // Leaving and coming back lands on the shown page's tab, not the first.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Home' })).toBeFocused();
    await page.keyboard.press('Tab');
    await selected(1);
    // Enter on a tab opens its page too (the pointer's press, from the keyboard).
    await tabs.nth(0).focus();
    await page.keyboard.press('Enter');
    await selected(0);
  });
});

test('the status choices are one radio group: one Tab stop, the arrows move and choose, Space chooses', async ({
  page,
  request,
}) => {
  // A complaint that presets neither choice.
  const open = { complaint_id: (await complaintFor(request, inspector, 'Open')).id };
  const dialog = page.getByRole('dialog', { name: 'Update Complaint' });
  const group = dialog.getByRole('radiogroup', { name: 'Status' });
  const wip = group.getByRole('radio', { name: 'WIP' });
  const close = group.getByRole('radio', { name: 'Close' });
  await test.step('officer opens the update dialog, and Tab walks from its close icon to the camera', async () => {
    await signIn(page, inspector);
    await page.getByRole('button', { name: /Total Complaints$/ }).click();
    // Narrows the list to the new complaint by its number. The row names here have no space before
    // the number, unlike those in the work-progress list.
    await page.getByRole('textbox', { name: 'Search Here' }).fill(String(open.complaint_id));
    await page.getByRole('button', { name: new RegExp(`^Complaint number-${open.complaint_id} `) }).click();
    await page.getByRole('button', { name: 'Update Complaint' }).click();
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByLabel('Remark')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Camera' })).toBeFocused();
  });

  await test.step('nothing chosen: the first choice holds the Tab stop, Space chooses it, and Tab leaves the group', async () => {
    // The focus is still on "Camera" from the step before, so this Tab is the one that enters the
    // group.
    await page.keyboard.press('Tab');
    await expect(wip).toBeFocused();
    await expect(wip).not.toBeChecked();
    await expect(close).not.toBeChecked();
    await page.keyboard.press('Space');
    await expect(wip).toBeChecked();
    // One Tab stop: Tab leaves the group (the dialog keeps the focus, round to its close icon).
    await page.keyboard.press('Tab');
    await expect(close).not.toBeFocused();
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
  });

  await test.step('the arrows move and choose, round at the ends', async () => {
    // Going backwards from the close icon wraps round to the group, the dialog's last stop, and
    // lands on the checked "WIP".
    await page.keyboard.press('Shift+Tab');
    await expect(wip).toBeFocused();
    // With two choices every arrow changes the choice. Starting on "WIP", right goes to "Close",
    // right again wraps to "WIP", down and up go there and back, and left wraps to "Close", where
    // the next step expects the focus.
    for (const [key, on] of [
      ['ArrowRight', close],
      ['ArrowRight', wip],
      ['ArrowDown', close],
      ['ArrowUp', wip],
      ['ArrowLeft', close],
    ] as const) {
      await page.keyboard.press(key);
      await expect(on).toBeFocused();
      await expect(on).toBeChecked();
      // The loop holds the same two locator objects, so comparing by identity finds the other
      // choice, which must have lost its check.
      await expect(on === wip ? close : wip).not.toBeChecked();
    }
  });

  await test.step('coming back with Tab lands on the checked choice', async () => {
    // From "Close" one step back leaves the group for "Camera" without stopping at "WIP". The Tab
    // after it must return to "Close", the second choice, which shows that the group's stop
    // follows the check and is not fixed to the first choice.
    await page.keyboard.press('Shift+Tab');
    await expect(dialog.getByRole('button', { name: 'Camera' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(close).toBeFocused();
    await expectNoSeriousViolations(page, 'the update dialog with the keyboard');
  });
});
