// The complaint lists in headless Chromium with a 4x slower CPU. The
// work-progress list with a district's worth of complaints: the reply's first
// byte to the first rows painted, a search keystroke to its paint, the page's
// DOM nodes and JS heap. "Total Complaints" over 20,000 complaints written
// over 4 seconds by a slow link: when the first rows paint, the longest task
// while the reply streams in, and the last byte to the search working on the
// whole list; read as it arrives (on the list worker), and read whole on the
// page's thread as before. With BENCH_BIG_LISTS, "Total Complaints" over
// hundreds of thousands of complaints: the tile to a search over the whole
// list, the long tasks meanwhile and the JS heap's peak, page and worker.
import { createServer, request as httpRequest, type Server } from 'node:http';
import { resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Request,
} from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { expoExport } from '../scripts/exec';
import { DEMO_OFFICERS } from '../server/seed';
import { startTestService, type TestService } from '../server/testing';
import { median, spread, type Spread } from './median';
import type { Figure } from './report';

const PHONE = { viewport: { width: 412, height: 860 } };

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
/**
 * Sizes of the long "Total Complaints" runs (BENCH_BIG_LISTS: complaints,
 * comma-separated, or "1" for 200,000 and 500,000). Off unless asked for:
 * seeding and reading them takes minutes.
 */
const BIG_LISTS = ((value) =>
  value === '1'
    ? [200_000, 500_000]
    : value
        .split(',')
        .map(Number)
        .filter((n: number) => n > 0))(process.env.BENCH_BIG_LISTS ?? '');
/** How long a long run may take before it counts as failed. */
const BIG_TIMEOUT_MS = 600_000;
// A row is a button named by its lines, the first "Complaint number- ...".
const ROW_START = 'Complaint number-';

// Runs in the page before its scripts: when the first row entered the page and the frame after
// it; the long tasks; the frame after a row for a wanted complaint entered the
// page; and for each key pressed in the search box, the frame after it.
const MARKER = `
  window.__lists = { keys: [], long: [] };
  const marks = window.__lists;
  // Once armed, the press that opens a list.
  document.addEventListener('click', (event) => {
    if (marks.armed && marks.clicked === undefined) marks.clicked = event.timeStamp;
  }, true);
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
  rowsInPage?: number;
  rows?: number;
  keys: number[];
  long: Array<[start: number, duration: number]>;
  wanted?: number;
  wantedRow?: number;
  armed?: boolean;
  clicked?: number;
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
  big: BigListFigures[];
}

/**
 * When the list's reply began and ended, on the page's clock, whoever read it
 * (the page or its list worker, whose requests the page's own timings miss).
 */
function watchReply(page: Page): () => Promise<{ replyStart: number; replyEnd: number }> {
  let ended: (times: { start: number; end: number }) => void = () => undefined;
  const times = new Promise<{ start: number; end: number }>((resolve) => (ended = resolve));
  const onFinished = (request: Request) => {
    if (!request.url().includes('/GetComplaintList?')) return;
    page.off('requestfinished', onFinished);
    const t = request.timing();
    ended({ start: t.startTime + t.responseStart, end: t.startTime + t.responseEnd });
  };
  page.on('requestfinished', onFinished);
  return async () => {
    const { start, end } = await times;
    const origin = await page.evaluate(() => performance.timeOrigin);
    return { replyStart: start - origin, replyEnd: end - origin };
  };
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

/** A sign-in of the Director, who sees every complaint, made in the service's own table. */
function directorToken(service: TestService): string {
  const { id } = service.app.db.prepare(`SELECT id FROM officers WHERE role_bit = 1 ORDER BY id LIMIT 1`).get() as {
    id: number;
  };
  return service.app.sessions.issue({ officerId: id }, Date.now());
}

/**
 * The same request made bare on the same page, read and parsed: the part of
 * "reply to rows" that is the browser's reading of the reply, not the list's.
 */
async function bareReadAndParse(page: Page, key: string): Promise<number> {
  return page.evaluate(async (apiKey) => {
    performance.clearResourceTimings();
    // As the signed-in page asks, with its sign-in's token.
    const response = await fetch('/api/VELKApi/GetComplaintList?status_id=1&assigned_to=0', {
      headers: { API_KEY: apiKey, Authorization: `Bearer ${localStorage.getItem('sessionToken') ?? ''}` },
    });
    JSON.parse(await response.text());
    const done = performance.now();
    const entry = performance.getEntriesByName(response.url).pop() as PerformanceResourceTiming;
    return done - entry.responseEnd;
  }, key);
}

/** A phone-sized page signed in as the director, then slowed to a quarter of this machine's speed. */
async function slowedSignedIn(context: BrowserContext) {
  const page = await context.newPage();
  await page.addInitScript(MARKER);
  await page.goto(ORIGIN + '/');
  await signIn(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

async function oneRun(browser: Browser, mobile: string, typing: boolean, key: string) {
  const context = await browser.newContext(PHONE);
  try {
    const { page, cdp } = await slowedSignedIn(context);
    const reply = watchReply(page);
    await page.getByRole('button', { name: /Work Progress$/ }).click();
    const { replyStart } = await reply();
    const marks = await page
      .waitForFunction(
        () => {
          const m = (window as unknown as ListWindow).__lists;
          return m.rows !== undefined && m;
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
    return { firstRows: marks.rows! - replyStart, bare, keys, domNodes, heapBytes };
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
  // Read whole: on the page's thread, as before the list worker (its script refused, no service worker to serve it).
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    ...(arriving ? {} : { serviceWorkers: 'block' as const }),
  });
  const page = await context.newPage();
  try {
    await page.addInitScript(MARKER);
    if (!arriving) {
      await page.addInitScript(NO_STREAMS);
      await page.route('**/list-reader.js', (route) => route.fulfill({ status: 404 }));
    }
    await page.goto(ORIGIN + '/');
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate((id) => ((window as unknown as ListWindow).__lists.wanted = id), lastId);
    const reply = watchReply(page);
    await page.getByRole('button', { name: /Total Complaints$/ }).click();
    await page.waitForFunction(() => (window as unknown as ListWindow).__lists.rows !== undefined, undefined, {
      timeout: 120_000,
    });
    // Read as it arrives, the box is there with the first rows: the last complaint is searched for at once.
    if (arriving) await page.getByRole('textbox', { name: 'Search Here' }).fill(String(lastId));
    const { replyStart: start, replyEnd: end } = await reply();
    const marks = await page
      .waitForFunction(
        (searching) => {
          const m = (window as unknown as ListWindow).__lists;
          return (!searching || m.wantedRow !== undefined) && m;
        },
        arriving,
        { timeout: 120_000 },
      )
      .then((handle) => handle.jsonValue() as Promise<ListMarks>);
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
    const headers = { API_KEY: service.options.mainKey, Authorization: `Bearer ${directorToken(service)}` };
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
    const headers = { API_KEY: service.options.mainKey, Authorization: `Bearer ${directorToken(service)}` };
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

/**
 * The page's workers, reached through the page's CDP session: each is slowed
 * as the page is (where the browser lets a worker be slowed) before its
 * first line runs, and its JS heap can be read.
 */
class WorkerProbe {
  private next = 1;
  private readonly pending = new Map<number, (reply: { result?: Record<string, unknown>; error?: unknown }) => void>();
  private readonly sessions = new Set<string>();
  /** Whether every worker took the slowdown. */
  slowed = true;
  workers = 0;

  constructor(private readonly cdp: CDPSession) {
    cdp.on('Target.attachedToTarget', (event) => {
      if (event.targetInfo.type !== 'worker') return;
      this.workers += 1;
      this.sessions.add(event.sessionId);
      const session = event.sessionId;
      void this.send(session, 'Emulation.setCPUThrottlingRate', { rate: 4 })
        .then((reply) => {
          // The browser slows pages only ("only supported for pages, not workers"): the worker's time is counted instead.
          if (reply.error !== undefined) this.slowed = false;
          return this.send(session, 'Profiler.enable');
        })
        .then(() => this.send(session, 'Profiler.setSamplingInterval', { interval: 1000 }))
        .then(() => this.send(session, 'Profiler.start'))
        .finally(() => void this.send(session, 'Runtime.runIfWaitingForDebugger'));
    });
    cdp.on('Target.detachedFromTarget', (event) => void this.sessions.delete(event.sessionId));
    cdp.on('Target.receivedMessageFromTarget', (event) => {
      const reply = JSON.parse(event.message) as { id?: number; result?: Record<string, unknown>; error?: unknown };
      if (reply.id === undefined) return;
      this.pending.get(reply.id)?.(reply);
      this.pending.delete(reply.id);
    });
  }

  start() {
    return this.cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  }

  private send(sessionId: string, method: string, params: object = {}) {
    const id = this.next++;
    return new Promise<{ result?: Record<string, unknown>; error?: unknown }>((resolve) => {
      this.pending.set(id, resolve);
      this.cdp
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
        .catch(() => resolve({ error: 'gone' }));
    });
  }

  /** How long the workers were busy (not idle) so far, in ms, from their CPU profiles. */
  async busy(): Promise<number> {
    const times = await Promise.all(
      [...this.sessions].map(async (session) => {
        const reply = await this.send(session, 'Profiler.stop');
        const profile = reply.result?.profile as
          | {
              nodes: Array<{ id: number; callFrame: { functionName: string } }>;
              samples: number[];
              timeDeltas: number[];
            }
          | undefined;
        if (!profile) return 0;
        const idle = new Set(profile.nodes.filter((n) => n.callFrame.functionName === '(idle)').map((n) => n.id));
        // Each sample's time is the gap before the next one.
        return profile.samples.reduce(
          (sum, node, i) => (idle.has(node) ? sum : sum + (profile.timeDeltas[i + 1] ?? 0)),
          0,
        );
      }),
    );
    return times.reduce((a, b) => a + b, 0) / 1000;
  }

  /** The JS heap the workers use now, in bytes. */
  async heap(): Promise<number> {
    const used = await Promise.all(
      [...this.sessions].map((s) => this.send(s, 'Runtime.getHeapUsage').then((r) => Number(r.result?.usedSize ?? 0))),
    );
    return used.reduce((a, b) => a + b, 0);
  }
}

export interface BigListFigures {
  complaints: number;
  replyBytes: number;
  /** The tile pressed to the first rows painted. */
  firstRows: number;
  /** The tile pressed to the last complaint, searched for as soon as rows show, painted. */
  searchCovers: number;
  /** The press's own task, which opens the screen. */
  openingTask: number;
  /** The longest task after it, while the list arrives and settles. */
  longestTask: number;
  /** The longest task from the one that draws the first rows on. */
  longestWithRows: number;
  withRowsOver50: number;
  tasksOver50: number;
  pageHeapPeak: number;
  workerHeapPeak: number;
  heapPeak: number;
  workers: number;
  workersSlowed: boolean;
  /** The workers' busy time over the run, at the machine's own speed. */
  workerBusy: number;
}

/** The last complaint of the whole list and the list's size, read as the service streams it. */
async function lastOfList(baseUrl: string, key: string, token: string): Promise<{ lastId: number; bytes: number }> {
  const reply = await fetch(`${baseUrl}/api/VELKApi/GetComplaintList?status_id=0&assigned_to=0`, {
    headers: { API_KEY: key, Authorization: `Bearer ${token}` },
  });
  let tail = '';
  let bytes = 0;
  const decoder = new TextDecoder();
  for await (const piece of reply.body as unknown as AsyncIterable<Uint8Array>) {
    bytes += piece.length;
    tail = (tail + decoder.decode(piece, { stream: true })).slice(-4096);
  }
  const ids = [...tail.matchAll(/"complaint_id":(\d+)/g)];
  return { lastId: Number(ids.at(-1)![1]), bytes };
}

/** One opening of "Total Complaints" over a long list: the last complaint searched for as soon as rows show. */
async function bigRun(browser: Browser, lastId: number) {
  const context = await browser.newContext(PHONE);
  try {
    const { page, cdp } = await slowedSignedIn(context);
    const probe = new WorkerProbe(cdp);
    await probe.start();
    await page.evaluate((id) => {
      const marks = (window as unknown as ListWindow).__lists;
      marks.wanted = id;
      marks.armed = true;
    }, lastId);
    const peaks = { page: 0, worker: 0, both: 0 };
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const [onPage, onWorkers] = await Promise.all([
          cdp.send('Runtime.getHeapUsage').then((r) => r.usedSize),
          probe.heap(),
        ]);
        peaks.page = Math.max(peaks.page, onPage);
        peaks.worker = Math.max(peaks.worker, onWorkers);
        peaks.both = Math.max(peaks.both, onPage + onWorkers);
        await new Promise((done) => setTimeout(done, 200));
      }
    })();
    await page.getByRole('button', { name: /Total Complaints$/ }).click();
    await page.waitForFunction(() => (window as unknown as ListWindow).__lists.rows !== undefined, undefined, {
      timeout: BIG_TIMEOUT_MS,
    });
    await page.getByRole('textbox', { name: 'Search Here' }).fill(String(lastId), { timeout: BIG_TIMEOUT_MS });
    const marks = await page
      .waitForFunction(
        () => {
          const m = (window as unknown as ListWindow).__lists;
          return m.wantedRow !== undefined && m;
        },
        undefined,
        { timeout: BIG_TIMEOUT_MS, polling: 250 },
      )
      .then((handle) => handle.jsonValue() as Promise<ListMarks>);
    sampling = false;
    await sampler;
    const workerBusy = await probe.busy();
    const clicked = marks.clicked!;
    const since = marks.long.filter(([start]) => start >= clicked - 5 && start <= marks.wantedRow!);
    // The press's own task opens the screen; what follows is the list arriving and settling.
    const opening = since.find(([start]) => start <= clicked + 5);
    const tasks = since.filter((task) => task !== opening).map(([, d]) => d);
    // From the task that draws the first rows on: the list arriving, not the screen opening before it.
    const withRows = since.filter(([start, d]) => start + d >= marks.rowsInPage!).map(([, d]) => d);
    return {
      firstRows: marks.rows! - clicked,
      searchCovers: marks.wantedRow! - clicked,
      openingTask: opening?.[1] ?? 0,
      longestTask: Math.max(0, ...tasks),
      tasksOver50: tasks.filter((d) => d > 50).length,
      longestWithRows: Math.max(0, ...withRows),
      withRowsOver50: withRows.filter((d) => d > 50).length,
      pageHeapPeak: peaks.page,
      workerHeapPeak: peaks.worker,
      heapPeak: peaks.both,
      workers: probe.workers,
      workersSlowed: probe.workers > 0 && probe.slowed,
      workerBusy,
    };
  } finally {
    await context.close();
  }
}

async function bigListRuns(browser: Browser, front: ReturnType<typeof startFront>): Promise<BigListFigures[]> {
  const figures: BigListFigures[] = [];
  for (const complaints of BIG_LISTS) {
    const service = await startTestService({ webRoot: resolve(WEB_DIR), seedComplaints: complaints });
    try {
      front.to(service.url);
      const { lastId, bytes } = await lastOfList(service.url, service.options.mainKey, directorToken(service));
      figures.push({ complaints, replyBytes: bytes, ...(await bigRun(browser, lastId)) });
    } finally {
      await service.close();
    }
  }
  return figures;
}

/** The app's export for the lists; BENCH_LISTS_BUILT=1 takes the one in the folder as it is (another build's). */
async function exportForLists(): Promise<void> {
  if (process.env.BENCH_LISTS_BUILT === '1') return;
  if ((await expoExport('web', WEB_DIR, BUILD_ENV)) !== 0) throw new Error('web export failed');
}

/** The long lists alone (BENCH_BIG_LISTS), for measuring them without the rest of the bench. */
export async function benchBigLists(): Promise<Figure[]> {
  await exportForLists();
  const front = startFront();
  await front.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    return (await bigListRuns(browser, front)).flatMap(bigListFigures);
  } finally {
    await browser.close();
    await front.close();
  }
}

export async function benchLists(): Promise<ListFigures> {
  await exportForLists();
  const front = startFront();
  await front.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const workProgress = await workProgressRuns(browser, front);
    const total = await totalRuns(browser, front);
    const big = await bigListRuns(browser, front);
    return { ...workProgress, ...total, big };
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
    ...l.big.flatMap(bigListFigures),
  ];
}

/** Aims of the long lists: from the tile to a search over the whole list, by size. */
const BIG_AIMS_MS: Record<number, number> = { 200_000: 5_000, 500_000: 12_000 };

function bigListFigures(b: BigListFigures): Figure[] {
  const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(0)} MB`;
  const aim = BIG_AIMS_MS[b.complaints];
  const heapAim = b.complaints <= 500_000 ? 300 * 1024 * 1024 : undefined;
  const slowed = b.workers === 0 ? 'no worker' : b.workersSlowed ? 'its worker at 4x too' : 'its worker not slowed';
  // A worker the browser cannot slow: as if each of its busy milliseconds had taken four, all on the way.
  const bound = b.workersSlowed ? b.searchCovers : b.searchCovers + 3 * b.workerBusy;
  return [
    {
      name: `"Total Complaints", ${b.complaints} complaints (${mb(b.replyBytes)} as JSON), 4x CPU (${slowed}); one run`,
      value: '',
      aim: '-',
      ok: true,
    },
    { name: '  tile pressed to first rows painted', value: `${b.firstRows.toFixed(0)} ms`, aim: '-', ok: true },
    {
      name: '  tile pressed to a search over the whole list (the last complaint) painted',
      value: `${(b.searchCovers / 1000).toFixed(1)} s`,
      aim: aim === undefined ? '-' : `<= ${aim / 1000} s`,
      ok: aim === undefined || b.searchCovers <= aim,
    },
    {
      name: '    the same with the worker 4x slower (each of its busy ms as 4, on the way)',
      value: `${(bound / 1000).toFixed(1)} s (worker busy ${(b.workerBusy / 1000).toFixed(1)} s)`,
      aim: aim === undefined ? '-' : `<= ${aim / 1000} s`,
      ok: aim === undefined || bound <= aim,
    },
    { name: "  the press's own task, opening the screen", value: `${b.openingTask.toFixed(0)} ms`, aim: '-', ok: true },
    {
      name: '  longest main-thread task after it (tasks over 50 ms)',
      value: `${b.longestTask.toFixed(0)} ms (${b.tasksOver50})`,
      aim: '-',
      ok: true,
    },
    {
      name: '  longest main-thread task from the first rows drawn on, as the list arrives and settles (over 50 ms)',
      value: `${b.longestWithRows.toFixed(0)} ms (${b.withRowsOver50})`,
      aim: '<= 50 ms',
      ok: b.longestWithRows <= 50,
    },
    {
      name: '  JS heap peak, page + workers (page / workers)',
      value: `${mb(b.heapPeak)} (${mb(b.pageHeapPeak)} / ${mb(b.workerHeapPeak)})`,
      aim: heapAim === undefined ? '-' : '<= 300 MB',
      ok: heapAim === undefined || b.heapPeak <= heapAim,
    },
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
