import { describe, expect, it, vi } from 'vitest';

import { CompactList, type RowBatch } from './compactList';
import { readList, RecordKeeper } from './listReader';

/** A fetch whose one reply streams `body` in pieces of `size` bytes; reading it as one text fails the test. */
function streaming(body: string, size = 7) {
  const bytes = new TextEncoder().encode(body);
  const text = vi.fn(() => Promise.reject(new Error('read as one text')));
  const fetchImpl = vi.fn(() => {
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (at >= bytes.length) return controller.close();
        controller.enqueue(bytes.slice(at, (at += size)));
      },
    });
    return Promise.resolve({ body: stream, text } as unknown as Response);
  });
  return { fetchImpl: fetchImpl as unknown as typeof fetch, text };
}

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
  const outcome = await readList(fetchImpl, request, keeper, (b) => batches.push(structuredClone(b)), 8);
  const list = new CompactList((at) => Promise.resolve(keeper.records[at]));
  for (const batch of batches) list.add(batch);
  expect(text).not.toHaveBeenCalled();
  return { outcome, records: keeper.records, list };
}

describe('a list read compactly', () => {
  it('keeps every record among the rows exactly as JSON.parse gives it, field order and odd names included', async () => {
    const body =
      '{"result":[{"complaint_id":1,"status":"WIP","department_name":"Sanitation","remark":"शौचालय गंदा है"},7,' +
      '{"__proto__":"x","constructor":"y","complaint_id":"2","department_name":"Sanitation","n":null,"complaint_id":"2b"},' +
      '"row",{"complaint_id":3,"nested":{"department_name":"Sanitation"},"list":[1,"Sanitation"]}],"Message":"Success"}';
    const parsed = (JSON.parse(body) as { result: unknown[] }).result.filter((r) => typeof r === 'object');
    const { outcome, records, list } = await read(body);
    expect(outcome).toEqual({ ok: true, isList: true });
    expect(JSON.stringify(records)).toBe(JSON.stringify(parsed));
    expect(records.map((r) => Object.getOwnPropertyNames(r))).toEqual(parsed.map((r) => Object.getOwnPropertyNames(r)));
    expect(list.rows.map((r) => r.complaint_id)).toEqual([1, '2b', 3]);
    expect(Object.getPrototypeOf(records[1])).toBe(Object.prototype);
  });

  it('keeps long lists whole too, where fields stop sharing their texts', async () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      complaint_id: i,
      status: ['Open', 'WIP', 'PC'][i % 3],
      created_date: `2026-01-01T00:00:${i}`,
    }));
    const { records, list } = await read(JSON.stringify({ result: rows }), 4096);
    expect(records).toEqual(rows);
    expect(list.rows).toHaveLength(5000);
    expect(list.select('4999')).toEqual([{ complaint_id: 4999, status: 'WIP' }]);
  });

  it.each([
    ['no list', '{"result":{"Message":"x"}}', { ok: true, isList: false }],
    ['a list named twice, the last no list', '{"result":[{"a":1}],"result":null}', { ok: true, isList: false }],
    ['a body cut short', '{"result":[{"a":1},{"a"', { ok: false, failure: 'not-json' }],
  ] as const)('ends %s as the reply reads', async (_name, body, outcome) => {
    expect((await read(body)).outcome).toEqual(outcome);
  });
});
