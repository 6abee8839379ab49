// Start-up and sign-in timings of the web build in headless Chromium with a 4x
// slower CPU, plus the sizes of the web and Android bundles.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { E2E_BUILD_ENV, E2E_PORT, E2E_WEB_DIR } from '../e2e/ports';
import { expoExport } from '../scripts/exec';
import { DEMO_OFFICERS } from '../server/seed';
import { startTestService } from '../server/testing';
import { median } from './median';
import { kb, type Figure } from './report';

const RUNS = 5;

function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => path.endsWith(suffix) && statSync(path).isFile());
}

export interface WebFigures {
  roleScreenMs: number;
  loginToCountsMs: number;
  webJsBytes: number;
  webJsGzipBytes: number;
  androidBundleBytes: number;
}

// Runs in the page before any of its scripts: notes when the role screen and
// the counts are first drawn, on the page's own clock. Kept as plain text so
// that no helper of this file's compiler leaks into the page.
export const MARKER = `
  window.__marks = {};
  const seen = () => {
    const marks = window.__marks;
    if (marks.role === undefined &&
        [...document.querySelectorAll('[role="button"]')].some((b) => b.textContent.includes('Officer Login'))) {
      marks.role = performance.now();
    }
    const tile = document.querySelector('[aria-label="Total Complaints"]');
    if (marks.login !== undefined && marks.counts === undefined && tile && /[1-9]/.test(tile.textContent || '')) {
      marks.counts = performance.now();
    }
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
    if (button && button.textContent === 'Login') window.__marks.login = performance.now();
  }, true);
`;

export async function benchWeb(): Promise<WebFigures> {
  if ((await expoExport('web', E2E_WEB_DIR, E2E_BUILD_ENV)) !== 0) throw new Error('web export failed');
  if ((await expoExport('android', 'dist/android')) !== 0) throw new Error('android export failed');

  const webJs = filesUnder(join(E2E_WEB_DIR, '_expo/static/js/web'), '.js').map((f) => readFileSync(f));
  const androidBundle = filesUnder('dist/android/_expo/static/js/android', '.hbc');

  const service = await startTestService({ webRoot: resolve(E2E_WEB_DIR), port: E2E_PORT });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const officer = DEMO_OFFICERS.find((o) => o.RoleBit === 1)!;
  const role: number[] = [];
  const counts: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(MARKER);
      await page.goto(service.url + '/');
      await page.getByRole('button', { name: 'Officer Login' }).click();
      await page.getByLabel('User Name / User Id').fill(officer.userId);
      await page.getByLabel('Password').fill(officer.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.waitForFunction(() => (window as unknown as { __marks: { counts?: number } }).__marks.counts !== undefined);
      const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
      role.push(marks.role!);
      counts.push(marks.counts! - marks.login!);
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
  return {
    roleScreenMs: median(role),
    loginToCountsMs: median(counts),
    webJsBytes: webJs.reduce((n, b) => n + b.length, 0),
    webJsGzipBytes: webJs.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0),
    androidBundleBytes: androidBundle.reduce((n, f) => n + statSync(f).size, 0),
  };
}

export function webFigures(w: WebFigures): Figure[] {
  return [
    { name: 'role screen drawn (4x CPU slowdown, median of 5)', value: `${w.roleScreenMs.toFixed(0)} ms`, aim: '<= 1000 ms', ok: w.roleScreenMs <= 1000 },
    { name: '"Login" press to counts drawn (4x, median of 5)', value: `${w.loginToCountsMs.toFixed(0)} ms`, aim: '<= 400 ms', ok: w.loginToCountsMs <= 400 },
    { name: 'web JS, raw', value: kb(w.webJsBytes), aim: '-', ok: true },
    { name: 'web JS, gzip', value: kb(w.webJsGzipBytes), aim: '<= 200 KB', ok: w.webJsGzipBytes <= 200 * 1024 },
    { name: 'Android bundle (Hermes bytecode)', value: kb(w.androidBundleBytes), aim: '-', ok: true },
  ];
}
