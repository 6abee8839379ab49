// A soak: minutes of a steady mix of what a state's officers and citizens
// do (sign-ins, dashboards, inspectors' lists, lookups, uploads, new
// complaints, actions) from many phones at once, over loopback, each phone
// keeping its connection for reuse as Android's HTTP client and browsers
// do. Each minute prints every operation's median and 99th percentile, the
// requests that got no reply, and the service's resident memory, so a creep
// or a lost reply shows.
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { jpeg, photoPainter } from '../server/images';
import { DEMO_OFFICERS } from '../server/seed';
import { DEV_MAIN_KEY } from '../server/settings';

export const SOAK_MINUTES = Number(process.env.BENCH_SOAK_MINUTES) || 3;
/** Requests a second, all phones together. */
const RATE = 50;
/** Each phone from an address of its own, as phones are, so no per-address cap counts them all together. */
const PHONES = 150;
/** A request that takes longer than this has no reply. */
const GIVE_UP_MS = 30_000;
/** At most this many requests in flight, so a slow service is measured, not flooded. */
const MAX_IN_FLIGHT = 200;
/** How long an idle connection is kept for reuse: five minutes, as OkHttp's pool and Chromium keep one. */
const CLIENT_IDLE_MS = 300_000;

type Op =
  | 'UserLogin'
  | 'Dashboard'
  | "Inspector's list"
  | 'Lookup by number'
  | 'Complaint summary'
  | 'Upload'
  | 'CreateComplaint'
  | 'TakeAction';

/** Of every 50 requests, how many are of each kind; an upload is followed by its complaint or action. */
const MIX: [Op, number][] = [
  ['UserLogin', 1],
  ['Dashboard', 14],
  ["Inspector's list", 2],
  ['Lookup by number', 12],
  ['Complaint summary', 6],
  ['Upload', 5],
  ['CreateComplaint', 3],
  ['TakeAction', 7],
];

interface Reply {
  status: number;
  body: Buffer;
  gzipped: boolean;
  /** From sending to the last byte of the reply. */
  ms: number;
}

/** A reply's JSON, unpacked when it came compressed. */
const json = <T>(reply: Reply): T => JSON.parse((reply.gzipped ? gunzipSync(reply.body) : reply.body).toString()) as T;

class Phone {
  readonly agent: Agent;
  constructor(readonly address: string) {
    // One connection kept and reused, never dropped by the phone before five minutes.
    this.agent = new Agent({ keepAlive: true, maxSockets: 1, timeout: CLIENT_IDLE_MS });
  }

  send(url: string, method: 'GET' | 'POST', body?: { type: string; bytes: Buffer }, token?: string): Promise<Reply> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = {
        API_KEY: DEV_MAIN_KEY,
        ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
        'Accept-Encoding': 'gzip',
        'Content-Type': body?.type ?? 'application/x-www-form-urlencoded;charset=UTF-8',
        'Content-Length': String(body?.bytes.length ?? 0),
      };
      const started = performance.now();
      const req = request(url, { agent: this.agent, method, headers, localAddress: this.address }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks),
            gzipped: response.headers['content-encoding'] === 'gzip',
            ms: performance.now() - started,
          }),
        );
        response.on('error', reject);
      });
      req.setTimeout(GIVE_UP_MS, () => req.destroy(new Error('no reply in time')));
      req.on('error', reject);
      req.end(body?.bytes);
    });
  }
}

export interface SoakMinute {
  minute: number;
  /** Per operation: count, median and 99th percentile in milliseconds. */
  ops: Record<string, { n: number; p50: number; p99: number }>;
  missing: number;
  refused: number;
  rssBytes: number;
}

export interface SoakFigures {
  minutes: SoakMinute[];
  sent: number;
  missing: number;
  refused: number;
  /** Resident memory at the half-way mark and at the end. */
  rssMidBytes: number;
  rssEndBytes: number;
  takeActionP99Ms: number;
  keepAliveHint: string;
  /** Refusals and failures, by operation. */
  failures: string;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;

function rssOf(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) * 1024 : 0;
}

function summary(times: Map<Op, number[]>) {
  return Object.fromEntries(
    [...times].map(([op, list]) => {
      const sorted = [...list].sort((a, b) => a - b);
      return [op, { n: sorted.length, p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) }];
    }),
  );
}

/** What the soak asks with: the officers' ids and sign-ins, complaint numbers to look up and act on, a photo. */
async function setUp(baseUrl: string, phone: Phone) {
  const officers: number[] = [];
  const tokens = new Map<number, string>();
  for (const officer of DEMO_OFFICERS) {
    const query = `userID=0&loginId=${encodeURIComponent(officer.userId)}&Pwd=${encodeURIComponent(officer.password)}&TokenNumber=Token&ImeiNumber=&OsVersion=`;
    const reply = json<{ result: { Object: { UserID: number }; SessionToken: string } }>(
      await phone.send(`${baseUrl}UserLogin?${query}`, 'POST'),
    );
    officers.push(reply.result.Object.UserID);
    tokens.set(reply.result.Object.UserID, reply.result.SessionToken);
  }
  const list = json<{ result: unknown[] }>(
    await phone.send(
      `${baseUrl}GetComplaintByComplaint_id?Complaint_id=1001`,
      'GET',
      undefined,
      tokens.get(officers[0]!),
    ),
  );
  if (list.result.length !== 1) throw new Error('The soak needs a seeded service.');
  const photo = jpeg(320, 240, photoPainter([200, 220, 235], [48, 63, 159], 320, 240));
  return { officers, tokens, photo };
}

function multipart(photo: Buffer) {
  const boundary = '----soak';
  const bytes = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { type: `multipart/form-data; boundary=${boundary}`, bytes };
}

/**
 * Runs the soak against a service seeded with `complaints` complaints whose
 * process is `pid`; `citizen` is the sign-in of the citizen who files its complaints.
 */
export async function soak(
  baseUrl: string,
  pid: number,
  complaints: number,
  citizen: string,
  log = console.log,
): Promise<SoakFigures> {
  const phones = Array.from(
    { length: PHONES },
    (_, i) => new Phone(`127.0.${1 + Math.floor(i / 250)}.${2 + (i % 250)}`),
  );
  const { officers, tokens, photo } = await setUp(baseUrl, phones[0]!);
  // The Director's sign-in sees and acts on every complaint.
  const director = tokens.get(officers[0]!)!;
  const keepAliveHint = await new Promise<string>((resolve, reject) => {
    request(`${baseUrl}GetAppInfo`, { method: 'GET' }, (response) => {
      response.resume();
      resolve(String(response.headers['keep-alive'] ?? 'none'));
    })
      .on('error', reject)
      .end();
  });
  const inspectors = officers.slice(3);
  const lastId = 1000 + complaints;
  let seed = 12345;
  const rand = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 4294967296;
  };
  const pick = <T>(items: readonly T[]) => items[Math.floor(rand() * items.length)]!;
  const sequence = MIX.flatMap(([op, n]) => Array<Op>(n).fill(op));
  const upload = multipart(photo);

  /** The stored photo's name, or the refusal that the operation then ends with. */
  const uploadPhoto = async (phone: Phone, token: string): Promise<string | Reply> => {
    const reply = await phone.send(`${baseUrl}UploadComplaintMediaFile`, 'POST', upload, token);
    if (reply.status !== 200) return reply;
    return json<{ result: { Object: { fileName: string } } }>(reply).result.Object.fileName;
  };
  // Each operation as the app sends it; the time is its last request's, the one named.
  const run: Record<Op, (phone: Phone) => Promise<Reply>> = {
    UserLogin: async (phone) => {
      const officer = pick(DEMO_OFFICERS);
      const query = `userID=0&loginId=${encodeURIComponent(officer.userId)}&Pwd=${encodeURIComponent(officer.password)}&TokenNumber=Token&ImeiNumber=&OsVersion=`;
      const reply = await phone.send(`${baseUrl}UserLogin?${query}`, 'POST');
      // Signed out again, so the same five officers signing in all soak long hold no pile of tokens.
      const token = reply.status === 200 ? json<{ result: { SessionToken?: string } }>(reply).result.SessionToken : '';
      if (token) await phone.send(`${baseUrl}SignOut`, 'POST', undefined, token);
      return reply;
    },
    Dashboard: (phone) => {
      const officer = rand() < 0.5 ? officers[0]! : pick(inspectors);
      const asked = officer === officers[0] ? 0 : officer;
      return phone.send(
        `${baseUrl}GetdashboardDataForOfficer?officerId=${asked}`,
        'POST',
        undefined,
        tokens.get(officer),
      );
    },
    "Inspector's list": (phone) => {
      const inspector = pick(inspectors);
      return phone.send(
        `${baseUrl}GetComplaintList?status_id=${pick([0, 1, 3])}&assigned_to=${inspector}`,
        'GET',
        undefined,
        tokens.get(inspector),
      );
    },
    'Lookup by number': (phone) =>
      phone.send(
        `${baseUrl}GetComplaintByComplaint_id?Complaint_id=${1001 + Math.floor(rand() * complaints)}`,
        'GET',
        undefined,
        director,
      ),
    'Complaint summary': (phone) =>
      phone.send(
        `${baseUrl}GetComplaintSummary?complaint_id=${1001 + Math.floor(rand() * complaints)}`,
        'POST',
        undefined,
        director,
      ),
    Upload: (phone) => phone.send(`${baseUrl}UploadComplaintMediaFile`, 'POST', upload, director),
    CreateComplaint: async (phone) => {
      const file = await uploadPhoto(phone, citizen);
      if (typeof file !== 'string') return file;
      const query = `citizen_id=0&toilet_id=1&name=Soak&email=&complaint_type_id=1&complaint_photo=${file}&user_id=0&mobile_no=9000000000&remark=soak`;
      return phone.send(`${baseUrl}CreateComplaint?${query}`, 'POST', undefined, citizen);
    },
    TakeAction: async (phone) => {
      const file = rand() < 0.5 ? await uploadPhoto(phone, director) : '';
      if (typeof file !== 'string') return file;
      const status = pick(['', '1', '2', '3', '4']);
      const id = 1001 + Math.floor(rand() * Math.min(complaints, lastId - 1000));
      return phone.send(
        `${baseUrl}TakeAction?remark=Soak&status_id=${status}&complaint_id=${id}&user_id=${officers[0]}&image_file=${file}`,
        'POST',
        undefined,
        director,
      );
    },
  };

  const minutes: SoakMinute[] = [];
  let times = new Map<Op, number[]>(MIX.map(([op]) => [op, []]));
  let missing = 0;
  let refused = 0;
  const totals = { sent: 0, missing: 0, refused: 0 };
  let inFlight = 0;
  const allActions: number[] = [];
  /** What went wrong, and how often: refusals by operation and status, failures by their message. */
  const refusals = new Map<string, number>();
  const started = performance.now();
  const end = started + SOAK_MINUTES * 60_000;
  const pending = new Set<Promise<void>>();
  let next = 0;
  let rssMid = 0;

  const fire = (op: Op) => {
    const phone = pick(phones);
    inFlight++;
    totals.sent++;
    const done = run[op](phone).then(
      ({ status, ms }) => {
        if (status !== 200) {
          refused++;
          totals.refused++;
          const why = `${op} ${status}`;
          refusals.set(why, (refusals.get(why) ?? 0) + 1);
        }
        times.get(op)!.push(ms);
        if (op === 'TakeAction') allActions.push(ms);
      },
      (error: unknown) => {
        missing++;
        totals.missing++;
        const why = `${op}: ${error instanceof Error ? error.message : String(error)}`;
        refusals.set(why, (refusals.get(why) ?? 0) + 1);
      },
    );
    const tracked = done.finally(() => {
      inFlight--;
      pending.delete(tracked);
    });
    pending.add(tracked);
  };

  let minuteEnds = started + 60_000;
  while (performance.now() < end) {
    const due = started + (next * 1000) / RATE;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    next++;
    // Bounded: a request the service cannot yet take is not piled on.
    if (inFlight < MAX_IN_FLIGHT) fire(sequence[next % sequence.length]!);
    if (performance.now() >= minuteEnds) {
      const minute = {
        minute: minutes.length + 1,
        ops: summary(times),
        missing,
        refused,
        rssBytes: rssOf(pid),
      };
      minutes.push(minute);
      log(soakLine(minute));
      if (minutes.length === Math.ceil(SOAK_MINUTES / 2)) rssMid = minute.rssBytes;
      times = new Map<Op, number[]>(MIX.map(([op]) => [op, []]));
      missing = 0;
      refused = 0;
      minuteEnds += 60_000;
    }
  }
  await Promise.all(pending);
  for (const phone of phones) phone.agent.destroy();
  const sorted = allActions.sort((a, b) => a - b);
  return {
    minutes,
    ...totals,
    rssMidBytes: rssMid || (minutes[0]?.rssBytes ?? 0),
    rssEndBytes: minutes.at(-1)?.rssBytes ?? rssOf(pid),
    takeActionP99Ms: percentile(sorted, 0.99),
    keepAliveHint,
    failures: [...refusals].map(([why, n]) => `${why} (${n})`).join('; ') || 'none',
  };
}

const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(0)} MB`;

export function soakLine(m: SoakMinute): string {
  const ops = Object.entries(m.ops)
    .map(([op, t]) => `${op} ${t.n} ${t.p50.toFixed(1)}/${t.p99.toFixed(1)}`)
    .join(', ');
  return `soak minute ${m.minute}: ${ops} ms (count p50/p99); no reply ${m.missing}, refused ${m.refused}; RSS ${mb(m.rssBytes)}`;
}
