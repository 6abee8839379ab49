// The web build in headless Chromium with a 4x slower CPU, beside a blank app
// of the same SDK (bench/blank) loaded alternately in the same run: the role
// screen's first paint as a ratio to the blank app's, "Login" pressed to the
// counts painted, what the first screen fetches, and the bundle sizes, the
// Android one beside the blank app's.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { expoExport } from '../scripts/exec';
import { DEMO_OFFICERS } from '../server/seed';
import { startTestService } from '../server/testing';
import { spread, type Spread } from './median';
import { kb, type Figure } from './report';

const RUNS = 9;
// A port and folder of the bench's own, apart from the browser tests', so the
// two can run at once; the build bakes the service's address in.
const PORT = Number(process.env.BENCH_PORT) || 8797;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const WEB_DIR = 'dist/bench-web';
const BUILD_ENV = {
  EXPO_PUBLIC_SERVICE_BASE_URL: `${ORIGIN}/api/VELKApi/`,
  EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL: `${ORIGIN}/`,
};
const BLANK_PROJECT = 'bench/blank';
const BLANK_WEB_DIR = 'dist/bench-blank';
const ANDROID_DIR = 'dist/bench-android';
const BLANK_ANDROID_DIR = 'dist/bench-blank-android';
const ANDROID_JS_DIR = '_expo/static/js/android';
const JS_DIR = '_expo/static/js/web';
/** The one line the blank app draws. */
const BLANK_TEXT = 'Open up index.js to start working on your app!';
const ROLE_TEXT = 'Officer Login';

function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => path.endsWith(suffix) && statSync(path).isFile());
}

const gzipSize = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

/** A file the page fetched, sized as served from the export (scripts also gzipped). */
export interface FetchedFile {
  path: string;
  bytes: number;
  gzipBytes: number;
  /** Asked for before the first contentful paint, so the paint may wait for it. */
  beforePaint: boolean;
}

export interface Fetched {
  scripts: FetchedFile[];
  /** Everything else but the page: pictures, fonts, the tab icon. */
  assets: FetchedFile[];
}

export interface WebFigures {
  /** First contentful paint, ms from navigation. */
  roleFcp: Spread;
  blankFcp: Spread;
  loginToCounts: Spread;
  role: Fetched;
  blank: Fetched;
  webJsFiles: number;
  webJsBytes: number;
  webJsGzipBytes: number;
  androidBundleBytes: number;
  blankAndroidBundleBytes: number;
}

// Runs in the page before any of its scripts, on the page's own clock: the
// first contentful paint, when the expected text first enters the page (so a
// paint of something else cannot pass for it), the "Login" press, and the
// frame that shows the counts. Plain text, so no helper of this file's
// compiler leaks into the page.
export const MARKER = `
  window.__marks = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const countsTile = () => [...document.querySelectorAll('[role="button"]')]
    .find((b) => (b.textContent || '').includes('Total Complaints'));
  const seen = () => {
    const marks = window.__marks;
    if (marks.text === undefined && window.__expectText && (document.body?.textContent || '').includes(window.__expectText)) {
      marks.text = performance.now();
    }
    if (marks.login !== undefined && marks.countsInPage === undefined && /[1-9]/.test(countsTile()?.textContent || '')) {
      marks.countsInPage = performance.now();
      // The frame with the counts is painted before a task queued from its animation frame runs.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { marks.counts = performance.now(); };
        channel.port2.postMessage(0);
      });
    }
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
    if (button && button.textContent === 'Login' && window.__marks.login === undefined) window.__marks.login = event.timeStamp;
  }, true);
`;

interface Marks {
  fcp?: number;
  text?: number;
  login?: number;
  countsInPage?: number;
  counts?: number;
}

type PageWindow = Window & { __marks: Marks; __expectText?: string };

async function newThrottledPage(browser: Browser, expectText: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(`window.__expectText = ${JSON.stringify(expectText)};`);
  await page.addInitScript(MARKER);
  return { context, page };
}

/** Loads a page and returns its first contentful paint, checked to be the paint of `text`. */
async function firstPaint(browser: Browser, url: string, text: string, then?: (page: Page) => Promise<void>) {
  const { context, page } = await newThrottledPage(browser, text);
  try {
    await page.goto(url);
    await page.waitForFunction(() => {
      const marks = (window as unknown as PageWindow).__marks;
      return marks.fcp !== undefined && marks.text !== undefined;
    });
    const marks = await page.evaluate(() => (window as unknown as PageWindow).__marks);
    // Nothing contentful may paint before the text: the paint would not be the text's.
    if (marks.fcp! < marks.text!)
      throw new Error(
        `${url}: first contentful paint at ${marks.fcp} ms, before "${text}" was in the page (${marks.text} ms)`,
      );
    await then?.(page);
    return marks.fcp!;
  } finally {
    await context.close();
  }
}

/** The counts painted after "Login", in ms from the press. */
async function signIn(page: Page): Promise<number> {
  const officer = DEMO_OFFICERS.find((o) => o.RoleBit === 1)!;
  await page.getByRole('button', { name: ROLE_TEXT }).click();
  await page.getByLabel('User Name / User Id').fill(officer.userId);
  await page.getByLabel('Password').fill(officer.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForFunction(() => (window as unknown as PageWindow).__marks.counts !== undefined);
  const marks = await page.evaluate(() => (window as unknown as PageWindow).__marks);
  return marks.counts! - marks.login!;
}

/**
 * What the page fetched until its text showed and the network went quiet
 * (so a screen preloaded when idle counts too), from the page's resource
 * timing, sized from the served files.
 */
async function fetchedBy(browser: Browser, origin: string, webRoot: string, text: string): Promise<Fetched> {
  const { context, page } = await newThrottledPage(browser, text);
  try {
    await page.goto(origin + '/');
    await page.waitForFunction(() => (window as unknown as PageWindow).__marks.fcp !== undefined);
    await page.getByText(text).first().waitFor();
    await page.waitForLoadState('networkidle');
    const fcp = await page.evaluate(() => (window as unknown as PageWindow).__marks.fcp!);
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime })),
    );
    const fetched: Fetched = { scripts: [], assets: [] };
    const seen = new Set<string>();
    for (const { url, start } of entries) {
      const { pathname } = new URL(url);
      const file = join(webRoot, decodeURIComponent(pathname));
      if (!url.startsWith(origin) || seen.has(pathname) || !existsSync(file) || !statSync(file).isFile()) continue;
      seen.add(pathname);
      const bytes = readFileSync(file);
      const entry = { path: pathname, bytes: bytes.length, gzipBytes: gzipSize(bytes), beforePaint: start < fcp };
      (extname(file) === '.js' ? fetched.scripts : fetched.assets).push(entry);
    }
    return fetched;
  } finally {
    await context.close();
  }
}

export async function benchWeb(): Promise<WebFigures> {
  if ((await expoExport('web', WEB_DIR, BUILD_ENV)) !== 0) throw new Error('web export failed');
  if ((await expoExport('web', BLANK_WEB_DIR, {}, BLANK_PROJECT)) !== 0) throw new Error('blank app web export failed');
  if ((await expoExport('android', ANDROID_DIR)) !== 0) throw new Error('android export failed');
  if ((await expoExport('android', BLANK_ANDROID_DIR, {}, BLANK_PROJECT)) !== 0) {
    throw new Error('blank app android export failed');
  }

  const webJs = filesUnder(join(WEB_DIR, JS_DIR), '.js').map((f) => readFileSync(f));
  const bundleBytes = (dir: string) =>
    filesUnder(join(dir, ANDROID_JS_DIR), '.hbc').reduce((n, f) => n + statSync(f).size, 0);

  // Both served the same way: the stand-in service with a web root.
  const app = await startTestService({ webRoot: resolve(WEB_DIR), port: PORT });
  const blank = await startTestService({ webRoot: resolve(BLANK_WEB_DIR) });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const roleFcp: number[] = [];
  const blankFcp: number[] = [];
  const loginToCounts: number[] = [];
  try {
    const role = await fetchedBy(browser, app.url, resolve(WEB_DIR), ROLE_TEXT);
    const blankFetched = await fetchedBy(browser, blank.url, resolve(BLANK_WEB_DIR), BLANK_TEXT);
    const loadApp = () =>
      firstPaint(browser, app.url + '/', ROLE_TEXT, async (page) => {
        loginToCounts.push(await signIn(page));
      }).then((ms) => roleFcp.push(ms));
    const loadBlank = () => firstPaint(browser, blank.url + '/', BLANK_TEXT).then((ms) => blankFcp.push(ms));
    for (let run = 0; run < RUNS; run++) {
      // Alternate which goes first, so neither always follows the other.
      if (run % 2 === 0) {
        await loadBlank();
        await loadApp();
      } else {
        await loadApp();
        await loadBlank();
      }
    }
    return {
      roleFcp: spread(roleFcp),
      blankFcp: spread(blankFcp),
      loginToCounts: spread(loginToCounts),
      role,
      blank: blankFetched,
      webJsFiles: webJs.length,
      webJsBytes: webJs.reduce((n, b) => n + b.length, 0),
      webJsGzipBytes: webJs.reduce((n, b) => n + gzipSize(b), 0),
      androidBundleBytes: bundleBytes(ANDROID_DIR),
      blankAndroidBundleBytes: bundleBytes(BLANK_ANDROID_DIR),
    };
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

const ms = (s: Spread) => `${s.min.toFixed(0)} / ${s.median.toFixed(0)} / ${s.max.toFixed(0)} ms`;
const sum = (files: FetchedFile[], size: (f: FetchedFile) => number) => files.reduce((n, f) => n + size(f), 0);
const gzipOf = (files: FetchedFile[]) => sum(files, (f) => f.gzipBytes);
const rawOf = (files: FetchedFile[]) => sum(files, (f) => f.bytes);
/** "logo.png" from "/assets/src/assets/img/logo.<hash>.png". */
const shortName = (f: FetchedFile) =>
  f.path
    .split('/')
    .pop()!
    .replace(/[.-][0-9a-f]{32}(?=\.)/, '');

export function webFigures(w: WebFigures): Figure[] {
  const paintRatio = w.roleFcp.median / w.blankFcp.median;
  const rolePaintJs = w.role.scripts.filter((f) => f.beforePaint);
  const blankJs = gzipOf(w.blank.scripts);
  const jsRatio = gzipOf(rolePaintJs) / blankJs;
  const idleJsRatio = gzipOf(w.role.scripts) / blankJs;
  const assetsBeforePaint = w.role.assets.filter((f) => f.beforePaint);
  const androidRatio = w.androidBundleBytes / w.blankAndroidBundleBytes;
  const runs = `${RUNS} runs, 4x CPU; min / median / max`;
  return [
    { name: `role screen first contentful paint (${runs})`, value: ms(w.roleFcp), aim: '-', ok: true },
    { name: `blank app first contentful paint (${runs})`, value: ms(w.blankFcp), aim: '-', ok: true },
    {
      name: 'role screen paint / blank app paint, medians',
      value: paintRatio.toFixed(2),
      aim: '<= 1.3',
      ok: paintRatio <= 1.3,
    },
    {
      name: `"Login" pressed to counts painted (${runs})`,
      value: ms(w.loginToCounts),
      aim: '<= 400 ms median',
      ok: w.loginToCounts.median <= 400,
    },
    { name: 'blank app JS, gzip', value: kb(blankJs), aim: '-', ok: true },
    {
      name: `role screen JS before its paint, gzip (${rolePaintJs.map(shortName).join(', ')})`,
      value: `${kb(gzipOf(rolePaintJs))}, ${jsRatio.toFixed(2)}x`,
      aim: '<= 1.25x blank',
      ok: jsRatio <= 1.25,
    },
    {
      // Expo's export puts every module that two on-demand chunks share into
      // __common, which the page loads with the entry.
      name: '  of it, modules shared by on-demand screens (__common)',
      value: kb(gzipOf(rolePaintJs.filter((f) => shortName(f) === '__common.js'))),
      aim: '-',
      ok: true,
    },
    {
      name: `role screen JS with idle preloads, gzip (${w.role.scripts.filter((f) => !f.beforePaint).length} more files)`,
      value: `${kb(gzipOf(w.role.scripts))}, ${idleJsRatio.toFixed(2)}x`,
      aim: '-',
      ok: true,
    },
    {
      name: `role screen pictures and fonts (${w.role.assets.map(shortName).join(', ') || 'none'})`,
      value: kb(rawOf(w.role.assets)),
      aim: '-',
      ok: true,
    },
    { name: '  of them asked for before its paint', value: kb(rawOf(assetsBeforePaint)), aim: '-', ok: true },
    { name: `web JS of the export, raw (${w.webJsFiles} files)`, value: kb(w.webJsBytes), aim: '-', ok: true },
    { name: 'web JS of the export, gzip', value: kb(w.webJsGzipBytes), aim: '-', ok: true },
    { name: 'Android bundle (Hermes bytecode)', value: kb(w.androidBundleBytes), aim: '-', ok: true },
    { name: 'blank app Android bundle (Hermes bytecode)', value: kb(w.blankAndroidBundleBytes), aim: '-', ok: true },
    {
      name: 'Android bundle / blank app Android bundle',
      value: `${androidRatio.toFixed(2)}x`,
      aim: '<= 1.2x',
      ok: androidRatio <= 1.2,
    },
  ];
}
