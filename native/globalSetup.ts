import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_CITIZENS } from '../server/seed';
import { startTestService } from '../server/testing';

/** One stand-in service with a fresh seeded database for every screen test; the app is built for its address. */
export default async function globalSetup() {
  const service = await startTestService();
  // Test files run in workers started after this, which inherit these.
  process.env.EXPO_PUBLIC_SERVICE_BASE_URL = service.baseUrl;
  process.env.EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL = `${service.url}/`;
  process.env.NATIVE_OTP_OUTBOX = service.options.otpOutbox;
  // Sign-ins of the seeded citizens, for journeys that start signed in as one.
  process.env.NATIVE_CITIZEN_TOKENS = JSON.stringify(
    Object.fromEntries(
      DEMO_CITIZENS.map((c) => [c.mobileNo, service.app.sessions.issue({ mobileNo: c.mobileNo }, Date.now())]),
    ),
  );
  // The app's cache folder, where the camera's pictures are saved.
  process.env.NATIVE_CACHE_DIR = mkdtempSync(join(tmpdir(), 'tarvo-app-cache-'));
  (globalThis as { nativeService?: typeof service }).nativeService = service;
}
