import type { TestService } from '../server/testing';

export default async function globalTeardown() {
  await (globalThis as { nativeService?: TestService }).nativeService?.close();
}
