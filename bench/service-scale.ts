// The service at a state's scale: hundreds of thousands of complaints, made
// with the seed's own helpers. The director's dashboard, the director's
// whole list alone and beside a client that reloads the dashboard, and the
// same list asked again with no write between. Given BENCH_BEFORE (a
// checkout of earlier code with its packages), each size is measured on that
// code too, side by side.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEV_MAIN_KEY } from '../server/settings';
import { median } from './median';
import type { Figure } from './report';
import type { ServiceProcess } from './service';
import { get, signInWith } from './service-load';

/** Sizes measured whole; BENCH_SCALE lists others (comma-separated). */
export const SCALE_SIZES: number[] = (process.env.BENCH_SCALE || '200000,500000')
  .split(',')
  .map((n: string) => Number(n.trim()))
  .filter((n: number) => n > 0);
/** With BENCH_MILLION=1, the dashboard alone at a million complaints too (its seeding takes a minute or more). */
const DASHBOARD_ONLY: number[] = process.env.BENCH_MILLION === '1' ? [1_000_000] : [];
const BEFORE = process.env.BENCH_BEFORE;
const DASHBOARD_CALLS = 50;
/** Whole lists alone and beside the dashboard, taken in turns. */
const LIST_RUNS = 5;
/** What browsers take; the service compresses with brotli for them. */
const BROWSER_ENCODING = 'gzip, deflate, br';

export interface ScaleFigures {
  complaints: number;
  code: 'now' | 'before';
  dashboardMs: number;
  /** Whole director's list, uncompressed, alone and beside a client reloading the dashboard. */
  listAloneMs?: number;
  listBesideMs?: number;
  dashboardsMeanwhile?: number;
  /** The director's list as a browser takes it, the first time and again with no write between. */
  firstMs?: number;
  againMs?: number;
}

async function dashboardMedian(baseUrl: string): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const url = `${baseUrl}GetdashboardDataForOfficer?officerId=0`;
  const times: number[] = [];
  for (let n = 0; n < DASHBOARD_CALLS + 5; n++) {
    const { ms } = await get(agent, url, 'identity', false, 'POST');
    if (n >= 5) times.push(ms);
  }
  agent.destroy();
  return median(times);
}

// Another client, in a process of its own (so its work is not the measuring
// client's), reloading the dashboard one call after another until its input
// ends; it then prints how many calls it made.
const POLLER = `
const http = require('node:http');
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const [url, key] = process.argv.slice(1);
let calls = 0;
let going = true;
const call = () =>
  http
    .request(url, { method: 'POST', agent, headers: { API_KEY: key, 'Content-Length': '0' } }, (response) => {
      response.resume();
      response.on('end', () => {
        calls++;
        if (going) call();
        else process.stdout.write(String(calls), () => process.exit(0));
      });
    })
    .end();
process.stdin.on('end', () => (going = false));
process.stdin.resume();
call();
`;

/** The whole list, uncompressed (never kept), while another client reloads the dashboard without a pause. */
async function listBeside(baseUrl: string): Promise<{ ms: number; dashboards: number }> {
  const poller = spawn(
    process.execPath,
    ['-e', POLLER, `${baseUrl}GetdashboardDataForOfficer?officerId=0`, DEV_MAIN_KEY],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  let printed = '';
  poller.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const exited = new Promise((resolve) => poller.once('exit', resolve));
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  let ms: number;
  try {
    await new Promise((resolve) => setTimeout(resolve, 300));
    ms = (await get(agent, `${baseUrl}GetComplaintList?status_id=0&assigned_to=0`, 'identity')).ms;
  } finally {
    agent.destroy();
    poller.stdin.end();
    await exited;
  }
  return { ms, dashboards: Number(printed) };
}

async function measure(baseUrl: string, complaints: number, code: ScaleFigures['code'], whole: boolean) {
  const figures: ScaleFigures = { complaints, code, dashboardMs: await dashboardMedian(baseUrl) };
  if (!whole) return figures;
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const list = `${baseUrl}GetComplaintList?status_id=0&assigned_to=0`;
  // The first read warms the operating system's file cache, as a running service has it.
  await get(agent, list, 'identity');
  const alone: number[] = [];
  const beside: number[] = [];
  let dashboards = 0;
  for (let run = 0; run < LIST_RUNS; run++) {
    alone.push((await get(agent, list, 'identity')).ms);
    const meanwhile = await listBeside(baseUrl);
    beside.push(meanwhile.ms);
    dashboards += meanwhile.dashboards;
  }
  figures.listAloneMs = median(alone);
  figures.listBesideMs = median(beside);
  figures.dashboardsMeanwhile = Math.round(dashboards / LIST_RUNS);
  figures.firstMs = (await get(agent, list, BROWSER_ENCODING)).ms;
  figures.againMs = (await get(agent, list, BROWSER_ENCODING)).ms;
  agent.destroy();
  return figures;
}

/** Seeds `complaints` in one process and measures in the next, so the service's figures are its own. */
async function sized(
  start: (complaints: number, dir: string, root?: string) => Promise<ServiceProcess>,
  signIn: (baseUrl: string) => Promise<{ token: string | undefined }>,
  complaints: number,
  whole: boolean,
  root?: string,
): Promise<ScaleFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-scale-'));
  try {
    await (await start(complaints, dir, root)).close();
    const service = await start(complaints, dir, root);
    try {
      signInWith((await signIn(service.baseUrl)).token);
      return await measure(service.baseUrl, complaints, root ? 'before' : 'now', whole);
    } finally {
      await service.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchScale(
  start: (complaints: number, dir: string, root?: string) => Promise<ServiceProcess>,
  signIn: (baseUrl: string) => Promise<{ token: string | undefined }>,
): Promise<ScaleFigures[]> {
  const results: ScaleFigures[] = [];
  for (const [complaints, whole] of [
    ...SCALE_SIZES.map((n) => [n, true] as const),
    ...DASHBOARD_ONLY.map((n) => [n, false] as const),
  ]) {
    results.push(await sized(start, signIn, complaints, whole));
    if (BEFORE) results.push(await sized(start, signIn, complaints, whole, BEFORE));
  }
  return results;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export function scaleFigures(results: ScaleFigures[]): Figure[] {
  return results.flatMap((s) => {
    const at = `${(s.complaints / 1000).toFixed(0)}k${s.code === 'before' ? ', before' : ''}`;
    const now = s.code === 'now';
    const dashboardAim = s.complaints >= 1_000_000 && now ? 2 : undefined;
    const figures: Figure[] = [
      {
        name: `director's dashboard at ${at}, median`,
        value: ms(s.dashboardMs),
        aim: dashboardAim ? `<= ${dashboardAim} ms` : '-',
        ok: !dashboardAim || s.dashboardMs <= dashboardAim,
      },
    ];
    if (s.listAloneMs === undefined) return figures;
    const besideRatio = s.listBesideMs! / s.listAloneMs;
    const againRatio = s.againMs! / s.firstMs!;
    figures.push(
      { name: `  whole list, plain, alone`, value: ms(s.listAloneMs), aim: '-', ok: true },
      {
        name: `  beside a client reloading the dashboard (${s.dashboardsMeanwhile} calls)`,
        value: `${besideRatio.toFixed(2)}x`,
        aim: now ? '<= 1.2x' : '-',
        ok: !now || besideRatio <= 1.2,
      },
      { name: `  director's list as a browser takes it`, value: ms(s.firstMs!), aim: '-', ok: true },
      {
        name: `  again, with no write between`,
        value: `${ms(s.againMs!)} (${againRatio.toFixed(3)}x)`,
        aim: now ? '<= 0.1x' : '-',
        ok: !now || againRatio <= 0.1,
      },
    );
    return figures;
  });
}
