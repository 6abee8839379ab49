import { buffersOf } from '../service/compactList';
import { readList, RecordKeeper } from '../service/listReader';
import type { FromWorker, ToWorker } from './listReading.web';

/** What the list worker's program needs of its global scope. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
  fetch: typeof fetch;
}

/** A worker has no screen to keep responsive: it looks up from parsing only to answer the page. */
const SLICE_MS = 50;

/**
 * The list worker: reads the one list reply the page asks for, keeps its
 * whole records, hands the page compact batches of its rows (their buffers
 * moved, not copied), and answers for a record by its place.
 */
export function serveList(scope: WorkerScope): void {
  const keeper = new RecordKeeper();
  scope.onmessage = (event) => {
    const message = event.data;
    if (message.kind === 'record') {
      scope.postMessage({ kind: 'record', id: message.id, record: keeper.records[message.at] });
      return;
    }
    const fetchHere = ((input, init) => scope.fetch(input, init)) as typeof fetch;
    void readList(
      fetchHere,
      message.request,
      keeper,
      (batch) => scope.postMessage({ kind: 'batch', batch }, buffersOf(batch)),
      SLICE_MS,
    ).then((outcome) => scope.postMessage({ kind: 'end', outcome }));
  };
}
