// Lighthouse's mobile preset (its default: a mid-range phone, simulated slow
// 4G and a 4x slower CPU) on a served export, run in Debian's chromium.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { median } from './median';

export interface LighthouseRun {
  /** The performance score, 0 to 100. */
  score: number;
  /** Largest contentful paint, ms. */
  lcp: number;
  fcp: number;
}

const CLI = join(__dirname, '..', 'node_modules', 'lighthouse', 'cli', 'index.js');

function chromeFlags(): string {
  const flags = ['--headless=new', ...CHROMIUM_ARGS];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags.join(' ');
}

/** One run against `url`; rejects with Lighthouse's own words when it cannot run. */
export function lighthouseRun(url: string): Promise<LighthouseRun> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const report = join(dir, 'report.json');
  const args = [
    CLI,
    url,
    `--chrome-path=${chromiumPath()}`,
    `--chrome-flags=${chromeFlags()}`,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${report}`,
    '--quiet',
  ];
  return new Promise<LighthouseRun>((resolve, reject) => {
    execFile(process.execPath, args, { timeout: 180_000 }, (error, _stdout, stderr) => {
      try {
        if (error) throw new Error(`lighthouse failed: ${stderr.trim() || error.message}`);
        const result = JSON.parse(readFileSync(report, 'utf8')) as {
          runtimeError?: { code: string; message: string };
          categories: { performance: { score: number | null } };
          audits: Record<string, { numericValue?: number }>;
        };
        if (result.runtimeError) throw new Error(`lighthouse: ${result.runtimeError.message}`);
        const score = result.categories.performance.score;
        const lcp = result.audits['largest-contentful-paint']?.numericValue;
        const fcp = result.audits['first-contentful-paint']?.numericValue;
        if (score === null || lcp === undefined || fcp === undefined) throw new Error('lighthouse measured nothing');
        resolve({ score: Math.round(score * 100), lcp, fcp });
      } catch (failure) {
        reject(failure instanceof Error ? failure : new Error(String(failure)));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}

/** Medians of each figure over some runs. */
export function medianRun(runs: readonly LighthouseRun[]): LighthouseRun {
  return {
    score: median(runs.map((r) => r.score)),
    lcp: median(runs.map((r) => r.lcp)),
    fcp: median(runs.map((r) => r.fcp)),
  };
}
