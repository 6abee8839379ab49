// The service's figures: listing 20,000 complaints and creating complaints,
// over HTTP on loopback, as the app asks; then lists at a district's scale
// (see service-load.ts).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { DEV_MAIN_KEY, type Limits } from '../server/settings';
import { median } from './median';
import { kb, type Figure } from './report';
import { benchLoad, get, LOAD_COMPLAINTS, type LoadFigures } from './service-load';
import { benchScale, scaleFigures, type ScaleFigures } from './service-scale';
import { soak, SOAK_MINUTES, type SoakFigures } from './soak';
import { benchPhoto } from './uploads';

export interface ServiceFigures {
  listCount: number;
  listMedianMs: number;
  listBytes: number;
  createsPerSecond: number;
  load: LoadFigures;
  soak: SoakFigures;
  scale: ScaleFigures[];
}

const LIST_COMPLAINTS = 20_000;
const LIST_RUNS = 15;
const CREATES = 3_000;
const IN_FLIGHT = 32;

const headers = { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', API_KEY: DEV_MAIN_KEY };

export interface ServiceProcess {
  baseUrl: string;
  pid: number;
  close: () => Promise<void>;
}

/**
 * A seeded service in a process of its own; `root` runs another checkout's
 * code (with its packages); `limits` are set over the shipped ones.
 */
export async function startService(
  complaints: number,
  dir?: string,
  root?: string,
  limits?: Partial<Limits>,
): Promise<ServiceProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/serve.ts', String(complaints), ...(dir ? [dir] : [])],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
      ...(root ? { cwd: root } : {}),
      env: { ...process.env, BENCH_LIMITS: JSON.stringify(limits ?? {}) },
    },
  );
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the bench service stopped (${code})`)));
  });
  const { baseUrl } = JSON.parse(line) as { baseUrl: string };
  return {
    baseUrl,
    pid: child.pid!,
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.stdin.end();
      }),
  };
}

export async function benchService(): Promise<ServiceFigures> {
  const service = await startService(LIST_COMPLAINTS);
  try {
    const listUrl = `${service.baseUrl}GetComplaintList?status_id=0&assigned_to=0`;
    const times: number[] = [];
    let listCount = 0;
    let listBytes = 0;
    for (let run = 0; run < LIST_RUNS + 2; run++) {
      const started = performance.now();
      // Until the reply's last byte; reading it is the client's own work.
      // Uncompressed, as the list was measured before replies were compressed.
      const bytes = Buffer.from(
        await (await fetch(listUrl, { headers: { ...headers, 'Accept-Encoding': 'identity' } })).arrayBuffer(),
      );
      const elapsed = performance.now() - started;
      const reply = JSON.parse(bytes.toString('utf8')) as { result: unknown[] };
      listCount = reply.result.length;
      listBytes = bytes.length;
      if (run >= 2) times.push(elapsed); // the first two warm the caches
    }

    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(await benchPhoto())], { type: 'image/jpeg' }), 'image.jpg');
    const upload = (await (
      await fetch(`${service.baseUrl}UploadComplaintMediaFile`, {
        method: 'POST',
        headers: { API_KEY: DEV_MAIN_KEY },
        body: form,
      })
    ).json()) as { result: { Object: { fileName: string } } };
    const photo = upload.result.Object.fileName;
    // A connection for each call in flight, kept and reused, as a client bounds its own (fetch's pool
    // opens more in bursts, past the service's cap per address, which then closes idle ones).
    const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
    const create = async (n: number) => {
      const query = `citizen_id=0&toilet_id=1&name=Bench%20${n}&email=&complaint_type_id=1&complaint_photo=${photo}&user_id=0&mobile_no=9000000000&remark=bench`;
      const { body } = await get(agent, `${service.baseUrl}CreateComplaint?${query}`, 'identity', true, 'POST');
      const reply = JSON.parse(body.toString()) as { Message: string };
      if (reply.Message !== 'Success') throw new Error(`CreateComplaint refused: ${reply.Message}`);
    };
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: IN_FLIGHT }, async () => {
        while (next < CREATES) await create(next++);
      }),
    );
    const createsPerSecond = CREATES / ((performance.now() - started) / 1000);
    agent.destroy();
    await service.close();

    // Seeded by one process, served by the next: the service's memory is then its own, not the seed's.
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
    try {
      await (await startService(LOAD_COMPLAINTS, dir)).close();
      const large = await startService(LOAD_COMPLAINTS, dir);
      try {
        const load = await benchLoad(large.baseUrl, large.pid);
        // Last on this service: the soak's writes change what the figures above read.
        const soakFigures = await soak(large.baseUrl, large.pid, LOAD_COMPLAINTS);
        await large.close();
        const scale = await benchScale(startService);
        return {
          listCount,
          listMedianMs: median(times),
          listBytes,
          createsPerSecond,
          load,
          soak: soakFigures,
          scale,
        };
      } finally {
        await large.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    await service.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
const none = (name: string, value: string): Figure => ({ name, value, aim: '-', ok: true });

export function serviceFigures(s: ServiceFigures): Figure[] {
  return [
    {
      name: `GetComplaintList over ${s.listCount} complaints, median`,
      value: `${s.listMedianMs.toFixed(1)} ms`,
      aim: '<= 150 ms',
      ok: s.listMedianMs <= 150,
    },
    { name: `its reply`, value: kb(s.listBytes), aim: '-', ok: true },
    {
      name: 'CreateComplaint calls per second',
      value: s.createsPerSecond.toFixed(0),
      aim: '>= 1000',
      ok: s.createsPerSecond >= 1000,
    },
    ...loadFigures(s.load),
    ...soakSummary(s.soak),
    ...scaleFigures(s.scale),
  ];
}

function soakSummary(s: SoakFigures): Figure[] {
  const creep = (s.rssEndBytes - s.rssMidBytes) / s.rssMidBytes;
  return [
    none(`soak of ${SOAK_MINUTES} minutes, ${LOAD_COMPLAINTS} complaints: requests`, String(s.sent)),
    { name: '  without a reply', value: String(s.missing), aim: '0', ok: s.missing === 0 },
    none('  refused (not HTTP 200)', String(s.refused)),
    none('  what failed', s.failures),
    none("  the service's Keep-Alive hint", s.keepAliveHint),
    {
      name: '  resident memory over the last half',
      value: `${mb(s.rssMidBytes)} -> ${mb(s.rssEndBytes)}`,
      aim: 'within 5 %',
      ok: Math.abs(creep) <= 0.05,
    },
    {
      name: '  TakeAction, 99th percentile',
      value: ms(s.takeActionP99Ms),
      aim: '<= 10 ms',
      ok: s.takeActionP99Ms <= 10,
    },
  ];
}

function loadFigures(l: LoadFigures): Figure[] {
  const { filtered: f, unfiltered: u, plainLoad: plain, compressedLoad: packed } = l;
  const of = `of ${l.complaints}`;
  return [
    {
      name: `inspector's list, ${f.count} ${of}, median`,
      value: ms(f.medianMs),
      aim: '<= 30 ms',
      ok: f.medianMs <= 30,
    },
    none('  on the wire, plain', mb(f.bytes)),
    { name: '  on the wire, brotli', value: mb(f.brBytes), aim: '<= 1.5 MB', ok: f.brBytes <= 1.5 * 1024 * 1024 },
    { name: '  on the wire, gzip', value: mb(f.gzipBytes), aim: '<= 1.5 MB', ok: f.gzipBytes <= 1.5 * 1024 * 1024 },
    none(`whole list, ${u.count} ${of}, median`, ms(u.medianMs)),
    none('  on the wire, plain', mb(u.bytes)),
    none('  on the wire, brotli', mb(u.brBytes)),
    none('  on the wire, gzip', mb(u.gzipBytes)),
    ...[
      ['plain', plain],
      ['compressed', packed],
    ].flatMap(([how, t]) => {
      const load = t as typeof plain;
      return [
        none(`dashboard counts while ${how} whole lists are pulled`, `${load.count} calls`),
        none('  median', ms(load.medianMs)),
        { name: '  95th percentile', value: ms(load.p95Ms), aim: '<= 50 ms', ok: load.p95Ms <= 50 },
        none('  max', ms(load.maxMs)),
        none('  whole lists served meanwhile', String(load.lists)),
      ];
    }),
    {
      name: `service peak memory during those loops${l.peakFromKernel ? '' : ' (sampled)'}`,
      value: mb(l.peakRssBytes),
      aim: '<= 200 MB',
      ok: l.peakRssBytes <= 200 * 1024 * 1024,
    },
  ];
}
