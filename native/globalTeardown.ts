/*
 * Closes the service that global setup left on globalThis, then deletes the cache folder,
 * tolerating either being absent.
 */
import { rmSync } from 'node:fs';

import type { TestService } from '../server/testing';

export default async function globalTeardown() {
  await (globalThis as { nativeService?: TestService }).nativeService?.close();
  if (process.env.NATIVE_CACHE_DIR) rmSync(process.env.NATIVE_CACHE_DIR, { recursive: true, force: true });
}
