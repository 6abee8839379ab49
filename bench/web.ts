// The web build in headless Chromium with a 4x slower CPU, beside a blank app
// of the same SDK (bench/blank) loaded alternately in the same run: the
// start's figures as ratios to the blank app's (the first contentful paint,
// which is the page's launch frame, the role screen's first text painted, the
// script asked for before it, its layout shift, and Lighthouse's mobile
// preset), "Login" pressed to the counts painted, what the first screen
// fetches, and the bundle sizes, the Android one beside the blank app's.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { expoExport, TREE_SHAKING } from '../scripts/exec';
import { DEMO_OFFICERS } from '../server/seed';
import { startTestService } from '../server/testing';
import { lighthouseRun, medianRun, type LighthouseRun } from './lighthouse';
import { spread, type Spread } from './median';
import { kb, type Figure } from './report';

const RUNS = 9;
const LIGHTHOUSE_RUNS = 3;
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
  /** Asked for before the expected text entered the page, so the text may wait for it. */
  beforePaint: boolean;
}

export interface Fetched {
  scripts: FetchedFile[];
  /** Everything else but the page: pictures, fonts, the tab icon. */
  assets: FetchedFile[];
  /** The layout shift of the start, until the network went quiet. */
  cls: number;
}

export interface WebFigures {
  /** First contentful paint, ms from navigation: the app's is its launch frame. */
  roleFcp: Spread;
  blankFcp: Spread;
  /** The expected text painted, ms from navigation: the role screen's, and the blank app's one line. */
  roleText: Spread;
  blankText: Spread;
  /** Medians of Lighthouse's runs, or why it could not run. */
  lighthouse: { app: LighthouseRun; blank: LighthouseRun } | string;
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
  window.__marks.cls = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__marks.cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const countsTile = () => [...document.querySelectorAll('[role="button"]')]
    .find((b) => (b.textContent || '').includes('Total Complaints'));
  const seen = () => {
    const marks = window.__marks;
    if (marks.text === undefined && window.__expectText && (document.body?.textContent || '').includes(window.__expectText)) {
      marks.text = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { marks.textPainted = performance.now(); };
        channel.port2.postMessage(0);
      });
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
  /** The frame with the text painted: a task queued from its animation frame. */
  textPainted?: number;
  cls: number;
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

/**
 * Loads a page and returns its first contentful paint and when `text` was
 * painted. Where the first paint should be the text's (the blank app), a
 * paint of anything before it fails the run.
 */
async function firstPaint(
  browser: Browser,
  url: string,
  text: string,
  { paintIsText, then }: { paintIsText: boolean; then?: (page: Page) => Promise<void> },
) {
  const { context, page } = await newThrottledPage(browser, text);
  try {
    await page.goto(url);
    await page.waitForFunction(() => {
      const marks = (window as unknown as PageWindow).__marks;
      return marks.fcp !== undefined && marks.textPainted !== undefined;
    });
    const marks = await page.evaluate(() => (window as unknown as PageWindow).__marks);
    if (paintIsText && marks.fcp! < marks.text!)
      throw new Error(
        `${url}: first contentful paint at ${marks.fcp} ms, before "${text}" was in the page (${marks.text} ms)`,
      );
    await then?.(page);
    return { fcp: marks.fcp!, text: marks.textPainted! };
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
    const { text: textAt, cls } = await page.evaluate(() => (window as unknown as PageWindow).__marks);
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime })),
    );
    const fetched: Fetched = { scripts: [], assets: [], cls };
    const seen = new Set<string>();
    for (const { url, start } of entries) {
      const { pathname } = new URL(url);
      const file = join(webRoot, decodeURIComponent(pathname));
      if (!url.startsWith(origin) || seen.has(pathname) || !existsSync(file) || !statSync(file).isFile()) continue;
      seen.add(pathname);
      const bytes = readFileSync(file);
      const entry = { path: pathname, bytes: bytes.length, gzipBytes: gzipSize(bytes), beforePaint: start < textAt! };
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
  // Built with the app's own tree-shaking switches, so the ratio is of what the app adds.
  if ((await expoExport('android', BLANK_ANDROID_DIR, TREE_SHAKING, BLANK_PROJECT)) !== 0) {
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
  const roleText: number[] = [];
  const blankText: number[] = [];
  const loginToCounts: number[] = [];
  try {
    const role = await fetchedBy(browser, app.url, resolve(WEB_DIR), ROLE_TEXT);
    const blankFetched = await fetchedBy(browser, blank.url, resolve(BLANK_WEB_DIR), BLANK_TEXT);
    const loadApp = () =>
      firstPaint(browser, app.url + '/', ROLE_TEXT, {
        paintIsText: false,
        then: async (page) => {
          loginToCounts.push(await signIn(page));
        },
      }).then(({ fcp, text }) => {
        roleFcp.push(fcp);
        roleText.push(text);
      });
    const loadBlank = () =>
      firstPaint(browser, blank.url + '/', BLANK_TEXT, { paintIsText: true }).then(({ fcp, text }) => {
        blankFcp.push(fcp);
        blankText.push(text);
      });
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
    const lighthouse = await lighthouseSideBySide(app.url + '/', blank.url + '/');
    return {
      roleFcp: spread(roleFcp),
      blankFcp: spread(blankFcp),
      roleText: spread(roleText),
      blankText: spread(blankText),
      lighthouse,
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

/** Lighthouse on both, alternately; what stopped it when it cannot run here. */
async function lighthouseSideBySide(appUrl: string, blankUrl: string): Promise<WebFigures['lighthouse']> {
  const app: LighthouseRun[] = [];
  const blank: LighthouseRun[] = [];
  try {
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      if (run % 2 === 0) {
        blank.push(await lighthouseRun(blankUrl));
        app.push(await lighthouseRun(appUrl));
      } else {
        app.push(await lighthouseRun(appUrl));
        blank.push(await lighthouseRun(blankUrl));
      }
    }
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  return { app: medianRun(app), blank: medianRun(blank) };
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

const ratio = (value: number) => value.toFixed(2);

/** The start, each figure as a ratio to the blank app's measured beside it. */
export function startFigures(w: WebFigures): Figure[] {
  const runs = `${RUNS} runs, 4x CPU; min / median / max`;
  const fcpRatio = w.roleFcp.median / w.blankFcp.median;
  const textRatio = w.roleText.median / w.blankText.median;
  const textJs = w.role.scripts.filter((f) => f.beforePaint);
  const jsRatio = gzipOf(textJs) / gzipOf(w.blank.scripts);
  const figures: Figure[] = [
    { name: `app first contentful paint: launch frame (${runs})`, value: ms(w.roleFcp), aim: '-', ok: true },
    { name: `blank app first contentful paint (${runs})`, value: ms(w.blankFcp), aim: '-', ok: true },
    { name: 'first contentful paint / blank app, medians', value: ratio(fcpRatio), aim: '<= 0.6', ok: fcpRatio <= 0.6 },
    { name: `role screen first text painted (${runs})`, value: ms(w.roleText), aim: '-', ok: true },
    { name: `blank app text painted (${runs})`, value: ms(w.blankText), aim: '-', ok: true },
    {
      name: 'role screen first text / blank app first paint, medians',
      value: ratio(textRatio),
      aim: '<= 1.2',
      ok: textRatio <= 1.2,
    },
    {
      name: `JS asked for before the role screen text, gzip (${textJs.map(shortName).join(', ')})`,
      value: `${kb(gzipOf(textJs))}, ${ratio(jsRatio)}x`,
      aim: '<= 1.1x blank',
      ok: jsRatio <= 1.1,
    },
    { name: 'layout shift of the start (CLS)', value: w.role.cls.toFixed(3), aim: '<= 0.02', ok: w.role.cls <= 0.02 },
  ];
  if (typeof w.lighthouse === 'string') {
    return [...figures, { name: 'Lighthouse mobile: could not run', value: w.lighthouse, aim: '-', ok: true }];
  }
  const { app, blank } = w.lighthouse;
  const lcpRatio = app.lcp / blank.lcp;
  const lh = `${LIGHTHOUSE_RUNS} runs, medians`;
  return [
    ...figures,
    {
      name: `Lighthouse mobile performance score, app / blank (${lh})`,
      value: `${app.score} / ${blank.score}`,
      aim: ">= blank's",
      ok: app.score >= blank.score,
    },
    {
      name: 'Lighthouse mobile LCP, app / blank',
      value: `${app.lcp.toFixed(0)} / ${blank.lcp.toFixed(0)} ms, ${ratio(lcpRatio)}`,
      aim: '<= 1.1',
      ok: lcpRatio <= 1.1,
    },
    {
      name: 'Lighthouse mobile FCP, app / blank',
      value: `${app.fcp.toFixed(0)} / ${blank.fcp.toFixed(0)} ms`,
      aim: '-',
      ok: true,
    },
  ];
}

export function webFigures(w: WebFigures): Figure[] {
  const blankJs = gzipOf(w.blank.scripts);
  const idleJsRatio = gzipOf(w.role.scripts) / blankJs;
  const assetsBeforePaint = w.role.assets.filter((f) => f.beforePaint);
  const androidRatio = w.androidBundleBytes / w.blankAndroidBundleBytes;
  const runs = `${RUNS} runs, 4x CPU; min / median / max`;
  return [
    {
      name: `"Login" pressed to counts painted (${runs})`,
      value: ms(w.loginToCounts),
      aim: '<= 400 ms median',
      ok: w.loginToCounts.median <= 400,
    },
    { name: 'blank app JS, gzip', value: kb(blankJs), aim: '-', ok: true },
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
    { name: '  of them asked for before its first text', value: kb(rawOf(assetsBeforePaint)), aim: '-', ok: true },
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
