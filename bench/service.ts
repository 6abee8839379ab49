// The service's figures: listing 20,000 complaints and creating complaints,
// over HTTP on loopback, as the app asks; then lists at a district's scale
// (see service-load.ts).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { DEMO_OFFICERS } from '../server/seed';
import { DEV_MAIN_KEY, type Limits } from '../server/settings';
import { median } from './median';
import { kb, type Figure } from './report';
import { benchLoad, get, LOAD_COMPLAINTS, signInWith, type LoadFigures } from './service-load';
import { benchScale, scaleFigures, type ScaleFigures } from './service-scale';
import { soak, SOAK_MINUTES, type SoakFigures } from './soak';
import { benchPhoto } from './uploads';

/** The same requests with the sign-in's token and with the token check off (REQUIRE_SESSION=off). */
export interface TokenFigures {
  /**
   * Each pair holds medians in milliseconds, worked out by `benchToken`: `token` from the service
   * that requires the session, `off` from the one that does not check it.
   */
  signInMs: { token: number; off: number };
  listMs: { token: number; off: number };
  smallMs: { token: number; off: number };
}

/**
 * What `benchService` measures and `serviceFigures` turns into report rows. `listCount` and
 * `listBytes` come from the last list reply, and the bytes are those of the uncompressed body.
 */
export interface ServiceFigures {
  listCount: number;
  listMedianMs: number;
  listBytes: number;
  createsPerSecond: number;
  token: TokenFigures;
  load: LoadFigures;
  soak: SoakFigures;
  scale: ScaleFigures[];
}

const LIST_COMPLAINTS = 20_000;
/**
 * Runs that count towards the median. The loops go round `LIST_RUNS + 2` times, so 17 lists are
 * fetched and the last 15 are kept.
 */
const LIST_RUNS = 15;
const CREATES = 3_000;
/**
 * Creates running at once. It sets both the number of workers and the agent's socket limit; keep
 * the two equal, or workers would queue for a socket.
 */
const IN_FLIGHT = 32;

/**
 * All twelve count: the sign-in loop has no warm-up rounds, unlike the list and small-request
 * loops.
 */
const SIGN_INS = 12;
const SMALL_RUNS = 400;

const headers = { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', API_KEY: DEV_MAIN_KEY };
/**
 * Without a token the Authorization header is left out altogether, not sent empty.
 */
const withToken = (token: string | undefined) => ({
  ...headers,
  ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
});

/**
 * A running service as its callers see it. `baseUrl` must end in a slash, since operation names
 * are appended to it directly. `otpOutbox` is a file with one JSON object a line, and `pid` lets
 * the soak read the process's resident memory.
 */
export interface ServiceProcess {
  baseUrl: string;
  otpOutbox: string;
  pid: number;
  close: () => Promise<void>;
}

/**
 * A seeded service in a process of its own; `root` runs another checkout's
 * code (with its packages); `limits` are set over the shipped ones; `env`
 * adds to its environment.
 */
export async function startService(
  complaints: number,
  dir?: string,
  root?: string,
  limits?: Partial<Limits>,
  env: Record<string, string> = {},
): Promise<ServiceProcess> {
  // The script path is relative, so setting `cwd` to `root` is what picks the other checkout's
  // code. Stdin is a pipe because closing it is how `close` asks the child to stop, stdout carries
  // the ready line, and stderr goes straight to the bench's own. In the environment later spreads
  // win, so `env` can override even BENCH_LIMITS.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/serve.ts', String(complaints), ...(dir ? [dir] : [])],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
      ...(root ? { cwd: root } : {}),
      env: { ...process.env, BENCH_LIMITS: JSON.stringify(limits ?? {}), ...env },
    },
  );
  // Waits for the child's first line of output, which is the JSON with its addresses. If the child
  // exits before printing it, the start fails instead of hanging; an exit after that line finds
  // the promise settled and changes nothing.
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the bench service stopped (${code})`)));
  });
  const { baseUrl, otpOutbox } = JSON.parse(line) as { baseUrl: string; otpOutbox: string };
  return {
    baseUrl,
    otpOutbox,
    pid: child.pid!,
    // Resolves only once the process has exited, so the caller can start another service on the
    // same directory or delete it. May be called more than once, which `benchService` relies on.
    close: () =>
      new Promise<void>((resolve) => {
        // One of the two is set once the child has ended, by itself or by a signal. Its 'exit'
        // event does not come again, so without this return a second `close` would wait for ever.
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.stdin.end();
      }),
  };
}

/**
 * Looked up when the module loads; the sign-in needs a seeded officer whose `RoleBit` is exactly
 * 1.
 */
const director = DEMO_OFFICERS.find((o) => o.RoleBit === 1)!;

/** The Director signed in as the app signs in: the time it took, and the token if the service answered one. */
export async function signIn(baseUrl: string): Promise<{ ms: number; token: string | undefined }> {
  // URLSearchParams escapes the id and password, so characters such as & or + in them do not break
  // the query.
  const query = new URLSearchParams({ userID: '0', loginId: director.userId, Pwd: director.password });
  const started = performance.now();
  const reply = await fetch(`${baseUrl}UserLogin?${query}&TokenNumber=Token&ImeiNumber=&OsVersion=`, {
    method: 'POST',
    headers,
    body: '',
  });
  const { result } = (await reply.json()) as { result: { Message: string; SessionToken?: string } };
  // Stopped after the JSON is parsed, so the figure covers the whole reply and its parsing, not
  // only the wait for headers.
  const ms = performance.now() - started;
  // A refusal is told by the Message in the body, so it has to be checked here; otherwise a failed
  // sign-in would be counted as a fast one.
  if (result.Message !== 'Success') throw new Error(`UserLogin refused: ${result.Message}`);
  return { ms, token: result.SessionToken };
}

/** A citizen signed in with the one-time password from the service's outbox. */
async function citizenToken(service: { baseUrl: string; otpOutbox: string }, mobileNo: string): Promise<string> {
  // Awaited before the outbox is read: the code counts on the password being in the file once this
  // call has been answered.
  await fetch(`${service.baseUrl}SendOTP?mobileNo=${mobileNo}&ImeiNumber=bench`, { method: 'POST', headers, body: '' });
  // The newest password is the last line. Dropping empty strings matters because a trailing
  // newline leaves one at the end, and parsing that would throw. Nothing else may request a
  // password between the two steps, or the last line could belong to another number.
  const lines = readFileSync(service.otpOutbox, 'utf8').split('\n').filter(Boolean);
  const { otp } = JSON.parse(lines.at(-1)!) as { otp: string };
  const query = `mobileNo=${mobileNo}&OTP=${otp}&ImeiNumber=bench`;
  const reply = await fetch(`${service.baseUrl}VerifyOTP?${query}`, { method: 'POST', headers, body: query });
  return ((await reply.json()) as { result: { SessionToken: string } }).result.SessionToken;
}

/** One request on a kept-alive connection, timed to its last byte. */
function timed(agent: Agent, url: string, token: string | undefined, method = 'GET'): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    // Asks for an uncompressed reply, so the time holds no packing. The zero length states that
    // there is no body, also when the method is POST.
    const req = request(
      url,
      { agent, method, headers: { ...withToken(token), 'Accept-Encoding': 'identity', 'Content-Length': '0' } },
      (response) => {
        // Discards the body as it arrives. Unless the data is consumed, 'end' does not fire and
        // the socket is not given back to the agent for the next request.
        response.resume();
        // Any status but 200 rejects, so a quick refusal cannot lower a median.
        response.on('end', () =>
          response.statusCode === 200
            ? resolve(performance.now() - started)
            : reject(new Error(`${url}: HTTP ${response.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * The token's cost: sign-in, the whole 20,000 list and a small request, on
 * a service that requires the token and on one with the check off, taken in
 * turns so that both see the same machine.
 */
async function benchToken(on: { baseUrl: string }, off: { baseUrl: string }, token: string): Promise<TokenFigures> {
  // In each pair, index 0 is the service with the token and index 1 the one without, in the order
  // of `sides` below. `pair` reads them back by the same positions, so the orders must change
  // together.
  const runs = { signIn: [[], []], list: [[], []], small: [[], []] } as Record<string, [number[], number[]]>;
  // One socket a side: requests go out one after another, so each reuses the connection opened by
  // the first, whose cost falls in the discarded rounds.
  const sides = [
    { baseUrl: on.baseUrl, token, agent: new Agent({ keepAlive: true, maxSockets: 1 }) },
    { baseUrl: off.baseUrl, token: undefined, agent: new Agent({ keepAlive: true, maxSockets: 1 }) },
  ];
  try {
    for (let run = 0; run < SIGN_INS; run++) {
      for (const [i, side] of sides.entries()) runs.signIn![i]!.push((await signIn(side.baseUrl)).ms);
    }
    // Rounds 0 and 1 only warm up; rounds 2 to 16 give 15 times for each side.
    for (let run = 0; run < LIST_RUNS + 2; run++) {
      for (const [i, side] of sides.entries()) {
        const ms = await timed(side.agent, `${side.baseUrl}GetComplaintList?status_id=0&assigned_to=0`, side.token);
        if (run >= 2) runs.list![i]!.push(ms);
      }
    }
    // Small requests are short enough for noise to show, hence many more rounds: 420 are sent to
    // each side, and the first 20 are dropped.
    for (let run = 0; run < SMALL_RUNS + 20; run++) {
      for (const [i, side] of sides.entries()) {
        const ms = await timed(side.agent, `${side.baseUrl}GetdashboardDataForOfficer?officerId=0`, side.token, 'POST');
        if (run >= 20) runs.small![i]!.push(ms);
      }
    }
  } finally {
    // Runs on failure too, so no idle kept-alive sockets are left open to either service.
    for (const side of sides) side.agent.destroy();
  }
  const pair = (name: string) => ({ token: median(runs[name]![0]), off: median(runs[name]![1]) });
  return { signInMs: pair('signIn'), listMs: pair('list'), smallMs: pair('small') };
}

/**
 * Runs the stages strictly one after another, since services working at the same time would slow
 * each other's figures: list, token cost, creates, then load and soak on a larger service, then
 * the scale runs. Any refusal or failed start rejects the whole run, and the `finally` blocks
 * still stop the services and remove the directory.
 */
export async function benchService(): Promise<ServiceFigures> {
  const service = await startService(LIST_COMPLAINTS);
  try {
    const { token } = await signIn(service.baseUrl);
    const listUrl = `${service.baseUrl}GetComplaintList?status_id=0&assigned_to=0`;
    const times: number[] = [];
    let listCount = 0;
    let listBytes = 0;
    for (let run = 0; run < LIST_RUNS + 2; run++) {
      const started = performance.now();
      // Until the reply's last byte; reading it is the client's own work.
      // Uncompressed, as the list was measured before replies were compressed.
      const bytes = Buffer.from(
        await (await fetch(listUrl, { headers: { ...withToken(token), 'Accept-Encoding': 'identity' } })).arrayBuffer(),
      );
      // Taken before `JSON.parse`, so parsing the large list on the client's side is left out of
      // the figure.
      const elapsed = performance.now() - started;
      const reply = JSON.parse(bytes.toString('utf8')) as { result: unknown[] };
      listCount = reply.result.length;
      listBytes = bytes.length;
      if (run >= 2) times.push(elapsed); // the first two warm the caches
    }

    // Before the creates below, so both services hold the same 20,000 complaints.
    const off = await startService(LIST_COMPLAINTS, undefined, undefined, undefined, { REQUIRE_SESSION: 'off' });
    let tokenFigures: TokenFigures;
    try {
      tokenFigures = await benchToken(service, off, token!);
    } finally {
      // Stopped before the creates are timed, so that it does not share the machine with them.
      await off.close();
    }

    // The upload passes its own headers rather than the shared ones: fetch must set the multipart
    // Content-Type itself, as only it knows the boundary.
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(await benchPhoto())], { type: 'image/jpeg' }), 'image.jpg');
    const upload = (await (
      await fetch(`${service.baseUrl}UploadComplaintMediaFile`, {
        method: 'POST',
        headers: { API_KEY: DEV_MAIN_KEY, Authorization: `Bearer ${token}` },
        body: form,
      })
    ).json()) as { result: { Object: { fileName: string } } };
    // One stored photo serves all the creates, so the rate below measures filing complaints, not
    // uploading.
    const photo = upload.result.Object.fileName;
    // A connection for each call in flight, kept and reused, as a client bounds its own (fetch's pool
    // opens more in bursts, past the service's cap per address, which then closes idle ones).
    const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
    // Filed by the citizen of the number, signed in.
    signInWith(await citizenToken(service, '9000000000'));
    const create = async (n: number) => {
      const query = `citizen_id=0&toilet_id=1&name=Bench%20${n}&email=&complaint_type_id=1&complaint_photo=${photo}&user_id=0&mobile_no=9000000000&remark=bench`;
      const { body } = await get(agent, `${service.baseUrl}CreateComplaint?${query}`, 'identity', true, 'POST');
      const reply = JSON.parse(body.toString()) as { Message: string };
      if (reply.Message !== 'Success') throw new Error(`CreateComplaint refused: ${reply.Message}`);
    };
    // Shared by all workers. Reading and raising it happens in one step with no await between, so
    // each number from 0 to 2,999 is used once.
    let next = 0;
    const started = performance.now();
    // Starts 32 workers that each take the next number as soon as their last create is done, which
    // keeps up to 32 calls in flight until the numbers run out. The first refusal rejects the
    // whole run.
    await Promise.all(
      Array.from({ length: IN_FLIGHT }, async () => {
        while (next < CREATES) await create(next++);
      }),
    );
    // Milliseconds to seconds first: 3,000 creates in 2,500 ms give 3,000 / 2.5 = 1,200 per
    // second.
    const createsPerSecond = CREATES / ((performance.now() - started) / 1000);
    agent.destroy();
    // Closed early so the load runs below have the machine to themselves; the `close` in the outer
    // `finally` then returns at once and is there for failures before this point.
    await service.close();

    // Seeded by one process, served by the next: the service's memory is then its own, not the seed's.
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
    try {
      // `close` waits for the exit, so the first process has let go of the directory before the
      // next one opens it.
      await (await startService(LOAD_COMPLAINTS, dir)).close();
      const large = await startService(LOAD_COMPLAINTS, dir);
      try {
        // Signs in afresh, because this is another process than the one the earlier token came
        // from.
        const load = await benchLoad(large.baseUrl, large.pid, (await signIn(large.baseUrl)).token!);
        // Last on this service: the soak's writes change what the figures above read.
        const soakFigures = await soak(
          large.baseUrl,
          large.pid,
          LOAD_COMPLAINTS,
          await citizenToken(large, '9000000000'),
        );
        // Stopped before `benchScale` starts services of its own through the functions handed to
        // it. The `close` in `finally` covers a failure above and does nothing after this one.
        await large.close();
        const scale = await benchScale(startService, signIn);
        return {
          listCount,
          listMedianMs: median(times),
          listBytes,
          createsPerSecond,
          token: tokenFigures,
          load,
          soak: soakFigures,
          scale,
        };
      } finally {
        await large.close();
      }
    } finally {
      // Reached only after the inner `finally` has waited for the service to exit, so the files
      // are not deleted under a running process.
      rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    await service.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * Counts 1,048,576 bytes to the MB, the same unit the aims are computed in. The text is rounded
 * but the checks use raw bytes: 1,575,000 bytes print as 1.50 MB and still miss an aim of 1.5 MB.
 */
const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
/**
 * A row for information only: it has no aim and `ok` is fixed to true, so it cannot count as
 * missed.
 */
const none = (name: string, value: string): Figure => ({ name, value, aim: '-', ok: true });

/**
 * Builds the rows in the order they are printed. A name that starts with two spaces belongs to the
 * row above it, so rows must not be reordered singly.
 */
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
    ...tokenFiguresOf(s.token),
    ...loadFigures(s.load),
    ...soakSummary(s.soak),
    ...scaleFigures(s.scale),
  ];
}

function soakSummary(s: SoakFigures): Figure[] {
  // Growth as a share of the half-way reading: 100 MB to 104 MB is 0.04 and passes, 106 MB is 0.06
  // and misses. The check takes the absolute value, so a fall of more than 5 % misses too. A
  // half-way reading of 0 gives Infinity or NaN, and both miss.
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

function tokenFiguresOf({ signInMs, listMs, smallMs }: TokenFigures): Figure[] {
  // The list's cost is relative, as its time grows with the number of complaints: 104 ms against
  // 100 ms is 0.04, shown as +4.0 %. The sign-in and the small request are judged by the plain
  // difference in milliseconds.
  const listCost = listMs.token / listMs.off - 1;
  // Only the plus has to be added, since `toFixed` writes the minus itself. A negative cost means
  // that the side with the token was the faster one.
  const pct = (value: number) => `${value >= 0 ? '+' : ''}${(value * 100).toFixed(1)} %`;
  const plus = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(2)} ms`;
  return [
    none('UserLogin with its token, median', ms(signInMs.token)),
    none('  with the token check off (REQUIRE_SESSION=off)', ms(signInMs.off)),
    {
      name: '  the token costs',
      value: plus(signInMs.token - signInMs.off),
      aim: '<= 1 ms',
      ok: signInMs.token - signInMs.off <= 1,
    },
    none(`GetComplaintList over ${LIST_COMPLAINTS} with the token, median`, ms(listMs.token)),
    none('  with the token check off', ms(listMs.off)),
    { name: '  the token costs', value: pct(listCost), aim: '<= 5 %', ok: listCost <= 0.05 },
    none('dashboard counts with the token, median', ms(smallMs.token)),
    none('  with the token check off', ms(smallMs.off)),
    {
      name: '  the token costs',
      value: plus(smallMs.token - smallMs.off),
      aim: '<= 1 ms',
      ok: smallMs.token - smallMs.off <= 1,
    },
  ];
}

/**
 * Only the inspector's list has aims for time and compressed size; the whole list is shown for
 * comparison. The same five rows are then made for each of the two loops, plain and compressed.
 */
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
      // The pairs mix strings and objects, so TypeScript sees either type in both places. The cast
      // only tells it that the second is the load's figures and does nothing at run time.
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
