/**
 * Reading a complaint list reply: its bytes as they arrive, bounded by the
 * time limit per pause, parsed piece by piece and never held as one text.
 * `readList` turns the rows into compact batches (compactList.ts) and keeps
 * the whole records where it runs: on this thread (Android, Node) or on a
 * worker (the browser, listWorker.ts).
 */
import { BatchWriter, CompactList, type RecordSource, type RowBatch } from './compactList';
import { ListReplyParser, type ParsedBody } from './listReply';
import { listOf } from './readers';
import type { ComplaintRecord } from './records';
import type { Failure } from './ServiceClient';

/** A list request as it is sent. */
export interface ListRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly timeLimitMs: number;
}

/** How a list reply ended: whether its `result` was a list, or why there is no usable answer. */
export type ListOutcome =
  { readonly ok: true; readonly isList: boolean } | { readonly ok: false; readonly failure: Failure };

/** One list being read somewhere: its end, its whole records, and a way to let them go. */
export interface ListReadingOf {
  readonly done: Promise<ListOutcome>;
  readonly record: RecordSource;
  readonly release: () => void;
}

/** Where list replies are read: `onBatch` gets the rows as they become whole, in order. */
export type ListReading = (request: ListRequest, onBatch: (batch: RowBatch) => void) => ListReadingOf;

/** Bytes parsed between two looks at the clock, so no piece of work holds the thread for long. */
const PIECE_BYTES = 32 * 1024;
/** Rows reach the screen at most this often after the first ones, so it is not drawn per piece. */
export const ROWS_EVERY_MS = 150;
/** At most this many rows in a batch, so the thread that builds their rows is never held for long. */
const BATCH_ROWS = 2000;

/** `work`'s outcome, or 'time-limit' when it takes longer than `ms`; leaves no timer behind. */
export async function bounded<T>(work: Promise<T>, ms: number): Promise<T | 'time-limit'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<'time-limit'>((resolve) => {
    timer = setTimeout(() => resolve('time-limit'), ms);
  });
  try {
    return await Promise.race([work, timeUp]);
  } finally {
    clearTimeout(timer);
  }
}

/** Lets the thread draw and take input (or answer messages) before reading goes on. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A refusal of the proof of sign-in, as RFC 6750 has it: 401 with a Bearer
 * challenge. Only a service that deals in tokens answers so, never the
 * contract's; a wrong key is a 401 without the challenge.
 */
export function refusesSignIn(response: Response): boolean {
  if (response.status !== 401) return false;
  const challenge = response.headers.get('WWW-Authenticate');
  // Stryker disable next-line StringLiteral: no challenge reads as a text, and only one starting with Bearer passes
  return /^Bearer\b/i.test(challenge ?? '');
}

/** The reply's body as a stream, where the platform gives one (not every phone's fetch does; a 204 has none). */
function readerOf(response: Response): ReadableStreamDefaultReader<Uint8Array> | undefined {
  const body = response.body as ReadableStream<Uint8Array> | null | undefined;
  return typeof body?.getReader === 'function' ? body.getReader() : undefined;
}

/**
 * Fetches `url` and hands its body on in pieces, giving the thread its turn
 * every `sliceMs`. The limit bounds the wait for the response and each pause
 * between pieces, not the whole body, so a long list that keeps flowing over
 * a slow link is not cut off. A platform whose replies cannot stream gives the
 * body as bytes, read within the limit, and it is handed on in the same pieces.
 */
export async function readBody(
  fetchImpl: typeof fetch,
  url: string,
  init: RequestInit,
  timeLimitMs: number,
  onBytes: (bytes: Uint8Array) => void,
  sliceMs: number,
): Promise<'done' | Failure> {
  const abort = new AbortController();
  let response: Response | 'time-limit';
  try {
    response = await bounded(fetchImpl(url, { ...init, signal: abort.signal }), timeLimitMs);
  } catch {
    return 'no-answer';
  }
  if (response === 'time-limit') {
    abort.abort();
    return 'time-limit';
  }
  // The service refused the proof of sign-in: the client signs the app out.
  if (refusesSignIn(response)) {
    abort.abort();
    return 'signed-out';
  }
  const reader = readerOf(response);
  let sliceStart = Date.now();
  const pass = async (bytes: Uint8Array) => {
    for (let at = 0; at < bytes.length; at += PIECE_BYTES) {
      onBytes(bytes.subarray(at, at + PIECE_BYTES));
      if (Date.now() - sliceStart >= sliceMs) {
        await nextTurn();
        sliceStart = Date.now();
      }
    }
  };
  if (reader === undefined) {
    let whole: ArrayBuffer | 'time-limit';
    try {
      whole = await bounded(response.arrayBuffer(), timeLimitMs);
    } catch {
      return 'no-answer';
    }
    if (whole === 'time-limit') {
      abort.abort();
      return 'time-limit';
    }
    await pass(new Uint8Array(whole));
    return 'done';
  }
  for (;;) {
    let next: ReadableStreamReadResult<Uint8Array> | 'time-limit';
    try {
      next = await bounded(reader.read(), timeLimitMs);
    } catch {
      return 'no-answer';
    }
    if (next === 'time-limit') {
      abort.abort();
      reader.cancel().catch(() => undefined);
      return 'time-limit';
    }
    if (next.done) return 'done';
    await pass(next.value);
  }
}

/** A reply read whole through the list parser: the value JSON.parse of its text gives, or no JSON. */
export async function readReplyInPieces(
  fetchImpl: typeof fetch,
  url: string,
  init: RequestInit,
  timeLimitMs: number,
  onRows: ((rows: unknown[]) => void) | undefined,
  sliceMs: number,
): Promise<ParsedBody | Failure> {
  const parser = new ListReplyParser(onRows);
  const read = await readBody(fetchImpl, url, init, timeLimitMs, (bytes) => parser.push(bytes), sliceMs);
  return read === 'done' ? parser.end() : read;
}

/** Fields whose texts repeat (department, type, district, names) are kept once; others as they come. */
const SAMPLE_ROWS = 2000;

/**
 * The whole records of one list, as parsed. A text that many records share
 * is kept once, which is most of what a long list weighs; the records are
 * the same values JSON.parse gives, field order included.
 */
export class RecordKeeper {
  readonly records: ComplaintRecord[] = [];
  private readonly shared = new Map<string, Map<string, string> | undefined>();

  keep(record: ComplaintRecord): void {
    if (this.records.length === SAMPLE_ROWS) this.thin();
    // Own names only: writing a kept text back sets the record's own field, "__proto__" included.
    for (const name of Object.keys(record)) {
      const value = record[name];
      if (typeof value !== 'string') continue;
      let texts = this.shared.get(name);
      if (texts === undefined) {
        if (this.shared.has(name)) continue;
        texts = new Map();
        this.shared.set(name, texts);
      }
      const kept = texts.get(value);
      if (kept === undefined) texts.set(value, value);
      else record[name] = kept;
    }
    this.records.push(record);
  }

  /**
   * A field whose texts hardly repeat is not worth a table: its texts stay as
   * they come. Run once, at the sample's end, before any field has lost its table.
   */
  private thin(): void {
    for (const [name, texts] of this.shared) {
      // Stryker disable next-line EqualityOperator: with exactly half its texts distinct, a table saves about what it weighs
      if (texts!.size > SAMPLE_ROWS / 2) this.shared.set(name, undefined);
    }
  }
}

const isRecord = (value: unknown): value is ComplaintRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads one list reply: the records among its rows go to `keeper` and, in
 * batches, to `onBatch` (the first as soon as there are rows, then every
 * `ROWS_EVERY_MS` or `BATCH_ROWS` rows, and the rest at the end).
 */
export async function readList(
  fetchImpl: typeof fetch,
  request: ListRequest,
  keeper: RecordKeeper,
  onBatch: (batch: RowBatch) => void,
  sliceMs: number,
): Promise<ListOutcome> {
  const writer = new BatchWriter();
  const parser = new ListReplyParser(
    (rows) => {
      for (const row of rows) {
        if (!isRecord(row)) continue;
        keeper.keep(row);
        writer.add(row);
      }
    },
    // Stryker disable next-line BooleanLiteral: rows kept by the parser too are only the keeper's, and go when the read ends
    false,
  );
  // Never yet: the first rows go at once.
  let handedOn = -Infinity;
  const init: RequestInit = { method: request.method, headers: request.headers };
  const read = await readBody(
    fetchImpl,
    request.url,
    init,
    request.timeLimitMs,
    (bytes) => {
      parser.push(bytes);
      if (writer.pending === 0) return;
      const now = Date.now();
      if (now - handedOn < ROWS_EVERY_MS && writer.pending < BATCH_ROWS) return;
      handedOn = now;
      onBatch(writer.take()!);
    },
    sliceMs,
  );
  if (read !== 'done') return { ok: false, failure: read };
  const parsed = parser.end();
  if (!parsed.ok) return { ok: false, failure: 'not-json' };
  const last = writer.take();
  if (last) onBatch(last);
  return { ok: true, isList: listOf(parsed.value) !== undefined };
}

/** Parsing runs this long at most before the screen gets its turn. */
const SLICE_MS = 8;

/** Lists read on this thread, in slices short enough for the screen to stay responsive. */
export function readingHere(fetchImpl: typeof fetch): ListReading {
  return (request, onBatch) => {
    let keeper: RecordKeeper | undefined = new RecordKeeper();
    return {
      done: readList(fetchImpl, request, keeper, onBatch, SLICE_MS),
      record: (at) => Promise.resolve(keeper?.records[at]),
      release: () => {
        keeper = undefined;
      },
    };
  };
}

/** A compact list of `reply`'s rows at once, its records kept here: for a reply already in hand. */
export function compactOf(reply: unknown): CompactList | undefined {
  const rows = listOf(reply);
  if (rows === undefined) return undefined;
  const keeper = new RecordKeeper();
  const writer = new BatchWriter();
  for (const row of rows) {
    if (!isRecord(row)) continue;
    keeper.records.push(row);
    writer.add(row);
  }
  const list = new CompactList((at) => Promise.resolve(keeper.records[at]));
  const batch = writer.take();
  if (batch) list.add(batch);
  return list;
}
