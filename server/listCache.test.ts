// Whole lists sent again from what was kept: byte for byte what a fresh read
// gives after any mix of writes, made anew when a write changed them (even
// one that came while the list was being made), and kept per officer, so an
// inspector's list outlives writes to another inspector's complaints.
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { messageOf } from '../src/service/readers';
import { API_PREFIX } from './app';
import { PAGE_ROWS } from './complaints';
import { ListReaders } from './listReaders';
import { DEV_MAIN_KEY } from './settings';
import { startTestService, type TestService } from './testing';
import { clientOf, newComplaint, tokenFor, uploadedPhoto } from './testing/call';

interface Got {
  /** The body as sent, decoded. */
  body: Buffer;
  /** Sent from what was kept: its length is known before it goes out. */
  kept: boolean;
}

/**
 * Looked up by the reply's Content-Encoding. A reply without that header counts as identity, and
 * its bytes pass through as they came.
 */
const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  deflate: inflateSync,
  identity: (bytes) => bytes,
};

/** GET `query` of GetComplaintList, read whole. */
function getList(service: TestService, query: string, encoding: string): Promise<Got> {
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const path = `${API_PREFIX}GetComplaintList?${query}`;
    const headers = {
      API_KEY: DEV_MAIN_KEY,
      Authorization: `Bearer ${tokenFor(service, path)}`,
      'Accept-Encoding': encoding,
    };
    // node:http hands the body over still compressed and leaves the headers as sent, so the test
    // sees which encoding was really used; fetch would decode it unseen.
    const req = request({ host: hostname, port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const sent = String(response.headers['content-encoding'] ?? 'identity');
        expect(response.statusCode).toBe(200);
        resolve({
          body: DECODE[sent]!(Buffer.concat(chunks)),
          kept: response.headers['content-length'] !== undefined,
        });
      });
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** A small fast generator, so a failing mix of writes can be run again. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so dividing
    // by 2^32 gives a number from 0 up to but not including 1. Seed 11 gives 3548745448, or about
    // 0.826.
    a = (Math.imul(a, 1103515245) + 12345) >>> 0;
    return a / 4294967296;
  };
}

describe('kept whole lists', () => {
  let service: TestService;
  let inspectors: number[];
  let director: number;
  beforeAll(async () => {
    service = await startTestService({ seedComplaints: 600 });
    const { db } = service.app;
    // The fixed order matters: pick() chooses by index, so a rerun with the same seed must find
    // the same inspectors at the same places.
    inspectors = db.prepare(`SELECT id FROM officers WHERE role_bit = 8 ORDER BY id`).pluck().all() as number[];
    director = db.prepare(`SELECT id FROM officers WHERE role_bit = 1`).pluck().get() as number;
  });
  afterAll(() => service.close());

  it('are, after random writes, byte for byte what a fresh read gives, in every encoding', async () => {
    const { db } = service.app;
    const client = clientOf(service);
    const rand = random(11);
    // rand() stays below 1, so the index stays below the length; an empty list would give
    // undefined.
    const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)]!;
    const photo = await uploadedPhoto(service);
    const toilets = db.prepare(`SELECT id FROM toilets WHERE code <> ''`).pluck().all() as number[];
    // Asked again at each use, since complaints added in earlier rounds must be open to later
    // writes too.
    const ids = () => db.prepare(`SELECT id FROM complaints`).pluck().all() as number[];
    // An officer of 0 asks for everyone's complaints. Two inspectors would make 3 officers by 3
    // statuses, 9 queries, and each is kept separately per encoding.
    const queries = [0, ...inspectors].flatMap((officer) =>
      [0, 1, 3].map((status) => `status_id=${status}&assigned_to=${officer}`),
    );
    let kept = 0;
    for (let round = 0; round < 30; round++) {
      // One draw picks the round's write: below 0.3 a new complaint, below 0.7 an update, below
      // 0.85 a reassignment, else none. The first draw, about 0.826, reassigns.
      const kind = rand();
      if (kind < 0.3) await newComplaint(client, { toiletId: pick(toilets), photo });
      else if (kind < 0.7) {
        const reply = await client.UpdateComplaint(`Round ${round}`, pick(['', '1', '3']), pick(ids()), director, '');
        expect(messageOf(reply)).toBe('Success');
      } else if (kind < 0.85) {
        // Written straight to the database, past the service's operations. It can take a complaint
        // out of one inspector's lists and put it into another's, so both must be made anew.
        db.prepare(`UPDATE complaints SET assigned_to = ? WHERE id = ?`).run(pick(inspectors), pick(ids()));
      }
      // Otherwise no write: every list asked again is sent from what was kept.
      for (let n = 0; n < 4; n++) {
        const query = pick(queries);
        const encoding = pick(['br', 'gzip', 'deflate']);
        const sent = await getList(service, query, encoding);
        // No write comes between the two requests, so both must show the same state. Uncompressed
        // lists are never kept, which makes this one a true fresh read.
        const fresh = await getList(service, query, 'identity');
        expect(fresh.kept).toBe(false);
        expect(sent.body.equals(fresh.body), `${query} in ${encoding}, round ${round}`).toBe(true);
        if (sent.kept) kept++;
      }
    }
    // Without enough kept replies among the 120 compared, the test would only compare fresh reads
    // with each other and prove nothing.
    expect(kept).toBeGreaterThan(10);
  });

  it("are made anew after a write to one of theirs, and kept through writes to another inspector's", async () => {
    const [north, south] = inspectors as [number, number];
    const { db } = service.app;
    const ask = () => getList(service, `status_id=0&assigned_to=${north}`, 'gzip');
    // Its kept flag is not checked, as the test above may have left this very list behind. The
    // next request needs no pause: a list is entered before its reply ends, and open() waits for
    // its file to be written.
    await ask();
    expect((await ask()).kept).toBe(true);
    const southern = db.prepare(`SELECT id FROM complaints WHERE assigned_to = ? LIMIT 1`).pluck().get(south) as number;
    const northern = db.prepare(`SELECT id FROM complaints WHERE assigned_to = ? LIMIT 1`).pluck().get(north) as number;
    await clientOf(service).UpdateComplaint('South only', '', southern, director, '');
    // The mark sums only the northern officer's changes, so the southern write leaves it where it
    // was.
    expect((await ask()).kept).toBe(true);
    await clientOf(service).UpdateComplaint('North too', '', northern, director, '');
    const after = await ask();
    // The moved mark makes open() drop the old entry; the reply made here takes its place, as the
    // next request shows.
    expect(after.kept).toBe(false);
    expect(after.body.toString()).toContain('North too');
    expect((await ask()).kept).toBe(true);
    // No operation changes a complaint's photo; a list shows it, so a write of it counts too.
    const photo = await uploadedPhoto(service);
    db.prepare(`UPDATE complaints SET photo = ? WHERE id = ?`).run(photo, northern);
    const moved = await ask();
    expect(moved.kept).toBe(false);
    expect(moved.body.toString()).toContain(photo);
  });
});

describe('a whole list that a write changes while it is being made', () => {
  let service: TestService;
  beforeAll(async () => {
    // Two full pages and one of ten rows: three reads, which leaves room for a write between them.
    service = await startTestService({ seedComplaints: 2 * PAGE_ROWS + 10 });
  });
  afterAll(() => service.close());

  it('is not kept: the next one is made afresh and holds the write', async () => {
    const { db } = service.app;
    const query = 'status_id=0&assigned_to=0';
    const read = ListReaders.prototype.read;
    let pages = 0;
    // The write comes after the first page was read, before the next: the oldest complaint is on the last.
    const spy = vi.spyOn(ListReaders.prototype, 'read').mockImplementation(function (this: ListReaders, ...args) {
      if (++pages === 2) db.prepare(`UPDATE complaints SET last_solution = 'Mid-read' WHERE id = 1001`).run();
      return read.apply(this, args);
    });
    try {
      // The last page is read after the write, yet the list must not be kept: its mark was taken
      // before the first page and no longer matches at the end.
      await getList(service, query, 'br');
    } finally {
      spy.mockRestore();
    }
    // Shows that the write did run, and between pages; a list read in one page would never have
    // reached it.
    expect(pages).toBe(3);
    const next = await getList(service, query, 'br');
    expect(next.kept).toBe(false);
    expect(next.body.equals((await getList(service, query, 'identity')).body)).toBe(true);
    expect(next.body.toString()).toContain('Mid-read');
    expect((await getList(service, query, 'br')).kept).toBe(true);
  });
});

describe('lists kept within their bound', () => {
  let service: TestService;
  beforeAll(async () => {
    // 1024 bytes is less than 300 complaints take even compressed, so keep() removes the file
    // instead of entering it.
    service = await startTestService({ seedComplaints: 300, limits: { listCacheBytes: 1024 } });
  });
  afterAll(() => service.close());

  it('are never kept when larger than the bound, and still sent whole', async () => {
    const first = await getList(service, 'status_id=0&assigned_to=0', 'gzip');
    const again = await getList(service, 'status_id=0&assigned_to=0', 'gzip');
    expect(again.kept).toBe(false);
    expect(again.body.equals(first.body)).toBe(true);
    // Two replies cut short alike would still be equal, so the count is checked against the 300
    // seeded.
    expect(JSON.parse(again.body.toString()).result).toHaveLength(300);
  });
});
