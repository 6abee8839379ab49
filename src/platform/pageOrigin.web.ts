import type { pageOrigin as NativePageOrigin } from './pageOrigin';

// The page's own origin, where the service that serves the web app answers too.
export const pageOrigin = (() => {
  const origin = globalThis.location?.origin;
  return origin !== undefined && /^https?:\/\//.test(origin) ? origin : undefined;
}) satisfies typeof NativePageOrigin;
