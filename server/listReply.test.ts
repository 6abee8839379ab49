// The list reply as a stream, over pages read by a stand-in reader: every
// complaint once, newest first; reading held back when the client stops
// taking; nothing read on, and the stream closed, when the client goes away
// or a page cannot be read; pages handed back only once written.
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PassThrough, Writable, type Readable } from 'node:stream';
import { createGunzip, createGzip } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { listReply, PAGE_ROWS, type ComplaintFilter, type ListQuery, type Page } from './complaints';
import { startTestService } from './testing';
import { call, listIn } from './testing/call';

const EVERY: ComplaintFilter = { by: 'list', status: null, officer: 0 };

/** A complaint's record, padded to about `bytes`; with 0, the bare number, for pages of a few kilobytes. */
const recordOf = (id: number, bytes: number) =>
  bytes === 0 ? String(id) : `{"complaint_id":${id},"remark":"${'r'.repeat(Math.max(0, bytes - 32))}"}`;

/**
 * Complaints 1..`complaints`, read newest first a page at a time, each read
 * answered a turn of the event loop later as a reader thread's would be.
 */
function store(complaints: number, recordBytes = 24) {
  const reads: number[] = [];
  const pages: Buffer[] = [];
  let failAt = 0;
  const read = (_query: ListQuery, before: number): Promise<Page> =>
    new Promise((resolve, reject) => {
      reads.push(before);
      setImmediate(() => {
        if (reads.length === failAt) return reject(new Error('The page could not be read.'));
        const ids: number[] = [];
        for (let id = Math.min(before - 1, complaints); id >= 1 && ids.length < PAGE_ROWS; id--) ids.push(id);
        if (ids.length === 0) return resolve({ records: null, last: null, count: 0 });
        const records = Buffer.from(ids.map((id) => recordOf(id, recordBytes)).join(','));
        pages.push(records);
        resolve({ records, last: ids.at(-1)!, count: ids.length });
      });
    });
  const expected = () => {
    const records: string[] = [];
    for (let id = complaints; id >= 1; id--) records.push(recordOf(id, recordBytes));
    return `{"result":[${records.join(',')}]}`;
  };
  return {
    read,
    reads,
    pages,
    expected,
    failOnRead: (n: number) => {
      failAt = n;
    },
  };
}

/** A recycler that reuses a page's memory at once, as the reader threads do, and notes what it was given. */
function recycler() {
  const given: Buffer[][] = [];
  return {
    given,
    recycle: (records: Buffer[]) => {
      given.push(records);
      // Bytes reused before they were written would show in the reply.
      for (const page of records) page.fill('#');
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** Waits until `measure` stops changing: the stream has gone as far as it goes. */
async function steady(measure: () => number): Promise<number> {
  for (let last = -1; ;) {
    await settle();
    const now = measure();
    if (now === last) return now;
    last = now;
  }
}

async function text(stream: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** A client that takes nothing until `release()`, then everything. */
function stalledClient() {
  const chunks: Buffer[] = [];
  const waiting: (() => void)[] = [];
  let released = false;
  const client = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk);
      if (released) done();
      else waiting.push(done);
    },
  });
  return {
    client,
    bytes: () => Buffer.concat(chunks).toString('utf8'),
    release() {
      released = true;
      for (const done of waiting.splice(0)) done();
    },
  };
}

describe('the list reply', () => {
  it.each([
    { complaints: 0, reads: [Number.MAX_SAFE_INTEGER] },
    { complaints: 3, reads: [Number.MAX_SAFE_INTEGER] },
    // A full page is followed by a read that finds nothing.
    { complaints: PAGE_ROWS, reads: [Number.MAX_SAFE_INTEGER, 1] },
    { complaints: 2 * PAGE_ROWS + 7, reads: [Number.MAX_SAFE_INTEGER, PAGE_ROWS + 8, 8] },
  ])('of $complaints complaints holds each once, newest first, read from the oldest so far', async (c) => {
    const list = store(c.complaints);
    const reply = await text(await listReply(EVERY, '', list.read));
    expect(reply === list.expected()).toBe(true);
    expect(JSON.parse(reply).result).toHaveLength(c.complaints);
    expect(list.reads).toEqual(c.reads);
  });

  it('reads on no further than about 2 MB past a client that has stopped taking, and finishes once it takes again', async () => {
    // Pages of about 1.2 MB, as the service's are.
    const list = store(10 * PAGE_ROWS, 600);
    const { client, bytes, release } = stalledClient();
    const done = new Promise((resolve) => client.on('finish', resolve));
    (await listReply(EVERY, '', list.read)).pipe(client);
    // The page in the client's hands, and two more waiting for it.
    expect(await steady(() => list.reads.length)).toBe(3);
    release();
    await done;
    expect(list.reads).toHaveLength(11);
    expect(bytes() === list.expected()).toBe(true);
  });

  it('stops reading and closes when the client goes away mid-list', async () => {
    const list = store(10 * PAGE_ROWS, 600);
    const { client } = stalledClient();
    const stream = await listReply(EVERY, '', list.read);
    let closed = false;
    stream.on('close', () => (closed = true));
    stream.pipe(client);
    const read = await steady(() => list.reads.length);
    client.destroy();
    stream.destroy();
    await vi.waitFor(() => expect(closed).toBe(true));
    await settle();
    expect(list.reads).toHaveLength(read);
  });

  it('fails the stream, rather than leaving the client waiting, when a later page cannot be read', async () => {
    const list = store(5 * PAGE_ROWS);
    list.failOnRead(3);
    const stream = await listReply(EVERY, '', list.read);
    let failure: unknown;
    stream.on('error', (error) => (failure = error));
    stream.resume();
    await vi.waitFor(() => expect(failure).toEqual(new Error('The page could not be read.')));
    expect(list.reads).toHaveLength(3);
  });
});

describe('pages handed back', () => {
  let server: Server;
  let url: string;
  let reply: (response: import('node:http').ServerResponse) => void = () => {};
  beforeAll(async () => {
    server = createServer((_request, response) => reply(response));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  /** The body as a client reads it, pausing `pauseMs` after each chunk. */
  const get = (pauseMs: number) =>
    new Promise<string>((resolve, reject) => {
      request(url, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          if (pauseMs === 0) return;
          response.pause();
          setTimeout(() => response.resume(), pauseMs);
        });
        response.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        response.on('error', reject);
      })
        .on('error', reject)
        .end();
    });

  /** The pages read and, at each read, how many had been handed back. */
  function watched(list: ReturnType<typeof store>, back: ReturnType<typeof recycler>) {
    const backAtRead: number[] = [];
    const read: typeof list.read = (query, before) => {
      backAtRead.push(back.given.flat().length);
      return list.read(query, before);
    };
    return { read, backAtRead };
  }

  const expectEachPageBackOnce = (list: ReturnType<typeof store>, back: ReturnType<typeof recycler>) => {
    expect(back.given.every((records) => records.length > 0)).toBe(true);
    const handed = back.given.flat();
    expect(new Set(handed).size).toBe(handed.length);
    expect(handed).toHaveLength(list.pages.length);
    expect(handed.every((page) => list.pages.includes(page))).toBe(true);
  };

  it.each([
    // Taken without a wait for 'drain', so handed back at the end.
    { client: 'a fast client, pages of 10 KB', pauseMs: 0, recordBytes: 0, asItGoes: false },
    { client: 'a fast client, pages of 40 KB', pauseMs: 0, recordBytes: 20, asItGoes: true },
    { client: 'a slow client, pages of 1.2 MB', pauseMs: 1, recordBytes: 600, asItGoes: true },
  ])('to the reply sent to $client: each once, none before it is written', async (c) => {
    const list = store(6 * PAGE_ROWS, c.recordBytes);
    const back = recycler();
    const { read, backAtRead } = watched(list, back);
    reply = (response) => {
      void listReply(EVERY, '', read, back.recycle).then((stream) => stream.pipe(response));
    };
    const body = await get(c.pauseMs);
    expect(body === list.expected()).toBe(true);
    await settle();
    expectEachPageBackOnce(list, back);
    // Not kept to the end: pages are back while later ones are still to be read.
    if (c.asItGoes) expect(backAtRead.at(-1)).toBeGreaterThan(0);
  });

  it.each([
    { pages: 'pages of 4 KB', recordBytes: 2 },
    { pages: 'pages of 1.2 MB', recordBytes: 600 },
  ])('to a compressor it is piped into, with $pages, each once after it is compressed', async (c) => {
    const list = store(5 * PAGE_ROWS + 3, c.recordBytes);
    const back = recycler();
    const { read, backAtRead } = watched(list, back);
    const gzip = createGzip();
    (await listReply(EVERY, '', read, back.recycle)).pipe(gzip);
    expect((await text(gzip.pipe(createGunzip()))) === list.expected()).toBe(true);
    await settle();
    expectEachPageBackOnce(list, back);
    if (c.recordBytes > 100) expect(backAtRead.at(-1)).toBeGreaterThan(0);
  });

  it('never from a stream that wraps another, which may still read a chunk it counts written', async () => {
    const list = store(3 * PAGE_ROWS);
    const back = recycler();
    const wrapper = new PassThrough();
    (await listReply(EVERY, '', list.read, back.recycle)).pipe(wrapper);
    expect((await text(wrapper)) === list.expected()).toBe(true);
    await settle();
    expect(back.given).toEqual([]);
  });

  it('never from a reply whose client went away before taking them', async () => {
    const list = store(10 * PAGE_ROWS, 600);
    const back = recycler();
    let closed = false;
    reply = (response) => {
      response.on('close', () => (closed = true));
      void listReply(EVERY, '', list.read, back.recycle).then((stream) => stream.pipe(response));
    };
    const gone = request(url, (response) => response.pause());
    gone.on('error', () => {}).end();
    await steady(() => list.pages.length + back.given.length);
    expect(list.pages.length).toBeGreaterThan(1);
    const before = back.given.flat().length;
    gone.destroy();
    await vi.waitFor(() => expect(closed).toBe(true));
    await settle();
    expect(back.given.flat()).toHaveLength(before);
  });
});

describe('a service whose database lives in memory', () => {
  it('reads the pages of a list itself: every complaint once, newest first', async () => {
    const service = await startTestService({ databasePath: ':memory:', seedComplaints: PAGE_ROWS + 3 });
    try {
      const expected = service.app.db.prepare(`SELECT id FROM complaints ORDER BY id DESC`).pluck().all();
      expect(expected.length).toBeGreaterThan(PAGE_ROWS);
      const answer = await call(service, 'GET', 'GetComplaintList?status_id=0&assigned_to=0');
      expect(listIn(answer.body).map((c) => c.complaint_id)).toEqual(expected);
    } finally {
      await service.close();
    }
  });
});
