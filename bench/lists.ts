// The work-progress list with a district's worth of complaints, in headless
// Chromium with a 4x slower CPU: the reply's last byte to the first rows
// painted, a search keystroke to its paint, the page's DOM nodes and JS heap.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { expoExport } from '../scripts/exec';
import { DEMO_OFFICERS } from '../server/seed';
import { startTestService } from '../server/testing';
import { median, spread, type Spread } from './median';
import type { Figure } from './report';

const RUNS = 5;
/** Complaints in the work-progress list; the seed gives every fifth complaint that status. */
const WIP_COMPLAINTS = 20_000;
// The port after the web bench's (BENCH_PORT, 8797 unless set), so benches moved by it keep apart.
const PORT = Number(process.env.BENCH_LISTS_PORT) || (Number(process.env.BENCH_PORT) || 8797) + 1;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const WEB_DIR = process.env.BENCH_LISTS_WEB_DIR || 'dist/bench-lists-web';
const BUILD_ENV = {
  EXPO_PUBLIC_SERVICE_BASE_URL: `${ORIGIN}/api/VELKApi/`,
  EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL: `${ORIGIN}/`,
};
// A row is a button named by its lines, the first "Complaint number- ...".
const ROW_START = 'Complaint number-';

// Runs in the page before its scripts: when the list's reply ended (resource
// timing's last byte), when the first row entered the page and the frame
// after it; and for each key pressed in the search box, the frame after it.
const MARKER = `
  window.__lists = { keys: [] };
  const marks = window.__lists;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name.includes('/GetComplaintList?') && marks.replyEnd === undefined) marks.replyEnd = e.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  const hasRow = () => Array.from(document.querySelectorAll('[role="button"]')).some(
    (el) => (el.textContent || '').startsWith(${JSON.stringify(ROW_START)}),
  );
  const afterPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  });
  new MutationObserver(() => {
    if (marks.replyEnd !== undefined && marks.rowsInPage === undefined && hasRow()) {
      marks.rowsInPage = performance.now();
      afterPaint((t) => { marks.rows = t; });
    }
  }).observe(document, { subtree: true, childList: true });
  document.addEventListener('keydown', (event) => {
    if (!(event.target instanceof HTMLInputElement)) return;
    const start = event.timeStamp;
    afterPaint((t) => marks.keys.push(t - start));
  }, true);
`;

interface ListMarks {
  replyEnd?: number;
  rowsInPage?: number;
  rows?: number;
  keys: number[];
}
type ListWindow = Window & { __lists: ListMarks };

export interface ListFigures {
  complaints: number;
  firstRows: Spread;
  /** The reply's last byte to its text parsed, the same request made bare on the same page. */
  bareReadAndParse: Spread;
  keystrokes: number[];
  domNodes: number;
  heapBytes: number;
}

async function signIn(page: Page): Promise<void> {
  const officer = DEMO_OFFICERS.find((o) => o.RoleBit === 1)!;
  await page.getByRole('button', { name: 'Officer Login' }).click();
  await page.getByLabel('User Name / User Id').fill(officer.userId);
  await page.getByLabel('Password').fill(officer.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: /Work Progress$/ }).waitFor();
}

/** One opening of the list; with `typing`, a search typed and taken back key by key. */
/**
 * The same request made bare on the same page, read and parsed: the part of
 * "reply to rows" that is the browser's reading of the reply, not the list's.
 */
async function bareReadAndParse(page: Page, key: string): Promise<number> {
  return page.evaluate(async (apiKey) => {
    performance.clearResourceTimings();
    const response = await fetch('/api/VELKApi/GetComplaintList?status_id=1&assigned_to=0', {
      headers: { API_KEY: apiKey },
    });
    JSON.parse(await response.text());
    const done = performance.now();
    const entry = performance.getEntriesByName(response.url).pop() as PerformanceResourceTiming;
    return done - entry.responseEnd;
  }, key);
}

async function oneRun(browser: Browser, mobile: string, typing: boolean, key: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  try {
    await page.addInitScript(MARKER);
    await page.goto(ORIGIN + '/');
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByRole('button', { name: /Work Progress$/ }).click();
    await page.waitForFunction(() => (window as unknown as ListWindow).__lists.rows !== undefined, undefined, {
      timeout: 120_000,
    });
    const marks = await page.evaluate(() => (window as unknown as ListWindow).__lists);
    const rows = await page.getByRole('button', { name: new RegExp(`^${ROW_START}`) }).count();
    if (rows === 0) throw new Error('no rows on the work-progress list');
    let keys: number[] = [];
    let domNodes = 0;
    let heapBytes = 0;
    if (typing) {
      const box = page.getByRole('textbox', { name: 'Search Here' });
      await box.focus();
      // A whole mobile number (rows show), taken back to empty (the whole list again), twice.
      for (let round = 0; round < 2; round++) {
        for (const digit of mobile) await pressAndWait(page, digit);
        for (let i = 0; i < mobile.length; i++) await pressAndWait(page, 'Backspace');
      }
      keys = (await page.evaluate(() => (window as unknown as ListWindow).__lists)).keys;
      domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('Performance.enable');
      const { metrics } = await cdp.send('Performance.getMetrics');
      heapBytes = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    }
    const bare = await bareReadAndParse(page, key);
    return { firstRows: marks.rows! - marks.replyEnd!, bare, keys, domNodes, heapBytes };
  } finally {
    await context.close();
  }
}

async function pressAndWait(page: Page, key: string): Promise<void> {
  const before = await page.evaluate(() => (window as unknown as ListWindow).__lists.keys.length);
  await page.keyboard.press(key);
  await page.waitForFunction((n) => (window as unknown as ListWindow).__lists.keys.length > n, before);
}

export async function benchLists(): Promise<ListFigures> {
  if ((await expoExport('web', WEB_DIR, BUILD_ENV)) !== 0) throw new Error('web export failed');
  const service = await startTestService({ webRoot: resolve(WEB_DIR), port: PORT, seedComplaints: WIP_COMPLAINTS * 5 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const headers = { API_KEY: service.options.mainKey };
    const reply = await fetch(`${ORIGIN}/api/VELKApi/GetComplaintList?status_id=1&assigned_to=0`, { headers });
    const { result } = (await reply.json()) as { result: Array<{ citizen_mobile: string }> };
    const mobile = result[Math.floor(result.length / 2)]!.citizen_mobile;
    const firstRows: number[] = [];
    const bare: number[] = [];
    const keystrokes: number[] = [];
    let domNodes = 0;
    let heapBytes = 0;
    for (let run = 0; run < RUNS; run++) {
      const r = await oneRun(browser, mobile, run === RUNS - 1, service.options.mainKey);
      firstRows.push(r.firstRows);
      bare.push(r.bare);
      keystrokes.push(...r.keys);
      if (r.domNodes) ({ domNodes, heapBytes } = r);
    }
    return {
      complaints: result.length,
      firstRows: spread(firstRows),
      bareReadAndParse: spread(bare),
      keystrokes,
      domNodes,
      heapBytes,
    };
  } finally {
    await browser.close();
    await service.close();
  }
}

/** The 95th percentile (nearest rank). */
function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!;
}

export function listFigures(l: ListFigures): Figure[] {
  const keyMedian = median(l.keystrokes);
  const keyP95 = p95(l.keystrokes);
  const mb = l.heapBytes / (1024 * 1024);
  const at = `${l.complaints} complaints, 4x CPU`;
  return [
    {
      name: `reply's last byte to first rows painted (${at}; min / median / max of ${RUNS})`,
      value: `${l.firstRows.min.toFixed(0)} / ${l.firstRows.median.toFixed(0)} / ${l.firstRows.max.toFixed(0)} ms`,
      aim: '<= 800 ms median',
      ok: l.firstRows.median <= 800,
    },
    {
      name: '  of it, the browser reading and parsing the reply (same request made bare)',
      value: `${l.bareReadAndParse.min.toFixed(0)} / ${l.bareReadAndParse.median.toFixed(0)} / ${l.bareReadAndParse.max.toFixed(0)} ms`,
      aim: '-',
      ok: true,
    },
    {
      name: `search keystroke to paint, median (${l.keystrokes.length} keys)`,
      value: `${keyMedian.toFixed(1)} ms`,
      aim: '-',
      ok: true,
    },
    {
      name: 'search keystroke to paint, 95th percentile',
      value: `${keyP95.toFixed(1)} ms`,
      aim: '<= 50 ms',
      ok: keyP95 <= 50,
    },
    { name: 'DOM nodes on the list page', value: String(l.domNodes), aim: '<= 3000', ok: l.domNodes <= 3000 },
    { name: 'JS heap used, after a collection', value: `${mb.toFixed(1)} MB`, aim: '<= 120 MB', ok: mb <= 120 },
  ];
}
