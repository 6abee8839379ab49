// The complaint wizard in headless Chromium with a 4x slower CPU: the toilet
// choice list over 5,000 toilets, each keystroke of its filter to the frame
// that shows the filtered rows; and "Save" to the painted complaint number
// against the stand-in service on loopback, photo upload included.
import { resolve } from 'node:path';
import { chromium, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { expoExport } from '../scripts/exec';
import { DEMO_CITIZENS, TOILET_SPOTS } from '../server/seed';
import { startTestService, type TestService } from '../server/testing';
import { median, spread, type Spread } from './median';
import type { Figure } from './report';

// A port and folder of its own, apart from the browser tests' and the other benches': the second
// after the web bench's (BENCH_PORT, 8797 unless set), so benches moved by it keep apart.
const PORT = Number(process.env.BENCH_WIZARD_PORT) || (Number(process.env.BENCH_PORT) || 8797) + 2;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const WEB_DIR = 'dist/bench-wizard-web';
const BUILD_ENV = {
  EXPO_PUBLIC_SERVICE_BASE_URL: `${ORIGIN}/api/VELKApi/`,
  EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL: `${ORIGIN}/`,
};
const TOILETS = 5000;
const SAVE_RUNS = 9;
const PHOTO = 'src/assets/img/logo.png';
/** The typing of one round: words that match many, few and none, and their erasing. */
const ROUNDS: ReadonlyArray<ReadonlyArray<string>> = [
  ['p', 'a', 'r', 'k', 'Backspace', 'Backspace', 'Backspace', 'Backspace'],
  ['T', 'O', 'I', 'L', 'E', 'T', ' ', '1', '2', 'Backspace', 'Backspace', 'Backspace'],
  ['z', 'q', 'x', 'Backspace', 'Backspace', 'Backspace'],
  ['g', 'a', 't', 'e', ' ', '4', '9'],
];
const OPENINGS = 4;

const PLACES = [
  'Amberpur Fort',
  'Lotus Lake',
  'Kesar Ghat',
  'Blue Hills Viewpoint',
  'Sun Temple',
  'Palm Grove',
  'Talpada Caves',
];

/** The stand-in list reply, 5,000 toilets long. */
function toiletList(): { result: Array<{ Value: number; Text: string }> } {
  const result = [];
  for (let i = 1; i <= TOILETS; i++) {
    result.push({
      Value: 100000 + i,
      Text: `${PLACES[i % PLACES.length]} - ${TOILET_SPOTS[i % TOILET_SPOTS.length]} Toilet ${i}`,
    });
  }
  return { result };
}

// Runs in the page before its scripts, on the page's own clock. A keystroke in
// the filter: from its keydown to the frame painted after the input it made
// (a task queued from the next animation frame runs after that paint). The
// list's opening: the press to the painted filter. "Save": the press to the
// painted complaint number. Plain text, so no helper of this file's compiler
// leaks into the page.
const MARKER = `
  window.__wizard = { keys: [], openings: [], saves: [] };
  const afterPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  });
  const isFilter = (el) => el instanceof Element && el.getAttribute('aria-label') === 'Filter...';
  let keyAt;
  document.addEventListener('keydown', (e) => { if (isFilter(e.target)) keyAt = e.timeStamp; }, true);
  window.addEventListener('input', (e) => {
    if (!isFilter(e.target) || keyAt === undefined) return;
    const at = keyAt;
    keyAt = undefined;
    afterPaint((now) => window.__wizard.keys.push(now - at));
  });
  let openAt, saveAt;
  document.addEventListener('click', (e) => {
    const button = e.target instanceof Element ? e.target.closest('[role="button"]') : null;
    if (!button) return;
    if ((button.textContent || '').startsWith('SelectToilet')) openAt = e.timeStamp;
    if (button.textContent === 'Save') saveAt = e.timeStamp;
  }, true);
  new MutationObserver(() => {
    if (openAt !== undefined && document.querySelector('[aria-label="Filter..."]')) {
      const at = openAt;
      openAt = undefined;
      afterPaint((now) => window.__wizard.openings.push(now - at));
    }
    if (saveAt !== undefined && (document.body.textContent || '').includes('Your Complaint No. is : ')) {
      const at = saveAt;
      saveAt = undefined;
      afterPaint((now) => window.__wizard.saves.push(now - at));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

interface Marks {
  keys: number[];
  openings: number[];
  saves: number[];
}

type WizardWindow = Window & { __wizard: Marks };

const marks = (page: Page) => page.evaluate(() => (window as unknown as WizardWindow).__wizard);

async function waitForMarks(page: Page, kind: keyof Marks, count: number): Promise<void> {
  await page.waitForFunction(
    ([k, n]) => (window as unknown as WizardWindow).__wizard[k as keyof Marks].length >= (n as number),
    [kind, count] as const,
  );
}

export interface WizardFigures {
  /** Why nothing was measured, when the wizard could not be reached. */
  missing?: string;
  keys: number[];
  openings: number[];
  saves: number[];
}

/** A signed-in citizen's page, slowed down, on the citizen dashboard. */
async function citizenPage(
  browser: Browser,
  url: string,
  service: TestService,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const citizen = DEMO_CITIZENS[0]!;
  // Signed in as the citizen, with the sign-in's token.
  const token = service.app.sessions.issue({ mobileNo: citizen.mobileNo }, Date.now());
  await page.addInitScript(
    ([mobile, signedIn]) => {
      localStorage.setItem('Login', '0');
      localStorage.setItem('loggeddin', '2');
      localStorage.setItem('cit_mobile_number', mobile!);
      localStorage.setItem('sessionToken', signedIn!);
      localStorage.setItem('language', 'en');
    },
    [citizen.mobileNo, token],
  );
  await page.addInitScript(MARKER);
  await page.goto(url);
  return { context, page };
}

/** From the dashboard's footer into a fresh wizard, once both its lists have arrived. */
async function openWizard(page: Page): Promise<void> {
  // The overlay goes with the first list, which may be the other one.
  const lists = Promise.all([page.waitForResponse(/\/ToiletsList/), page.waitForResponse(/\/GetComplaintType/)]);
  lists.catch(() => undefined);
  await page.getByRole('button', { name: 'Complaints', exact: true }).click({ timeout: 20000 });
  await lists;
  await page.getByRole('button', { name: 'SelectToilet' }).waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'hidden' });
}

async function typeInFilter(page: Page): Promise<void> {
  let typed = (await marks(page)).keys.length;
  for (let opening = 0; opening < OPENINGS; opening++) {
    await page.getByRole('button', { name: 'SelectToilet' }).click();
    await waitForMarks(page, 'openings', opening + 1);
    await expect(page.getByLabel('Filter...')).toBeFocused();
    await expect(page.getByText('No matches')).toHaveCount(0);
    for (const round of ROUNDS) {
      for (const key of round) {
        await page.keyboard.press(key);
        await waitForMarks(page, 'keys', ++typed);
      }
    }
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByLabel('Filter...').waitFor({ state: 'detached' });
  }
}

/** One complaint through the wizard: a toilet found by its filter, its details, a type, a remark, a photo, "Save". */
async function saveOne(page: Page, run: number): Promise<void> {
  await openWizard(page);
  await page.getByRole('button', { name: 'SelectToilet' }).click();
  await page.getByLabel('Filter...').fill('Parking');
  await page.getByRole('dialog').getByRole('button').first().click();
  await page.getByRole('tabpanel', { name: 'Page 1' }).getByRole('button', { name: 'Next' }).click();
  const next = page.getByRole('tabpanel', { name: 'Page 2' }).getByRole('button', { name: 'Next' });
  await expect(next).toBeEnabled();
  await next.click();
  await page.getByRole('button', { name: 'Select Complaint Type' }).click();
  await page.getByRole('dialog').getByRole('button').first().click();
  await page.getByLabel('Remark').fill(`Bench complaint ${run + 1}`);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Camera' }).click();
  await (await chooser).setFiles(resolve(PHOTO));
  await page.getByRole('button', { name: 'Photo taken' }).waitFor();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await waitForMarks(page, 'saves', run + 1);
  // The number's alert, then the dashboard again.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

export async function benchWizard(): Promise<WizardFigures> {
  if ((await expoExport('web', WEB_DIR, BUILD_ENV)) !== 0) throw new Error('web export failed');
  const service = await startTestService({ webRoot: resolve(WEB_DIR), port: PORT });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const list = JSON.stringify(toiletList());
  try {
    const filtering = await citizenPage(browser, ORIGIN + '/', service);
    let keys: number[];
    let openings: number[];
    try {
      // The long list from a stand-in of its own; everything else from the service.
      await filtering.page.route('**/api/VELKApi/ToiletsList', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: list }),
      );
      try {
        await openWizard(filtering.page);
      } catch {
        return { missing: 'not reached, no "Complaints" on the citizen dashboard', keys: [], openings: [], saves: [] };
      }
      await typeInFilter(filtering.page);
      ({ keys, openings } = await marks(filtering.page));
    } finally {
      await filtering.context.close();
    }

    const saving = await citizenPage(browser, ORIGIN + '/', service);
    try {
      for (let run = 0; run < SAVE_RUNS; run++) await saveOne(saving.page, run);
      return { keys, openings, saves: (await marks(saving.page)).saves };
    } finally {
      await saving.context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

/** The value at or below which `share` of the values lie (nearest rank). */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)]!;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const spreadMs = (s: Spread) => `${s.min.toFixed(0)} / ${s.median.toFixed(0)} / ${s.max.toFixed(0)} ms`;

export function wizardFigures(w: WizardFigures): Figure[] {
  if (w.missing !== undefined) {
    return [
      { name: `complaint wizard: ${w.missing}`, value: 'not measured', aim: '<= 100 ms keystroke p95', ok: false },
    ];
  }
  const p95 = percentile(w.keys, 0.95);
  return [
    {
      name: `filter keystroke to paint, ${TOILETS.toLocaleString('en')} toilets (${w.keys.length} keys, 4x CPU), p95`,
      value: ms(p95),
      aim: '<= 100 ms',
      ok: p95 <= 100,
    },
    {
      name: '  the same keystrokes, median / max',
      value: `${ms(median(w.keys))} / ${ms(Math.max(...w.keys))}`,
      aim: '-',
      ok: true,
    },
    {
      name: `toilet list pressed to its painted dialog (${w.openings.length} openings), median`,
      value: ms(median(w.openings)),
      aim: '-',
      ok: true,
    },
    {
      name: `"Save" to the complaint number painted, loopback (${SAVE_RUNS} runs, 4x CPU; min / median / max)`,
      value: spreadMs(spread(w.saves)),
      aim: '-',
      ok: true,
    },
  ];
}
