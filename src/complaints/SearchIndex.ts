import { searchNumber, type ListRow } from '../service/compactList';
import type { ComplaintRecord } from '../service/records';

// The index itself is made where a list is read, with its rows (CompactList.select
// in src/service/compactList.ts); this is the rule it keeps, over whole records.

/**
 * The test a search text sets, made once per keystroke: a number field
 * matches by numeric value (the text read as a decimal, blanks around it
 * ignored), a text field character for character; always the whole value.
 */
export function matcherFor(text: string): (record: ComplaintRecord | ListRow) => boolean {
  const asNumber = searchNumber(text);
  const equals = (value: unknown): boolean =>
    typeof value === 'string'
      ? value === text
      : typeof value === 'number' && asNumber !== undefined && value === asNumber;
  return (record) => equals(record.complaint_id) || equals(record.citizen_mobile);
}

/** The one empty selection, the same object every time, so rows that select nothing are not drawn again. */
export const NOTHING: ListRow[] = [];

/** The records of `list` a search text selects, in their order; the whole list for an empty text. */
export function SearchFilter<T extends ComplaintRecord | ListRow>(
  list: T[] | undefined,
  text: string,
): T[] | undefined {
  if (text === '') return list;
  // No list held: nothing to select from, and nothing shows.
  if (list === undefined) return NOTHING as T[];
  return list.filter(matcherFor(text));
}
