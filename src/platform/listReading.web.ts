import type { RowBatch } from '../service/compactList';
import { readingHere, type ListOutcome, type ListReading, type ListReadingOf } from '../service/listReader';
import type { ComplaintRecord } from '../service/records';
import type { listReading as NativeListReading } from './listReading';

/** The worker's program, built beside the export from listWorker.ts: the page's own origin, as its policy wants. */
export const LIST_WORKER = '/list-reader.js';

/** What the page and the worker say to each other. */
export type ToWorker =
  | { readonly kind: 'read'; readonly request: Parameters<ListReading>[0] }
  | { readonly kind: 'record'; readonly id: number; readonly at: number };
export type FromWorker =
  | { readonly kind: 'batch'; readonly batch: RowBatch }
  | { readonly kind: 'end'; readonly outcome: ListOutcome }
  | { readonly kind: 'record'; readonly id: number; readonly record: ComplaintRecord | undefined };

// The browser's fetch reads a body as a stream; called through the global object, as browsers want.
const here = readingHere((input, init) => globalThis.fetch(input, init));

// A list no screen holds any more lets its worker, and the records it keeps, go.
const workers =
  typeof FinalizationRegistry === 'function' ? new FinalizationRegistry<Worker>((w) => w.terminate()) : undefined;

/**
 * In the browser a list is fetched, parsed and indexed on a worker of its
 * own, which keeps the whole records and hands the page compact batches:
 * the page's thread only builds the rows it draws. Where no worker can be
 * started (none in this browser, its script not served), the list is read
 * on the page's thread as on a phone.
 */
export const listReading = ((request, onBatch) => {
  let worker: Worker;
  try {
    worker = new Worker(LIST_WORKER);
  } catch {
    return here(request, onBatch);
  }
  const asked = new Map<number, (record: ComplaintRecord | undefined) => void>();
  let asks = 0;
  let heard = false;
  let gone = false;
  let local: ListReadingOf | undefined;
  // Record answers only: once the reply has ended, nothing here holds the list.
  const answer = (event: MessageEvent<FromWorker>) => {
    const message = event.data;
    if (message.kind !== 'record') return;
    asked.get(message.id)?.(message.record);
    asked.delete(message.id);
  };
  const release = () => {
    gone = true;
    worker.terminate();
    for (const resolve of asked.values()) resolve(undefined);
    asked.clear();
    local?.release();
  };
  const done = new Promise<ListOutcome>((resolve) => {
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      heard = true;
      const message = event.data;
      if (message.kind === 'batch') onBatch(message.batch);
      else if (message.kind === 'end') {
        worker.onmessage = answer;
        worker.onerror = null;
        resolve(message.outcome);
      } else answer(event);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.onmessage = answer;
      if (heard || gone) {
        resolve({ ok: false, failure: 'no-answer' });
        return;
      }
      // The worker never started: nothing was asked of the service yet.
      worker.terminate();
      local = here(request, onBatch);
      void local.done.then(resolve);
    };
  });
  worker.postMessage({ kind: 'read', request } satisfies ToWorker);
  const record = (at: number): Promise<ComplaintRecord | undefined> => {
    if (local) return local.record(at);
    if (gone) return Promise.resolve(undefined);
    const id = ++asks;
    return new Promise((resolve) => {
      asked.set(id, resolve);
      worker.postMessage({ kind: 'record', id, at } satisfies ToWorker);
    });
  };
  workers?.register(record, worker);
  return { done, record, release };
}) satisfies typeof NativeListReading;
