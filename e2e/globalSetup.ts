import { resolve } from 'node:path';

import { startTestService } from '../server/testing';
import { E2E_PORT, E2E_WEB_DIR } from './ports';

/** One stand-in service, with a fresh seeded database, serving the exported web app. */
export default async function globalSetup() {
  const service = await startTestService({ webRoot: resolve(E2E_WEB_DIR), port: E2E_PORT });
  process.env.E2E_OTP_OUTBOX = service.options.otpOutbox;
  process.env.E2E_DATABASE = service.options.databasePath;
  return async () => {
    await service.close();
  };
}
