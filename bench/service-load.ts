// The service at a district's scale: lists over 50,000 complaints, filtered
// and not, their bytes on the wire with and without compression, and how
// long a small request waits while another client pulls the whole list
// again and again, with the service's peak memory meanwhile.
import { readFileSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';

import { DEV_MAIN_KEY } from '../server/settings';
import { median } from './median';

export const LOAD_COMPLAINTS = 50_000;
const LIST_RUNS = 15;
const LOAD_MS = 3_000;

export interface ListFigures {
  count: number;
  medianMs: number;
  bytes: number;
  brBytes: number;
  gzipBytes: number;
}

export interface Latency {
  count: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  /** Whole lists pulled meanwhile. */
  lists: number;
}

export interface LoadFigures {
  complaints: number;
  filtered: ListFigures;
  unfiltered: ListFigures;
  /** The small request while plain lists are pulled, then while compressed ones are. */
  plainLoad: Latency;
  compressedLoad: Latency;
  peakRssBytes: number;
  /** True when the peak was read from the kernel's own high-water mark, else from samples. */
  peakFromKernel: boolean;
}

interface Got {
  bytes: number;
  ms: number;
  body: Buffer;
}

/** The Director's sign-in, who sees every complaint (see `signInWith`); none for a service that answers none. */
let authorization: string | undefined;

/** From now on `get` asks with `token`'s sign-in. */
export function signInWith(token: string | undefined): void {
  authorization = token === undefined ? undefined : `Bearer ${token}`;
}

/** One request, timed from sending to the last byte received, the bytes counted as they come over the wire. */
export function get(agent: Agent, url: string, encoding: string, keep = false, method = 'GET'): Promise<Got> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const headers = {
      API_KEY: DEV_MAIN_KEY,
      ...(authorization === undefined ? {} : { Authorization: authorization }),
      'Accept-Encoding': encoding,
      ...(method === 'POST' ? { 'Content-Length': '0' } : {}),
    };
    const req = request(url, { agent, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      let bytes = 0;
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (keep) chunks.push(chunk);
      });
      response.on('end', () => {
        if (response.statusCode !== 200) reject(new Error(`${url}: HTTP ${response.statusCode}`));
        else resolve({ bytes, ms: performance.now() - started, body: Buffer.concat(chunks) });
      });
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function listFigures(agent: Agent, url: string): Promise<ListFigures> {
  const first = await get(agent, url, 'identity', true);
  const count = (JSON.parse(first.body.toString('utf8')) as { result: unknown[] }).result.length;
  const times: number[] = [];
  for (let run = 0; run < LIST_RUNS + 1; run++) {
    const { ms } = await get(agent, url, 'identity');
    if (run > 0) times.push(ms); // the first warms the readers
  }
  const br = await get(agent, url, 'br');
  const gzip = await get(agent, url, 'gzip');
  return { count, medianMs: median(times), bytes: first.bytes, brBytes: br.bytes, gzipBytes: gzip.bytes };
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;

/** The small request, one after another, while a second client pulls `listUrl` in a loop. */
async function underLoad(baseUrl: string, listUrl: string, encoding: string): Promise<Latency> {
  const listAgent = new Agent({ keepAlive: true, maxSockets: 1 });
  const smallAgent = new Agent({ keepAlive: true, maxSockets: 1 });
  let running = true;
  let lists = 0;
  const loop = (async () => {
    while (running) {
      await get(listAgent, listUrl, encoding);
      lists++;
    }
  })();
  const times: number[] = [];
  const small = `${baseUrl}GetdashboardDataForOfficer?officerId=0`;
  const until = performance.now() + LOAD_MS;
  try {
    // Let the loop get going first.
    await new Promise((resolve) => setTimeout(resolve, 200));
    while (performance.now() < until) {
      times.push((await get(smallAgent, small, 'identity', false, 'POST')).ms);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  } finally {
    running = false;
    await loop;
  }
  listAgent.destroy();
  smallAgent.destroy();
  const sorted = [...times].sort((a, b) => a - b);
  return {
    count: sorted.length,
    medianMs: median(sorted),
    p95Ms: percentile(sorted, 0.95),
    maxMs: sorted.at(-1)!,
    lists,
  };
}

function rssOf(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const match = new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) * 1024 : 0;
}

/** Runs the figures on a service already seeded with LOAD_COMPLAINTS complaints, whose process is `pid`, signed in with `token`. */
export async function benchLoad(baseUrl: string, pid: number, token: string): Promise<LoadFigures> {
  signInWith(token);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  // The inspector of two districts of five: about two in five complaints.
  const filtered = await listFigures(agent, `${baseUrl}GetComplaintList?status_id=0&assigned_to=5`);
  const listUrl = `${baseUrl}GetComplaintList?status_id=0&assigned_to=0`;
  const unfiltered = await listFigures(agent, listUrl);
  agent.destroy();

  // The peak is the loop's own, not the seeding's: the kernel's high-water mark is reset when it may be.
  let peakFromKernel = true;
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
  } catch {
    peakFromKernel = false;
  }
  let sampled = 0;
  const sampler = setInterval(() => {
    sampled = Math.max(sampled, rssOf(pid, 'VmRSS'));
  }, 5);
  const plainLoad = await underLoad(baseUrl, listUrl, 'identity');
  const compressedLoad = await underLoad(baseUrl, listUrl, 'gzip, deflate, br');
  clearInterval(sampler);
  const peakRssBytes = peakFromKernel ? Math.max(sampled, rssOf(pid, 'VmHWM')) : sampled;
  return { complaints: LOAD_COMPLAINTS, filtered, unfiltered, plainLoad, compressedLoad, peakRssBytes, peakFromKernel };
}
