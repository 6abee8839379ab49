// The list worker's program, built beside the web export as list-reader.js
// (scripts/webExport.ts): reads one list reply off the page's thread.
import { serveList, type WorkerScope } from './listWorkerProgram';

serveList(globalThis as unknown as WorkerScope);
