import type { listFetch as NativeListFetch } from './listFetch';

// The browser's fetch already reads a body as a stream. Called through the
// global object: browsers refuse a fetch called with another `this`.
export const listFetch = ((input, init) => globalThis.fetch(input, init)) satisfies typeof NativeListFetch;
