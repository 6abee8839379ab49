/**
 * A complaint list held compactly: for each row only what the list screens
 * show and search (`ListRow`), and an index for the search, both made where
 * the reply is read (on a worker in the browser) and handed over in batches
 * of typed arrays. The whole record of a row stays where the reply was read
 * and is asked for when the row is opened, exactly as the reply had it.
 */
import type { ComplaintRecord } from './records';

/** The fields of a record that a list row shows and that a search compares. */
export const SHOWN_FIELDS = [
  'complaint_id',
  'status',
  'citizen_mobile',
  'department_name',
  'complaint_type_name',
  'tourist_destination_name',
] as const;
type ShownField = (typeof SHOWN_FIELDS)[number];
const FIELDS = SHOWN_FIELDS.length;
const ID = SHOWN_FIELDS.indexOf('complaint_id');
const MOBILE = SHOWN_FIELDS.indexOf('citizen_mobile');

/**
 * One row as a list draws and searches it: each shown field as received when
 * it is a text or a number, and undefined otherwise (it shows as nothing and
 * matches no search either way).
 */
export type ListRow = { readonly [K in ShownField]?: string | number };

/** Where a field's value is, in a batch's `codes`. */
const NUMBER = -1;
const NEITHER = -2;

/** The rows one batch adds: laid out row by row, `FIELDS` entries each. */
export interface RowBatch {
  /** Texts first used by these rows, continuing the list's table of texts. */
  readonly texts: string[];
  /** A text of the table (0 and up), `NUMBER` (then in `numbers`) or `NEITHER`. */
  readonly codes: Int32Array;
  readonly numbers: Float64Array;
  readonly index: IndexChunk;
}

/**
 * The search's index over one batch: the values the search compares
 * (`complaint_id` and `citizen_mobile`), numbers by value and texts by a
 * hash of them, each sorted by key and then by row.
 */
export interface IndexChunk {
  readonly numberKeys: Float64Array;
  readonly numberRows: Int32Array;
  readonly textKeys: Uint32Array;
  readonly textRows: Int32Array;
}

/** The buffers of a batch, to hand it to another thread without a copy. */
export const buffersOf = (b: RowBatch): ArrayBuffer[] =>
  [b.codes, b.numbers, b.index.numberKeys, b.index.numberRows, b.index.textKeys, b.index.textRows].map(
    (a) => a.buffer as ArrayBuffer,
  );

/** FNV-1a over the text's UTF-16 units: the same on every thread. */
export function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/** The number a search text stands for, read as a decimal with blanks around it ignored. */
export function searchNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/** Sorted by key, then by row: the order of `keys`' entries as a permutation. */
function sortedOrder(keys: ArrayLike<number>, rows: ArrayLike<number>): Uint32Array {
  const order = new Uint32Array(keys.length);
  for (let i = 0; i < order.length; i++) order[i] = i;
  return order.sort((a, b) => keys[a]! - keys[b]! || rows[a]! - rows[b]!);
}

/**
 * Makes the batches of one list where the reply is read: takes each record
 * as it is parsed, and hands out what has been taken since the last batch.
 */
export class BatchWriter {
  private readonly textIds = new Map<string, number>();
  private readonly allTexts: string[] = [];
  /** Texts first used since the last batch. */
  private texts: string[] = [];
  private codes: number[] = [];
  private numbers: number[] = [];
  /** Rows in batches already handed out. */
  private base = 0;

  get pending(): number {
    return this.codes.length / FIELDS;
  }

  add(record: ComplaintRecord): void {
    for (const name of SHOWN_FIELDS) {
      const value = ownValue(record, name);
      if (typeof value === 'string') {
        let id = this.textIds.get(value);
        if (id === undefined) {
          id = this.textIds.size;
          this.textIds.set(value, id);
          this.texts.push(value);
          this.allTexts.push(value);
        }
        this.codes.push(id);
        this.numbers.push(0);
      } else if (typeof value === 'number') {
        this.codes.push(NUMBER);
        this.numbers.push(value);
      } else {
        this.codes.push(NEITHER);
        this.numbers.push(0);
      }
    }
  }

  /** What was taken since the last batch, or undefined when nothing was. */
  take(): RowBatch | undefined {
    const count = this.pending;
    if (count === 0) return undefined;
    const codes = Int32Array.from(this.codes);
    const numbers = Float64Array.from(this.numbers);
    const batch = { texts: this.texts, codes, numbers, index: this.indexOf(codes, numbers, count) };
    this.base += count;
    this.texts = [];
    this.codes = [];
    this.numbers = [];
    return batch;
  }

  private indexOf(codes: Int32Array, numbers: Float64Array, count: number): IndexChunk {
    const numberKeys: number[] = [];
    const numberRows: number[] = [];
    const textKeys: number[] = [];
    const textRows: number[] = [];
    for (let row = 0; row < count; row++) {
      for (const field of [ID, MOBILE]) {
        const at = row * FIELDS + field;
        const code = codes[at]!;
        if (code === NUMBER) {
          if (Number.isNaN(numbers[at])) continue;
          numberKeys.push(numbers[at]!);
          numberRows.push(this.base + row);
        } else if (code !== NEITHER) {
          textKeys.push(textHash(this.allTexts[code]!));
          textRows.push(this.base + row);
        }
      }
    }
    const byNumber = sortedOrder(numberKeys, numberRows);
    const byText = sortedOrder(textKeys, textRows);
    return {
      numberKeys: Float64Array.from(byNumber, (i) => numberKeys[i]!),
      numberRows: Int32Array.from(byNumber, (i) => numberRows[i]!),
      textKeys: Uint32Array.from(byText, (i) => textKeys[i]!),
      textRows: Int32Array.from(byText, (i) => textRows[i]!),
    };
  }
}

// Own data properties only, as the readers read them: nothing inherited, no getter run.
function ownValue(record: object, name: string): unknown {
  const found = Object.getOwnPropertyDescriptor(record, name);
  return found !== undefined && 'value' in found ? (found.value as unknown) : undefined;
}

/** The whole record of a row, by its place in the list; undefined once the list is let go. */
export type RecordSource = (at: number) => Promise<ComplaintRecord | undefined>;

const NOTHING: ListRow[] = [];

/** First place in `keys` (sorted) whose key is not below `key`. */
function lowerBound(keys: ArrayLike<number>, key: number): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid]! < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The rows of one list reply as they have arrived, in order, on the thread
 * that draws them. `rows` only grows; each row object stays the same.
 */
export class CompactList {
  readonly rows: ListRow[] = [];
  private readonly texts: string[] = [];
  private readonly chunks: IndexChunk[] = [];

  constructor(
    private readonly source: RecordSource,
    private readonly letGo: () => void = () => undefined,
  ) {}

  /** Builds the rows of a batch and keeps its index. */
  add(batch: RowBatch): void {
    for (const text of batch.texts) this.texts.push(text);
    const { codes, numbers } = batch;
    const count = codes.length / FIELDS;
    const texts = this.texts;
    const value = (at: number): string | number | undefined => {
      const code = codes[at]!;
      return code >= 0 ? texts[code] : code === NUMBER ? numbers[at] : undefined;
    };
    for (let at = 0; at < count * FIELDS; at += FIELDS) {
      // One shape for every row (in SHOWN_FIELDS' order), so each is small and built alike.
      this.rows.push({
        complaint_id: value(at),
        status: value(at + 1),
        citizen_mobile: value(at + 2),
        department_name: value(at + 3),
        complaint_type_name: value(at + 4),
        tourist_destination_name: value(at + 5),
      });
    }
    this.chunks.push(batch.index);
  }

  /**
   * The rows a search text selects, in the list's order: those whose
   * `complaint_id` or `citizen_mobile` equals it, a number by its value (the
   * text read as a decimal), a text character for character.
   */
  select(text: string): ListRow[] {
    const asNumber = searchNumber(text);
    const hash = textHash(text);
    const found: number[] = [];
    for (const chunk of this.chunks) {
      const byNumber: number[] = [];
      if (asNumber !== undefined) {
        for (let i = lowerBound(chunk.numberKeys, asNumber); chunk.numberKeys[i] === asNumber; i++) {
          byNumber.push(chunk.numberRows[i]!);
        }
      }
      const byText: number[] = [];
      for (let i = lowerBound(chunk.textKeys, hash); chunk.textKeys[i] === hash; i++) {
        const at = chunk.textRows[i]!;
        const row = this.rows[at]!;
        if (row.complaint_id === text || row.citizen_mobile === text) byText.push(at);
      }
      mergeInto(found, byNumber, byText);
    }
    return found.length === 0 ? NOTHING : found.map((at) => this.rows[at]!);
  }

  /** The whole record of a row of this list, exactly as the reply had it. */
  record(row: ListRow): Promise<ComplaintRecord | undefined> {
    const at = this.rows.indexOf(row);
    return at < 0 ? Promise.resolve(undefined) : this.source(at);
  }

  /** The list is no longer shown: what holds its whole records may go. */
  release(): void {
    this.letGo();
  }
}

/** Appends the rows of two ascending runs in order, each once. */
function mergeInto(out: number[], a: number[], b: number[]): void {
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const next = j >= b.length || (i < a.length && a[i]! <= b[j]!) ? a[i++]! : b[j++]!;
    if (out.length === 0 || out[out.length - 1] !== next) out.push(next);
  }
}
