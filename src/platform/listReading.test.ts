/*
 * Reads one small list reply through the browser's list reading, with a fake worker that runs the
 * real worker program on the test's own thread. Messages pass both ways as delayed copies, and one
 * mocked fetch serves the worker and the page alike. The batches go into a compact list, whose
 * rows, whole records and search are then checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CompactList, type RowBatch } from '../service/compactList';
import { listReading } from './listReading.web';
import { serveList, type WorkerScope } from './listWorkerProgram';

/**
 * The bare 7 is no record and yields no row. The remark is missing from the compact row and comes
 * back only with the whole record.
 */
const BODY = '{"result":[{"complaint_id":1,"status":"WIP","remark":"a"},7,{"complaint_id":2,"citizen_mobile":"98"}]}';
const REQUEST = { url: 'http://svc.invalid/GetComplaintList', method: 'GET', headers: {}, timeLimitMs: 1000 } as const;
/**
 * Builds a new Response for each call, because a body can be read only once.
 */
const fetchBody = vi.fn(() => Promise.resolve(new Response(BODY)));

/** A worker running the list worker's program here, its messages copied as a browser copies them. */
class HereWorker {
  static started = 0;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  terminated = false;
  private readonly scope: WorkerScope = {
    onmessage: null,
    postMessage: (message, transfer) => {
      // Transferred buffers are detached from the sender, as with a real worker, so using a batch
      // after posting it would fail here too.
      const copy = structuredClone(message, { transfer: transfer ?? [] }) as unknown;
      // Termination is checked at delivery, so a message already on its way is dropped as well.
      setTimeout(() => !this.terminated && this.onmessage?.({ data: copy } as MessageEvent));
    },
    fetch: fetchBody as unknown as typeof fetch,
  };
  constructor() {
    HereWorker.started += 1;
    serveList(this.scope);
  }
  postMessage(message: unknown): void {
    const copy = structuredClone(message);
    setTimeout(() => !this.terminated && this.scope.onmessage?.({ data: copy } as MessageEvent));
  }
  terminate(): void {
    this.terminated = true;
  }
}

/** A worker whose script is not served: it fails before it says anything. */
class MissingWorker extends HereWorker {
  /**
   * The request never reaches the program, so nothing is fetched before the error sends the
   * reading to the page's thread.
   */
  override postMessage(): void {
    setTimeout(() => this.onerror?.({ preventDefault: () => undefined } as Event));
  }
}

async function readWith(worker: typeof HereWorker) {
  vi.stubGlobal('Worker', worker);
  vi.stubGlobal('fetch', fetchBody);
  const batches: RowBatch[] = [];
  const reading = listReading(REQUEST, (batch) => batches.push(batch));
  const outcome = await reading.done;
  const list = new CompactList(reading.record, reading.release);
  for (const batch of batches) list.add(batch);
  return { outcome, list };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Resets the call count but keeps the reply, so each case counts its own requests.
  fetchBody.mockClear();
});

describe('lists read on a worker in the browser', () => {
  it.each([
    ['on its worker', HereWorker],
    ["on the page's thread when the worker's script does not start", MissingWorker],
  ])('gives the rows and their whole records %s, asking the service once', async (_name, worker) => {
    const { outcome, list } = await readWith(worker);
    expect(outcome).toEqual({ ok: true, isList: true });
    expect(list.rows).toEqual([
      { complaint_id: 1, status: 'WIP' },
      { complaint_id: 2, citizen_mobile: '98' },
    ]);
    expect(await list.record(list.rows[0]!)).toEqual({ complaint_id: 1, status: 'WIP', remark: 'a' });
    expect(list.select('98')).toEqual([list.rows[1]]);
    expect(fetchBody).toHaveBeenCalledTimes(1);
  });

  it('lets the worker go with the list: no record after', async () => {
    const { list } = await readWith(HereWorker);
    list.release();
    // A released reading answers undefined by itself; a question posted to the ended worker would
    // stay pending.
    expect(await list.record(list.rows[0]!)).toBeUndefined();
  });
});
