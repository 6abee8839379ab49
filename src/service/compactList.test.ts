/*
 * Checks the compact list against plain references. `listOf` sends records through
 * `BatchWriter.take` and `CompactList.add` in batches cut at random places, and the rows and
 * search results are then compared with what `shown` and `SearchFilter` give for the whole
 * records. Fixed seeds make a failing case come back on the next run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { SearchFilter } from '../complaints/SearchIndex';
import { BatchWriter, CompactList, SHOWN_FIELDS, type ListRow } from './compactList';
import type { ComplaintRecord } from './records';

/** `records` written in batches cut at `cuts` (row counts) and read back into one list. */
function listOf(records: ComplaintRecord[], cuts: number[] = []) {
  const writer = new BatchWriter();
  const list = new CompactList((at) => Promise.resolve(records[at]));
  // The end of each batch, ascending and without repeats, the full length last: 5 records with
  // cuts [3, 3, 0, 9] give [3, 5]. With no records this is [0], `take` returns undefined and no
  // batch is added.
  const ends = [...new Set(cuts.filter((c) => c > 0 && c < records.length)), records.length].sort((a, b) => a - b);
  let from = 0;
  for (const end of ends) {
    for (const record of records.slice(from, end)) writer.add(record);
    const batch = writer.take();
    // A structured clone is what a message between threads delivers, so the list cannot lean on
    // objects shared with the writer.
    if (batch) list.add(structuredClone(batch));
    from = end;
  }
  return list;
}

/** What a row shows of a record: its shown fields that are texts or numbers. */
function shown(record: ComplaintRecord): ListRow {
  return Object.fromEntries(
    SHOWN_FIELDS.flatMap((name) => {
      const value = record[name];
      return typeof value === 'string' || typeof value === 'number' ? [[name, value]] : [];
    }),
  );
}

/**
 * Few and short values, so that equal ones often meet: the number 12 beside the texts '12', '012'
 * and '12.0', which a search must tell apart.
 */
const value = fc.oneof(
  fc.constantFrom('12', '012', ' 12', '12.0', 'a', '', 'WIP', 'शौचालय'),
  fc.integer({ min: -2, max: 15 }),
  fc.constantFrom(0.5, -0, null, true, { deep: 1 }),
  fc.string({ maxLength: 3 }),
);
const record = fc.record(
  { complaint_id: value, citizen_mobile: value, status: value, department_name: value, remark: value },
  { requiredKeys: [] },
);
const records = fc.array(record, { maxLength: 40 });
const cuts = fc.array(fc.nat({ max: 40 }), { maxLength: 5 });

describe('a list held compactly', () => {
  it('shows each record by its shown fields, in order, across batches', () => {
    fc.assert(
      fc.property(records, cuts, (list, at) => {
        // `toEqual` passes over undefined properties: a row has all six fields, `shown` just those
        // with a value.
        expect(listOf(list as ComplaintRecord[], at).rows).toEqual(list.map((r) => shown(r as ComplaintRecord)));
      }),
      { seed: 20270101, numRuns: 500 },
    );
  });

  it('selects exactly what the filter selects over the whole records, in order, across batches', () => {
    const text = fc.oneof(
      fc.constantFrom('12', '012', ' 12 ', '12.0', '0', '-0', '.5', 'a', ' ', '-1', 'शौचालय'),
      fc.string({ maxLength: 3 }),
    );
    fc.assert(
      fc.property(records, cuts, text, (list, at, t) => {
        fc.pre(t !== '');
        const compact = listOf(list as ComplaintRecord[], at);
        // `select` returns the row objects of `rows` themselves, so looking them up by identity
        // gives their places even when two rows look alike.
        const picked = compact.select(t).map((row) => compact.rows.indexOf(row));
        const filtered = SearchFilter(list as ComplaintRecord[], t)!.map((r) => list.indexOf(r));
        expect(picked).toEqual(filtered);
      }),
      { seed: 20270102, numRuns: 2000 },
    );
  });

  it('opens a row on its whole record, the very one, and a row of no list on nothing', async () => {
    const whole = [
      { complaint_id: 1, remark: 'a', extra: { deep: [1] } },
      { complaint_id: 2, remark: 'b' },
    ];
    const list = listOf(whole, [1]);
    expect(await list.record(list.rows[1]!)).toBe(whole[1]);
    // Rows are found by identity, so an equal-looking copy has no place in the list and the source
    // is not asked.
    expect(await list.record({ complaint_id: 2 })).toBeUndefined();
  });
});
