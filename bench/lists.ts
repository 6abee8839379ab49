// The complaint lists in headless Chromium with a 4x slower CPU. The
// work-progress list with a district's worth of complaints: the reply's first
// byte to the first rows painted, a search keystroke to its paint, the page's
// DOM nodes and JS heap. "Total Complaints" over 20,000 complaints written
// over 4 seconds by a slow link: when the first rows paint, the longest task
// while the reply streams in, and the last byte to the search working on the
// whole list; read as it arrives, and read whole as before.
import { createServer, request as httpRequest, type Server } from 'node:http';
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
/** Complaints in the total list of the slow-link runs. */
const TOTAL_COMPLAINTS = 20_000;
const SLOW_RUNS = 3;
/** How long the slow link takes to write the total list, in pieces of 64 KB. */
const SLOW_MS = 4_000;
const SLOW_PIECE = 64 * 1024;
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

// Runs in the page before its scripts: when the list's reply began and ended
// (resource timing), when the first row entered the page and the frame after
// it; the long tasks; the frame after a row for a wanted complaint entered the
// page; and for each key pressed in the search box, the frame after it.
const MARKER = `
  window.__lists = { keys: [], long: [] };
  const marks = window.__lists;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name.includes('/GetComplaintList?') && marks.replyEnd === undefined) {
        marks.replyStart = e.responseStart;
        marks.replyEnd = e.responseEnd;
      }
    }
  }).observe({ type: 'resource', buffered: true });
  const hasRow = () => Array.from(document.querySelectorAll('[role="button"]')).some(
    (el) => (el.textContent || '').startsWith(${JSON.stringify(ROW_START)}),
  );
  // A row is named by its lines; its first line alone holds the number.
  const hasLine = (text) => Array.from(document.querySelectorAll('[role="button"] *')).some(
    (el) => el.textContent === text,
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const afterPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  });
  new MutationObserver(() => {
    if (marks.rowsInPage === undefined && hasRow()) {
      marks.rowsInPage = performance.now();
      afterPaint((t) => { marks.rows = t; });
    }
    if (marks.wanted !== undefined && marks.wantedInPage === undefined &&
        hasLine(${JSON.stringify(ROW_START)} + marks.wanted)) {
      marks.wantedInPage = performance.now();
      afterPaint((t) => { marks.wantedRow = t; });
    }
  }).observe(document, { subtree: true, childList: true });
  document.addEventListener('keydown', (event) => {
    if (!(event.target instanceof HTMLInputElement)) return;
    const start = event.timeStamp;
    afterPaint((t) => marks.keys.push(t - start));
  }, true);
`;

// A browser whose replies cannot stream, as the app read every list before.
const NO_STREAMS = `Object.defineProperty(Response.prototype, 'body', { get: () => null });`;

interface ListMarks {
  replyStart?: number;
  replyEnd?: number;
  rowsInPage?: number;
  rows?: number;
  keys: number[];
  long: Array<[start: number, duration: number]>;
  wanted?: number;
  wantedRow?: number;
}
type ListWindow = Window & { __lists: ListMarks };

/** One way of reading the slow total list, over its runs. */
export interface SlowListFigures {
  /** The reply's first byte to the first rows painted. */
  firstRows: Spread;
  /** How much of the reply's time had passed then, 0 to 1. */
  shareAtFirstRows: Spread;
  /** The longest task while the reply streamed in (first to last byte). */
  longestWhileStreaming: Spread;
  /** The longest task from the last byte to the search usable. */
  longestAfter: Spread;
  /** The last byte to the search working on the whole list. */
  searchUsable: Spread;
}

export interface ListFigures {
  complaints: number;
  /** The reply's first byte to the first rows painted. */
  firstRows: Spread;
  /** The reply's last byte to its text parsed, the same request made bare on the same page. */
  bareReadAndParse: Spread;
  keystrokes: number[];
  domNodes: number;
  heapBytes: number;
  totalComplaints: number;
  replyBytes: number;
  arriving: SlowListFigures;
  whole: SlowListFigures;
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
    const marks = await page
      .waitForFunction(
        () => {
          const m = (window as unknown as ListWindow).__lists;
          return m.rows !== undefined && m.replyEnd !== undefined && m;
        },
        undefined,
        { timeout: 120_000 },
      )
      .then((handle) => handle.jsonValue() as Promise<ListMarks>);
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
    return { firstRows: marks.rows! - marks.replyStart!, bare, keys, domNodes, heapBytes };
  } finally {
    await context.close();
  }
}

async function pressAndWait(page: Page, key: string): Promise<void> {
  const before = await page.evaluate(() => (window as unknown as ListWindow).__lists.keys.length);
  await page.keyboard.press(key);
  await page.waitForFunction((n) => (window as unknown as ListWindow).__lists.keys.length > n, before);
}

/**
 * The page's one address: passes every request on to `upstream`, except the
 * total list, which it writes from `slowReply` in 64 KB pieces spread evenly
 * over 4 seconds, as a slow link would deliver it.
 */
function startFront() {
  let upstream = '';
  let slowReply: Buffer | undefined;
  const server: Server = createServer((req, res) => {
    if (slowReply && req.url?.includes('/GetComplaintList?status_id=0&')) {
      const body = slowReply;
      const pieces = Math.ceil(body.length / SLOW_PIECE);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
      const started = Date.now();
      let next = 0;
      const write = () => {
        if (res.destroyed) return;
        res.write(body.subarray(next * SLOW_PIECE, (next + 1) * SLOW_PIECE));
        next += 1;
        if (next >= pieces) return void res.end();
        setTimeout(write, Math.max(0, started + (SLOW_MS * next) / (pieces - 1) - Date.now()));
      };
      write();
      return;
    }
    const out = httpRequest(upstream + (req.url ?? '/'), { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    out.on('error', () => res.destroy());
    req.pipe(out);
  });
  return {
    listen: () => new Promise<void>((done) => server.listen(PORT, '127.0.0.1', done)),
    to(url: string, slow?: Buffer) {
      upstream = url;
      slowReply = slow;
    },
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((done) => server.close(() => done()));
    },
  };
}

/** One opening of the slow total list; arriving: the search for the last complaint typed as soon as rows show. */
async function slowRun(browser: Browser, lastId: number, arriving: boolean) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  try {
    await page.addInitScript(MARKER);
    if (!arriving) await page.addInitScript(NO_STREAMS);
    await page.goto(ORIGIN + '/');
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate((id) => ((window as unknown as ListWindow).__lists.wanted = id), lastId);
    await page.getByRole('button', { name: /Total Complaints$/ }).click();
    await page.waitForFunction(() => (window as unknown as ListWindow).__lists.rows !== undefined, undefined, {
      timeout: 120_000,
    });
    // Read as it arrives, the box is there with the first rows: the last complaint is searched for at once.
    if (arriving) await page.getByRole('textbox', { name: 'Search Here' }).fill(String(lastId));
    const marks = await page
      .waitForFunction(
        (searching) => {
          const m = (window as unknown as ListWindow).__lists;
          return m.replyEnd !== undefined && (!searching || m.wantedRow !== undefined) && m;
        },
        arriving,
        { timeout: 120_000 },
      )
      .then((handle) => handle.jsonValue() as Promise<ListMarks>);
    const start = marks.replyStart!;
    const end = marks.replyEnd!;
    // Read whole, the search works once the rows (the whole list) show and the overlay is gone.
    const usable = arriving ? marks.wantedRow! : marks.rows!;
    // Tasks that begin in the span: the screen's opening, before the first byte, is not the stream's.
    const longest = (from: number, to: number) =>
      Math.max(0, ...marks.long.filter(([s]) => s >= from && s < to).map(([, d]) => d));
    return {
      firstRows: marks.rows! - start,
      shareAtFirstRows: (marks.rows! - start) / (end - start),
      longestWhileStreaming: longest(start, end),
      longestAfter: longest(end, usable),
      searchUsable: usable - end,
    };
  } finally {
    await context.close();
  }
}

async function slowRuns(browser: Browser, lastId: number, arriving: boolean): Promise<SlowListFigures> {
  const runs: Array<Awaited<ReturnType<typeof slowRun>>> = [];
  for (let run = 0; run < SLOW_RUNS; run++) runs.push(await slowRun(browser, lastId, arriving));
  const of = (pick: (r: (typeof runs)[number]) => number) => spread(runs.map(pick));
  return {
    firstRows: of((r) => r.firstRows),
    shareAtFirstRows: of((r) => r.shareAtFirstRows),
    longestWhileStreaming: of((r) => r.longestWhileStreaming),
    longestAfter: of((r) => r.longestAfter),
    searchUsable: of((r) => r.searchUsable),
  };
}

async function workProgressRuns(browser: Browser, front: ReturnType<typeof startFront>) {
  const service = await startTestService({ webRoot: resolve(WEB_DIR), seedComplaints: WIP_COMPLAINTS * 5 });
  try {
    front.to(service.url);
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
    await service.close();
  }
}

async function totalRuns(browser: Browser, front: ReturnType<typeof startFront>) {
  const service = await startTestService({ webRoot: resolve(WEB_DIR), seedComplaints: TOTAL_COMPLAINTS });
  try {
    const headers = { API_KEY: service.options.mainKey };
    const reply = await fetch(`${service.url}/api/VELKApi/GetComplaintList?status_id=0&assigned_to=0`, { headers });
    const body = Buffer.from(await reply.arrayBuffer());
    const { result } = JSON.parse(body.toString('utf8')) as { result: Array<{ complaint_id: number }> };
    const lastId = result[result.length - 1]!.complaint_id;
    front.to(service.url, body);
    const arriving = await slowRuns(browser, lastId, true);
    const whole = await slowRuns(browser, lastId, false);
    return { totalComplaints: result.length, replyBytes: body.length, arriving, whole };
  } finally {
    await service.close();
  }
}

export async function benchLists(): Promise<ListFigures> {
  if ((await expoExport('web', WEB_DIR, BUILD_ENV)) !== 0) throw new Error('web export failed');
  const front = startFront();
  await front.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const workProgress = await workProgressRuns(browser, front);
    const total = await totalRuns(browser, front);
    return { ...workProgress, ...total };
  } finally {
    await browser.close();
    await front.close();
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
      name: `reply's first byte to first rows painted (${at}; min / median / max of ${RUNS})`,
      value: ms(l.firstRows),
      aim: '<= 800 ms median',
      ok: l.firstRows.median <= 800,
    },
    {
      name: '  of it, the browser reading and parsing the reply (same request made bare)',
      value: ms(l.bareReadAndParse),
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
    ...slowListFigures(l),
  ];
}

const ms = (s: Spread) => `${s.min.toFixed(0)} / ${s.median.toFixed(0)} / ${s.max.toFixed(0)} ms`;
const share = (s: Spread) =>
  `${(s.min * 100).toFixed(0)} / ${(s.median * 100).toFixed(0)} / ${(s.max * 100).toFixed(0)} %`;

/** The slow total list, read as it arrives (aims) and read whole as before (for comparison). */
function slowListFigures(l: ListFigures): Figure[] {
  const a = l.arriving;
  const w = l.whole;
  const mb = (l.replyBytes / (1024 * 1024)).toFixed(1);
  const none = { aim: '-', ok: true };
  return [
    {
      name: `"Total Complaints", ${l.totalComplaints} complaints (${mb} MB) over ${SLOW_MS / 1000} s, 4x CPU; min / median / max of ${SLOW_RUNS}`,
      value: '',
      ...none,
    },
    {
      name: "  reply's first byte (its first 64 KB) to first rows painted",
      value: ms(a.firstRows),
      aim: '<= 200 ms',
      ok: a.firstRows.max <= 200,
    },
    { name: '    read whole, as before', value: ms(w.firstRows), ...none },
    {
      name: "  share of the reply's time gone by then",
      value: share(a.shareAtFirstRows),
      aim: '< 25 %',
      ok: a.shareAtFirstRows.max < 0.25,
    },
    {
      name: '  longest task while the reply streams in',
      value: ms(a.longestWhileStreaming),
      aim: '<= 50 ms',
      ok: a.longestWhileStreaming.max <= 50,
    },
    { name: '    read whole, as before', value: ms(w.longestWhileStreaming), ...none },
    {
      name: "  reply's last byte to the search working on the whole list",
      value: ms(a.searchUsable),
      aim: `<= before (${w.searchUsable.median.toFixed(0)} ms)`,
      ok: a.searchUsable.median <= w.searchUsable.median,
    },
    { name: '    read whole, as before (rows shown, overlay gone)', value: ms(w.searchUsable), ...none },
    { name: '  longest task from the last byte to then', value: ms(a.longestAfter), ...none },
    { name: '    read whole, as before', value: ms(w.longestAfter), ...none },
  ];
}
