import type { ComplaintRecord } from '../service/records';

const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/**
 * The test a search text sets, made once per keystroke: a number field
 * matches by numeric value (the text read as a decimal, blanks around it
 * ignored), a text field character for character; always the whole value.
 */
export function matcherFor(text: string): (record: ComplaintRecord) => boolean {
  const trimmed = text.trim();
  const asNumber = DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
  const equals = (value: unknown): boolean =>
    typeof value === 'string'
      ? value === text
      : typeof value === 'number' && asNumber !== undefined && value === asNumber;
  return (record) => equals(record.complaint_id) || equals(record.citizen_mobile);
}

/** The one empty selection, the same object every time, so rows that select nothing are not drawn again. */
export const NOTHING: ComplaintRecord[] = [];

/** The records of `list` a search text selects, in their order; the whole list for an empty text. */
export function SearchFilter(list: ComplaintRecord[] | undefined, text: string): ComplaintRecord[] | undefined {
  if (text === '') return list;
  // No list held: nothing to select from, and nothing shows.
  if (list === undefined) return NOTHING;
  return list.filter(matcherFor(text));
}

/**
 * The records of one list by the values a search compares, so a keystroke
 * looks its text up instead of passing over every record; selects exactly
 * what `SearchFilter` selects, in the list's order.
 */
export class SearchIndex {
  private readonly byText = new Map<string, number[]>();
  private readonly byNumber = new Map<number, number[]>();

  constructor(public list: ComplaintRecord[]) {
    this.addFrom(0);
  }

  /** The same index over `longer`, a list that begins with this one's: only the new records are looked at. */
  grownTo(longer: ComplaintRecord[]): this {
    const from = this.list.length;
    this.list = longer;
    this.addFrom(from);
    return this;
  }

  private addFrom(from: number): void {
    for (let at = from; at < this.list.length; at++) {
      const record = this.list[at]!;
      this.add(record.complaint_id, at);
      this.add(record.citizen_mobile, at);
    }
  }

  select(text: string): ComplaintRecord[] {
    const trimmed = text.trim();
    const asText = this.byText.get(text);
    const asNumber = DECIMAL.test(trimmed) ? this.byNumber.get(Number(trimmed)) : undefined;
    if (!asText && !asNumber) return NOTHING;
    const at = [...new Set([...(asText ?? []), ...(asNumber ?? [])])].sort((a, b) => a - b);
    return at.map((i) => this.list[i]!);
  }

  private add(value: unknown, at: number): void {
    const bucket =
      typeof value === 'string'
        ? this.byText
        : typeof value === 'number' && !Number.isNaN(value)
          ? this.byNumber
          : undefined;
    if (!bucket) return;
    const key = value as never;
    const found = bucket.get(key);
    if (found) found.push(at);
    else bucket.set(key, [at]);
  }
}
