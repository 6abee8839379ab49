// Lists at scale: every list statement uses an index for each of its
// filters, and replies and the web app's files go out compressed to clients
// that accept it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { isEmail } from '../src/service/email';
import { API_PREFIX } from './app';
import { listQuery, PAGE_ROWS, type ComplaintFilter } from './complaints';
import { ListReaders } from './listReaders';
import { COUNTS_SQL } from './operations';
import { DEMO_CITIZENS, DEMO_OFFICERS } from './seed';
import { DEV_MAIN_KEY } from './settings';
import { startTestService, type TestService } from './testing';
import { aPng, call, tokenFor } from './testing/call';

/**
 * Shared by the tests of query plans, compression and e-mail addresses. The tests of several pages
 * start a service of their own.
 */
let service: TestService;
let web: string;
/**
 * The repeated text alone is 32,000 characters (8 × 4000), so compression has plenty to shrink.
 */
const JS = `console.log(${JSON.stringify('the app '.repeat(4000))});`;

beforeAll(async () => {
  web = mkdtempSync(join(tmpdir(), 'tarvo-web-'));
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(web, 'assets/fonts'), { recursive: true });
  writeFileSync(join(web, 'index.html'), `<!doctype html><title>Tarvo</title>${'<!-- page -->'.repeat(200)}`);
  writeFileSync(join(web, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'), JS);
  // Not a real font: 20,000 equal bytes are enough, since the test compares bytes and headers and
  // never parses the file.
  writeFileSync(join(web, 'assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf'), Buffer.alloc(20_000, 7));
  // The 5000 zero bytes at the end would shrink well, so a picture sent without an encoding was
  // left alone because of its type, not because there was nothing to gain.
  writeFileSync(
    join(web, 'assets/logo.0123456789abcdef0123456789abcdef.png'),
    Buffer.concat([aPng(), Buffer.alloc(5000)]),
  );
  // Started last, so the whole web root is already in place when the service first looks at it.
  service = await startTestService({ webRoot: web });
});
afterAll(async () => {
  // The service goes first, so nothing is still serving from the directory when it is removed.
  await service.close();
  rmSync(web, { recursive: true, force: true });
});

describe('query plans', () => {
  // SQLite describes how it would run the statement without running it, one row a step, joined
  // here into one string to match against. An object binds named parameters, an array binds them
  // by position.
  const plan = (sql: string, values: Record<string, unknown> | unknown[] = {}) =>
    (service.app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(values) as { detail: string }[])
      .map((row) => row.detail)
      .join(' | ');

  // In a list filter, a null status and officer 0 each mean no restriction, so the first two cases
  // filter on one column and the third on both.
  it.each<[string, ComplaintFilter]>([
    ['by status', { by: 'list', status: 'Open', officer: 0 }],
    ['by officer', { by: 'list', status: null, officer: 4 }],
    ['by status and officer', { by: 'list', status: 'WIP', officer: 4 }],
    ['by number', { by: 'id', id: 1001 }],
    ['by mobile number', { by: 'mobile', mobileNo: '9876500001' }],
  ])('the list %s searches an index, in the order it is sent', (_, filter) => {
    // `listQuery` leaves out `before`, which the readers add for each page. The plan needs it
    // bound too, and 2000 serves as any page's starting point.
    const { sql, values } = listQuery(filter, '');
    const detail = plan(sql, { ...values, before: 2000 });
    expect(detail).toMatch(/SEARCH complaints USING (INDEX|INTEGER PRIMARY KEY|COVERING INDEX)/);
    // A scan would visit every complaint whatever the filter. A temporary B-tree is SQLite's sort:
    // it would have to gather all the matches before giving the first row, and again for each
    // page.
    expect(detail).not.toMatch(/SCAN complaints|TEMP B-TREE/);
  });

  it('the unfiltered list reads the table from its page on, in its own order, with nothing to sort', () => {
    const { sql, values } = listQuery({ by: 'list', status: null, officer: 0 }, '');
    const detail = plan(sql, { ...values, before: 2000 });
    // `rowid<?` is the `before` bound used as a seek: a later page starts right at its first row
    // instead of stepping over all the newer ones.
    expect(detail).toMatch(/SEARCH complaints USING INTEGER PRIMARY KEY \(rowid<\?\)/);
    expect(detail).not.toMatch(/TEMP B-TREE/);
  });

  it('the dashboard counts read their kept rows, not the complaints', () => {
    const detail = plan(COUNTS_SQL, [0]);
    expect(detail).toMatch(/SEARCH complaint_counts USING PRIMARY KEY \(officer=\?\)/);
    expect(detail).not.toMatch(/complaints /);
  });
});

describe('a list of several pages', () => {
  // Kept apart from `service`, because a test below changes one of its rows.
  let large: TestService;
  beforeAll(async () => {
    // Exactly two pages, so the last page read is an empty one.
    large = await startTestService({ seedComplaints: 2 * PAGE_ROWS });
  });
  afterAll(() => large.close());

  // `where` says in SQL what `query` asks of the service: 0 leaves a filter out, and status 1 is
  // 'WIP'.
  it.each([
    { what: 'every complaint', query: 'status_id=0&assigned_to=0', where: '1' },
    { what: "an inspector's", query: 'status_id=0&assigned_to=4', where: 'assigned_to = 4' },
    {
      what: "an inspector's under way",
      query: 'status_id=1&assigned_to=4',
      where: "assigned_to = 4 AND status = 'WIP'",
    },
  ])('lists $what once each, newest first, as valid JSON', async ({ query, where }) => {
    // Taken straight from the table, so one comparison catches a complaint missing, repeated or
    // out of order, above all where one page meets the next.
    const expected = large.app.db.prepare(`SELECT id FROM complaints WHERE ${where} ORDER BY id DESC`).pluck().all();
    const answer = await call(large, 'GET', `GetComplaintList?${query}`);
    expect(answer.status).toBe(200);
    const ids = (answer.body as { result: { complaint_id: number }[] }).result.map((c) => c.complaint_id);
    expect(ids).toEqual(expected);
  });

  /** The list's bytes as a client that takes a chunk every millisecond reads them. */
  const slowGet = (path: string, encoding: string) =>
    new Promise<Raw>((resolve, reject) => {
      // The path is passed separately from the host and port because the token is made for that
      // same path.
      const { hostname, port } = new URL(large.url);
      const req = request(
        {
          host: hostname,
          port,
          path,
          headers: {
            API_KEY: DEV_MAIN_KEY,
            Authorization: `Bearer ${tokenFor(large, path)}`,
            'Accept-Encoding': encoding,
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => {
            chunks.push(chunk);
            // While the response is paused its bytes back up towards the server, so the replies
            // overlap with pages only partly sent. That is when freeing a page too early would
            // damage a reply.
            response.pause();
            setTimeout(() => response.resume(), 1);
          });
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }),
          );
          response.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end();
    });

  // `sent` is the expected content encoding. With equal weights br is chosen over gzip, as in the
  // third case; in the last, 0.9 against 0.5 turns that round and gzip is sent.
  it.each([
    { clients: 1, encoding: 'identity', sent: undefined, freed: true },
    { clients: 3, encoding: 'identity', sent: undefined, freed: true },
    { clients: 3, encoding: 'gzip, deflate, br', sent: 'br', freed: true },
    { clients: 2, encoding: 'gzip', sent: 'gzip', freed: true },
    // Compressed by the plugin, whose stream may still read a chunk it has counted written.
    { clients: 2, encoding: 'gzip;q=0.9, br;q=0.5', sent: 'gzip', freed: false },
  ])(
    '$clients slow clients accepting $encoding at once each get every page intact, the pages sent freed: $freed',
    async ({ clients, encoding, sent, freed }) => {
      const pages: Buffer[] = [];
      // Taken before the spy replaces it; looked up later, it would be the spy calling itself.
      const read = ListReaders.prototype.read;
      // An ordinary function, not an arrow, so that `this` is the instance whose readers must do
      // the real read.
      const spy = vi.spyOn(ListReaders.prototype, 'read').mockImplementation(async function (
        this: ListReaders,
        ...args
      ) {
        const page = await read.apply(this, args);
        // These are the very Buffer objects the reply sends, not copies, so their length shows
        // later whether their memory was given up. The empty last page has null records and is not
        // kept.
        if (page.records) pages.push(page.records);
        return page;
      });
      try {
        // A write first, so the list is made afresh rather than sent from what was kept.
        large.app.db
          .prepare(`UPDATE complaints SET last_solution = ? WHERE id = (SELECT MAX(id) FROM complaints)`)
          .run(`Checked for ${clients} ${encoding}`);
        // Read after the update, so the expected reply includes the changed row.
        const rows = large.app.db.prepare(`SELECT record, photo FROM complaints ORDER BY id DESC`).all() as Array<{
          record: string;
          photo: string;
        }>;
        // Each stored record with the complaint's photo at its complete address.
        const files = `${large.options.publicBaseUrl}/files/`;
        // Dropping the closing brace makes room for one more field: `{"complaint_id":7}` with
        // photo `a.png` becomes `{"complaint_id":7,"complaint_photo":"…/files/a.png"}`, where the
        // dots are the public base address.
        const records = rows.map(
          ({ record, photo }) => `${record.slice(0, -1)},"complaint_photo":${JSON.stringify(files + photo)}}`,
        );
        const expected = `{"result":[${records.join(',')}]}`;
        const path = `${API_PREFIX}GetComplaintList?status_id=0&assigned_to=0`;
        const replies = await Promise.all(Array.from({ length: clients }, () => slowGet(path, encoding)));
        for (const reply of replies) {
          expect(reply.headers['content-encoding']).toBe(sent);
          // Compared with `===` so that a failure reports just false, not a diff of two very long
          // texts.
          expect(decoded(reply).toString('utf8') === expected).toBe(true);
        }
        // Each client's list is read for itself: three clients give six pages with records, and
        // their three empty last reads add none.
        expect(pages).toHaveLength(clients * 2);
        // A freed page's memory is gone: its buffer is empty.
        if (freed) await vi.waitFor(() => expect(pages.map((p) => p.byteLength)).toEqual(pages.map(() => 0)));
        else expect(pages.every((p) => p.byteLength > 0)).toBe(true);
      } finally {
        // Restored even when an expectation fails: left in place, the next case would take the spy
        // for the real method.
        spy.mockRestore();
      }
    },
  );
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
}

/** A GET as it goes over the wire, not decoded. */
function rawGet(path: string, headers: Record<string, string>): Promise<Raw> {
  // `node:http` neither asks for compression by itself nor undoes it, so the bytes and headers are
  // what the service sent.
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Goes by the encoding the reply declares, not the one asked for. Bytes with any other encoding,
 * or none, come back as they are.
 */
function decoded(raw: Raw): Buffer {
  if (raw.headers['content-encoding'] === 'br') return brotliDecompressSync(raw.bytes);
  if (raw.headers['content-encoding'] === 'gzip') return gunzipSync(raw.bytes);
  return raw.bytes;
}

describe('compression', () => {
  const list = '/api/VELKApi/GetComplaintList?status_id=0&assigned_to=0';
  // A function, because `service` is not assigned until `beforeAll` runs, after this block's body
  // has been evaluated.
  const key = () => ({ API_KEY: service.options.mainKey, Authorization: `Bearer ${tokenFor(service, list)}` });

  it.each([
    { accepts: 'br', encoding: 'br' },
    { accepts: 'gzip', encoding: 'gzip' },
    { accepts: 'gzip, deflate, br', encoding: 'br' },
    { accepts: 'identity', encoding: undefined },
  ])(
    'sends a list to a client accepting "$accepts" as $encoding, the same reply once decoded',
    async ({ accepts, encoding }) => {
      // The uncompressed reply is the reference for both content and size.
      const plain = await rawGet(list, { ...key(), 'Accept-Encoding': 'identity' });
      const sent = await rawGet(list, { ...key(), 'Accept-Encoding': accepts });
      expect(sent.headers['content-encoding']).toBe(encoding);
      expect(decoded(sent).equals(plain.bytes)).toBe(true);
      // Under a third of the size: a plain reply of 90 KB must go out in less than 30 KB.
      if (encoding) expect(sent.bytes.length).toBeLessThan(plain.bytes.length / 3);
      expect(JSON.parse(plain.bytes.toString('utf8'))).toEqual({ result: expect.any(Array) });
    },
  );

  // No file was written for `/citizen/dashboard`, yet it must answer 200 and be cached like the
  // page. The files with a long hexadecimal part in their names are the ones expected to be
  // immutable.
  it.each([
    { what: 'the page', path: '/', compressed: true, cache: 'no-cache' },
    { what: 'a route of the app', path: '/citizen/dashboard', compressed: true, cache: 'no-cache' },
    {
      what: 'the script',
      path: '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      compressed: true,
      cache: 'immutable',
    },
    {
      what: 'a font',
      path: '/assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf',
      compressed: true,
      cache: 'immutable',
    },
    {
      what: 'a picture',
      path: '/assets/logo.0123456789abcdef0123456789abcdef.png',
      compressed: false,
      cache: 'immutable',
    },
  ])('serves $what of the web app (compressed: $compressed, $cache)', async ({ path, compressed, cache }) => {
    // With no Accept-Encoding the file must come uncompressed: these bytes are compared below
    // without being decoded.
    const plain = await rawGet(path, {});
    const sent = await rawGet(path, { 'Accept-Encoding': 'gzip, br' });
    expect(sent.status).toBe(200);
    expect(sent.headers['content-encoding']).toBe(compressed ? 'br' : undefined);
    expect(decoded(sent).equals(plain.bytes)).toBe(true);
    // Only part of the header is checked, so other directives may stand beside it. `String` turns
    // a missing header into text that fails the match.
    expect(String(sent.headers['cache-control'])).toContain(cache);
  });
});

describe('seeded e-mail addresses', () => {
  it('each pass the e-mail rule the app checks', () => {
    // Citizens and complaints may have no address, so blanks are dropped from both before the rule
    // is applied.
    const addresses = [
      ...DEMO_OFFICERS.map((o) => o.Email),
      ...DEMO_CITIZENS.map((c) => c.email).filter(Boolean),
      ...(service.app.db.prepare(`SELECT DISTINCT email FROM complaints WHERE email != ''`).pluck().all() as string[]),
    ];
    // More addresses than officers means the citizens or the complaints added some, so the loop
    // does not pass on the officers alone.
    expect(addresses.length).toBeGreaterThan(DEMO_OFFICERS.length);
    // The second argument puts the failing address in the message.
    for (const address of addresses) expect(isEmail(address), address).toBe(true);
  });
});
