/*
 * Drives the list reader with made-up fetches and checks what comes out: the records kept, the
 * batches of rows, the way the read ends and the memory it costs. `read` runs a body through
 * `readList` and rebuilds the list from copied batches, while `pieces` watches `readBody` alone,
 * with the timer turns between its pieces. `chunked` and `answering` build the replies, with
 * control over when a chunk comes and a look at the abort signal. Where timing matters, `Date.now`
 * is replaced and put back afterwards.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';

import { CompactList, type RowBatch } from './compactList';
import { compactOf, readBody, readingHere, readList, RecordKeeper } from './listReader';

/** A fetch whose one reply streams `body` in pieces of `size` bytes; reading it as one text fails the test. */
function streaming(body: string, size = 7) {
  // Pieces are cut by bytes, not letters: a Devanagari letter takes three bytes, so a 7-byte piece
  // can end in the middle of one.
  const bytes = new TextEncoder().encode(body);
  const text = vi.fn(() => Promise.reject(new Error('read as one text')));
  const fetchImpl = vi.fn(() => {
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (at >= bytes.length) return controller.close();
        // The first argument is evaluated before `at` moves on, so the pieces are 0 to 7, 7 to 14
        // and so on; `slice` shortens the last one to what is left.
        controller.enqueue(bytes.slice(at, (at += size)));
      },
    });
    return Promise.resolve({ body: stream, text } as unknown as Response);
  });
  return { fetchImpl: fetchImpl as unknown as typeof fetch, text };
}

/**
 * Reads `body` to its end and returns the outcome, the records kept and the list made from the
 * batches. Records and rows come by separate ways here, so a test can check that they agree.
 */
async function read(body: string, size?: number) {
  const { fetchImpl, text } = streaming(body, size);
  const keeper = new RecordKeeper();
  const batches: RowBatch[] = [];
  const request = {
    url: 'http://svc.invalid/GetComplaintList',
    method: 'GET',
    headers: {},
    timeLimitMs: 1000,
  } as const;
  // Each batch is copied at the moment it is handed over, as a message to another thread would
  // copy it, so later changes by the reader cannot reach the list.
  const outcome = await readList(fetchImpl, request, keeper, (b) => batches.push(structuredClone(b)), 8);
  // A row's place is used as the index of its record, so the keeper must hold exactly one record
  // per row, in the same order.
  const list = new CompactList((at) => Promise.resolve(keeper.records[at]));
  for (const batch of batches) list.add(batch);
  expect(text).not.toHaveBeenCalled();
  return { outcome, records: keeper.records, list };
}

describe('a list read compactly', () => {
  it('keeps every record among the rows exactly as JSON.parse gives it, field order and odd names included', async () => {
    // The awkward cases in one reply: items that are no objects (7 and "row"), a field named
    // `__proto__`, a field given twice, a negative zero, and a shown field's name and text again
    // inside nested values.
    const body =
      '{"result":[{"complaint_id":1,"status":"WIP","department_name":"Sanitation","remark":"शौचालय गंदा है"},7,' +
      '{"__proto__":"x","constructor":"y","complaint_id":"2","department_name":"Sanitation","n":0,"complaint_id":"2b"},' +
      '"row",{"complaint_id":3,"__proto__":"x","n":-0,"nested":{"department_name":"Sanitation"},"list":[1,"Sanitation"]}],"Message":"Success"}';
    // Null would pass this test as an object too, but the body has none; 7 and "row" drop out,
    // which leaves three records.
    const parsed = (JSON.parse(body) as { result: unknown[] }).result.filter((r) => typeof r === 'object');
    const { outcome, records, list } = await read(body);
    expect(outcome).toEqual({ ok: true, isList: true });
    expect(records).toEqual(parsed);
    // `toEqual` does not look at the order of fields; the JSON text does.
    expect(JSON.stringify(records)).toBe(JSON.stringify(parsed));
    expect(records.map((r) => Object.getOwnPropertyNames(r))).toEqual(parsed.map((r) => Object.getOwnPropertyNames(r)));
    // The second object names `complaint_id` twice, and as with JSON.parse the last value, "2b",
    // counts. Its row must show the same value as its record.
    expect(list.rows.map((r) => r.complaint_id)).toEqual([1, '2b', 3]);
    // JSON.parse makes `__proto__` an ordinary own field. A plain assignment would run the setter
    // of `Object.prototype` instead and lose the field.
    expect(records.map((r) => Object.getPrototypeOf(r))).toEqual(parsed.map(() => Object.prototype));
  });

  it('keeps long lists whole too, where fields stop sharing their texts', async () => {
    // Three statuses repeat all through the list while no two dates are equal, so both kinds of
    // field are met in one read.
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      complaint_id: i,
      status: ['Open', 'WIP', 'PC'][i % 3],
      created_date: `2026-01-01T00:00:${i}`,
    }));
    const { records, list } = await read(JSON.stringify({ result: rows }), 4096);
    expect(records).toEqual(rows);
    expect(list.rows).toHaveLength(5000);
    // 4999 % 3 is 1, hence 'WIP'. The date is missing from the row because it is not among the
    // shown fields, though the record keeps it.
    expect(list.select('4999')).toEqual([{ complaint_id: 4999, status: 'WIP' }]);
  });

  it.each([
    ['no list', '{"result":{"Message":"x"}}', { ok: true, isList: false }],
    ['a list named twice, the last no list', '{"result":[{"a":1}],"result":null}', { ok: true, isList: false }],
    ['a body cut short', '{"result":[{"a":1},{"a"', { ok: false, failure: 'not-json' }],
  ] as const)('ends %s as the reply reads', async (_name, body, outcome) => {
    // Rows may have been read before the end decides: a later `result` overrides the list before
    // it, and a body cut short fails although its first record was complete.
    expect((await read(body)).outcome).toEqual(outcome);
  });
});

/**
 * The longest piece `readBody` is expected to hand on, in bytes: 2 * PIECE + 5 bytes come as two
 * full pieces and one of 5.
 */
const PIECE = 32 * 1024;
const LIST_URL = 'http://svc.invalid/GetComplaintList';

/** A stream handing on `chunks` one per read, none before it is asked for; `cancelled` when its reader lets go. */
function chunked(chunks: Uint8Array[], onPull: (at: number) => void = () => undefined) {
  const cancelled = vi.fn();
  let at = 0;
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (at === chunks.length) return controller.close();
        // Runs before the chunk is handed over, so a clock set here already shows the new time
        // when the reader gets the bytes.
        onPull(at);
        controller.enqueue(chunks[at++]!);
      },
      cancel: cancelled,
    },
    { highWaterMark: 0 },
  );
  return { stream, cancelled };
}

/** A fetch answering `response`, keeping the signal it was given. */
function answering(response: unknown) {
  // An object rather than a plain variable, since the signal is known only once the fetch is
  // called, after this function has returned.
  const sent: { signal?: AbortSignal | null } = {};
  const fetchImpl = vi.fn((_url: string | URL | Request, init?: RequestInit) => {
    sent.signal = init?.signal;
    // An `Error` given as the response makes the fetch itself fail; anything else is answered as
    // it stands, even a bare object with just the members a test needs.
    return response instanceof Error ? Promise.reject(response) : Promise.resolve(response as Response);
  });
  return { fetchImpl: fetchImpl as unknown as typeof fetch, sent };
}

const bytesOf = (text: string) => new TextEncoder().encode(text);

/** Everything `readBody` hands on, and the timer turns that had passed when each piece came. */
async function pieces(response: unknown, sliceMs: number) {
  const { fetchImpl } = answering(response);
  const got: Uint8Array[] = [];
  const turns: number[] = [];
  let turn = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Sets itself again each time it runs, so `turn` goes up by one whenever the thread gets round
  // to its timers. Pieces handed on without a break in between see the same count.
  const tick = () => {
    turn += 1;
    timer = setTimeout(tick, 0);
  };
  timer = setTimeout(tick, 0);
  try {
    const end = await readBody(
      fetchImpl,
      LIST_URL,
      {},
      1000,
      (bytes) => {
        // Copied, so that the record of this piece stays right even if its buffer is used again.
        got.push(bytes.slice());
        turns.push(turn);
      },
      sliceMs,
    );
    return { end, sizes: got.map((b) => b.length), text: new TextDecoder().decode(concat(got)), turns };
  } finally {
    // Without this the timer would go on setting itself after the test, also when the read throws.
    clearTimeout(timer);
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  // The total length comes first, as a typed array cannot grow; the parts are then laid end to
  // end.
  const whole = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

describe('a body handed on in pieces', () => {
  it.each([
    ['a stream chunk longer than two pieces', [2 * PIECE + 5], [PIECE, PIECE, 5]],
    ['a stream chunk of exactly one piece', [PIECE], [PIECE]],
    ['an empty chunk between two', [3, 0, 4], [3, 4]],
  ])('cuts %s at piece boundaries, losing and doubling nothing', async (_name, chunkSizes, sizes) => {
    // Each chunk repeats its own digit, so sizes of [3, 0, 4] give "000", "" and "2222", and bytes
    // from the wrong chunk show in the text.
    const chunks = chunkSizes.map((n, i) => bytesOf(String(i).repeat(n)));
    const { stream } = chunked(chunks);
    const read = await pieces({ status: 200, body: stream }, 1_000_000);
    expect(read).toMatchObject({ end: 'done', sizes });
    expect(read.text).toBe(chunks.map((c) => new TextDecoder().decode(c)).join(''));
  });

  it.each([
    ['more than two pieces', 2 * PIECE + 5, [PIECE, PIECE, 5]],
    ['exactly two pieces', 2 * PIECE, [PIECE, PIECE]],
    ['nothing', 0, []],
  ])('cuts a body read as bytes (no stream) of %s the same way', async (_name, length, sizes) => {
    // The alphabet repeats every 26 letters, and 32768 is no multiple of 26 (8 are left over), so
    // a piece doubled or out of place changes the text.
    const body = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    // Has no `body` stream at all, which leaves `arrayBuffer` as the way to the bytes.
    const response = { status: 200, arrayBuffer: () => Promise.resolve(bytesOf(body).buffer) };
    expect(await pieces(response, 1_000_000)).toEqual({ end: 'done', sizes, text: body, turns: sizes.map(() => 0) });
  });

  it('gives the thread its turn between pieces once a slice is used up, and not before', async () => {
    const response = () => ({ status: 200, arrayBuffer: () => Promise.resolve(new Uint8Array(4 * PIECE).buffer) });
    // A slice that never ends in time: the pieces go on in one turn.
    expect((await pieces(response(), 1_000_000)).turns).toEqual([0, 0, 0, 0]);
    // A used-up slice (the clock standing still at its length, 0): a turn between every two pieces.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000);
    try {
      const { turns } = await pieces(response(), 0);
      expect(turns[0]).toBe(0);
      // Strictly greater: at least one timer turn must fall between any two neighbouring pieces,
      // not just somewhere in the read.
      for (let at = 1; at < turns.length; at++) expect(turns[at]).toBeGreaterThan(turns[at - 1]!);
    } finally {
      // `Date.now` is shared with the tests that follow, so it is put back even when an
      // expectation fails.
      now.mockRestore();
    }
  });
});

describe('how a list read ends', () => {
  // A short limit, because the paused body below waits it out in real time.
  const request = { url: LIST_URL, method: 'GET', headers: {}, timeLimitMs: 60 } as const;
  const outcomeOf = (fetchImpl: typeof fetch) => readList(fetchImpl, request, new RecordKeeper(), () => undefined, 8);
  // A complete, valid list, so that a 401 carrying it ends differently only through its challenge.
  const reply = '{"result":[{"a":1}]}';

  it.each([
    ['a fetch that fails', new TypeError('Failed to fetch'), { ok: false, failure: 'no-answer' }],
    [
      'a body read as bytes that breaks off',
      { status: 200, arrayBuffer: () => Promise.reject(new TypeError('terminated')) },
      { ok: false, failure: 'no-answer' },
    ],
    ['a 204 without a body', new Response(null, { status: 204 }), { ok: false, failure: 'not-json' }],
    [
      'a 401 whose challenge is another scheme, a realm named Bearer',
      new Response(reply, { status: 401, headers: { 'WWW-Authenticate': 'Basic realm="Bearer"' } }),
      { ok: true, isList: true },
    ],
    ['a 401 without a challenge (a wrong key)', new Response(reply, { status: 401 }), { ok: true, isList: true }],
  ])('ends %s as the reply has it', async (_name, response, outcome) => {
    // A 401 alone does not end the read: without a Bearer challenge its body is read like any
    // other. The scheme is what counts, so "Bearer" as the realm of a Basic challenge changes
    // nothing.
    expect(await outcomeOf(answering(response).fetchImpl)).toEqual(outcome);
  });

  it.each(['Bearer realm="VELK", error="invalid_token"', 'bearer'])(
    'ends a 401 with the challenge %j as signed out, aborting the request',
    async (challenge) => {
      const { fetchImpl, sent } = answering(
        new Response(reply, { status: 401, headers: { 'WWW-Authenticate': challenge } }),
      );
      // The body would have read as a list, so this outcome shows that the challenge is judged
      // first. The lower-case "bearer" counts as well.
      expect(await outcomeOf(fetchImpl)).toEqual({ ok: false, failure: 'signed-out' });
      expect(sent.signal?.aborted).toBe(true);
    },
  );

  it('ends a body that pauses past the limit, aborting the request and letting the body go', async () => {
    const cancelled = vi.fn();
    let pulls = 0;
    const paused = new ReadableStream<Uint8Array>(
      {
        // The first pull gives the start of a list; the next returns a promise that never settles,
        // so the reader waits until its own limit ends the read.
        pull: (controller) =>
          pulls++ === 0 ? controller.enqueue(bytesOf('{"result":[{"a":1},')) : new Promise<void>(() => {}),
        cancel: cancelled,
      },
      { highWaterMark: 0 },
    );
    const { fetchImpl, sent } = answering({ status: 200, body: paused });
    const started = Date.now();
    expect(await outcomeOf(fetchImpl)).toEqual({ ok: false, failure: 'time-limit' });
    // 55 rather than 60 leaves a little room, as timers and the clock may differ by some
    // milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
    expect(sent.signal?.aborted).toBe(true);
    // Aborting the signal does not touch this made-up stream, so the reader has to cancel it
    // itself, and once only.
    expect(cancelled).toHaveBeenCalledTimes(1);
  });
});

describe('rows handed on while a list reads', () => {
  it('hands the first rows on at once, then those that waited every 150 ms or every 2000 rows, and the rest at the end', async () => {
    // Every row ends in a comma, so pieces of the list can be joined freely; the last chunk adds a
    // row without one and closes the list.
    const rows = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => `{"complaint_id":${from + i}},`).join('');
    // Each chunk, and the clock when it comes.
    const chunks: Array<[number, string]> = [
      [0, '{"result":[' + rows(0, 1)],
      [149, rows(1, 1)],
      [150, rows(2, 1)],
      // Longer than a piece: cut inside a row.
      [160, rows(3, 1999)],
      [170, rows(2002, 1)],
      [180, '{"complaint_id":2003}]}'],
    ];
    let clock = 0;
    // Time moves only when a chunk is pulled, which makes the moments of handing on exact.
    const now = vi.spyOn(Date, 'now').mockImplementation(() => clock);
    try {
      const { stream } = chunked(
        chunks.map(([, text]) => bytesOf(text)),
        (at) => (clock = chunks[at]![0]),
      );
      const { fetchImpl } = answering({ status: 200, body: stream });
      const keeper = new RecordKeeper();
      const list = new CompactList((at) => Promise.resolve(keeper.records[at]));
      const shown: Array<[number, number]> = [];
      const request = { url: LIST_URL, method: 'GET', headers: {}, timeLimitMs: 1000 } as const;
      const outcome = await readList(
        fetchImpl,
        request,
        keeper,
        (batch) => {
          list.add(batch);
          shown.push([clock, list.rows.length]);
        },
        1_000_000,
      );
      expect(outcome).toEqual({ ok: true, isList: true });
      // At 149 one row waits, too short a time. At 150 two go, making 3. At 160 there are 1999
      // waiting for 10 ms, so nothing goes; one more at 170 makes 2000 and the list holds 2003.
      // The end brings the last one.
      expect(shown).toEqual([
        [0, 1],
        [150, 3],
        [170, 2003],
        [180, 2004],
      ]);
      // The long chunk was cut inside a row, so this also shows that no row was lost, doubled or
      // moved at the cut.
      expect(list.rows.map((r) => r.complaint_id)).toEqual(Array.from({ length: 2004 }, (_, i) => i));
    } finally {
      now.mockRestore();
    }
  });
});

describe('a list read on this thread', () => {
  it('opens each row on its record until the list is let go, and on nothing after', async () => {
    const { fetchImpl } = answering(new Response('{"result":[{"complaint_id":1,"remark":"a"},{"complaint_id":2}]}'));
    const reading = readingHere(fetchImpl)(
      { url: LIST_URL, method: 'GET', headers: {}, timeLimitMs: 1000 },
      () => undefined,
    );
    expect(await reading.done).toEqual({ ok: true, isList: true });
    expect(await reading.record(0)).toEqual({ complaint_id: 1, remark: 'a' });
    // A row opened after this must resolve to undefined rather than reject, as `RecordSource`
    // promises.
    reading.release();
    await expect(reading.record(0)).resolves.toBeUndefined();
  });

  it('holds a reply in hand compactly when its result is a list, and gives nothing otherwise', async () => {
    const list = compactOf({ result: [{ complaint_id: 1 }, 'x', { complaint_id: 2 }] })!;
    expect(list.rows.map((r) => r.complaint_id)).toEqual([1, 2]);
    // The 'x' between the two objects makes no row, so row 1 opens the third item of `result`:
    // places count records, not items.
    expect(await list.record(list.rows[1]!)).toEqual({ complaint_id: 2 });
    expect(compactOf({ result: { Message: 'No record found' } })).toBeUndefined();
  });
});

describe('the weight of the records kept', () => {
  // Set while the process runs, the flag affects contexts made afterwards. That is why `gc` is
  // fetched from a new context rather than from this one.
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;
  /** What keeping `records` adds to the heap, the records themselves already held. */
  function weightOfKeeping(records: Record<string, unknown>[]): number {
    // Collecting before both readings keeps garbage from parsing or keeping out of the difference.
    collect();
    const before = process.memoryUsage().heapUsed;
    const keeper = new RecordKeeper();
    for (const record of records) keeper.keep(record);
    collect();
    const added = process.memoryUsage().heapUsed - before;
    // Using `keeper` after the second reading also keeps it and its records from being collected
    // before they are weighed.
    expect(keeper.records).toHaveLength(records.length);
    return added;
  }
  const parsedRows = (count: number, row: (i: number) => string) =>
    JSON.parse(`[${Array.from({ length: count }, (_, i) => row(i)).join(',')}]`) as Record<string, unknown>[];

  it('holds a text that many records share once, past the first rows too', () => {
    // 20,000 copies of a 1 KB text, as JSON.parse gives them: 20 MB, of which one copy stays.
    const department = 'Sanitation '.repeat(100);
    const records = parsedRows(20_000, (i) => `{"complaint_id":${i},"department_name":"${department}"}`);
    // The result is negative: `records` still holds every object, so the heap can shrink only if
    // the objects themselves come to share one text. About 22 MB of copies can go, and the bound
    // of 15 MB leaves room for what the keeper adds.
    expect(weightOfKeeping(records)).toBeLessThan(-15 * 1024 * 1024);
  });

  it('keeps no table for a field whose texts hardly repeat', () => {
    // 50,000 different dates: a table of them would weigh about 2 MB; the list of records weighs 0.4 MB.
    const records = parsedRows(
      50_000,
      (i) => `{"complaint_id":${i},"created_date":"2026-${String(i).padStart(9, '0')}"}`,
    );
    // The bound lies between the two weights: 0.4 MB for the list alone passes, while a table of
    // dates on top, about 2.4 MB together, would not.
    expect(weightOfKeeping(records)).toBeLessThan(1.2 * 1024 * 1024);
  });
});
