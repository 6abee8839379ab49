// A service of its own for a test: a fresh database, upload folder and outbox
// in a temporary folder, on a free loopback port unless one is asked for.
// Its throttles and caps are generous (SHARED_TEST_LIMITS), so tests that
// share one service never lock each other out; a test of a limit gives the
// limit it tests in `limits`.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import {
  DEFAULT_MAX_UPLOAD_BYTES,
  DEV_CONFIG_KEY,
  DEV_MAIN_KEY,
  SHARED_TEST_LIMITS,
  type ServiceOptions,
} from './settings';

export interface TestService {
  app: FastifyInstance;
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** Where the operations live, ending in "/". */
  baseUrl: string;
  options: ServiceOptions;
  /** The one-time passwords sent so far, oldest first. */
  readOtps(): { mobileNo: string; otp: string; at: string }[];
  close(): Promise<void>;
}

export async function startTestService(overrides: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-service-'));
  const host = overrides.host ?? '127.0.0.1';
  const port = overrides.port ?? 0;
  // Picture addresses need the port before it is known; a fixed one is used when given.
  const options: ServiceOptions = {
    databasePath: join(dir, 'service.sqlite'),
    uploadDir: join(dir, 'uploads'),
    otpOutbox: join(dir, 'otp-outbox.jsonl'),
    mainKey: DEV_MAIN_KEY,
    configKey: DEV_CONFIG_KEY,
    maxUploadBytes: DEFAULT_MAX_UPLOAD_BYTES,
    publicBaseUrl: `http://${host}:${port}`,
    quiet: true,
    ...overrides,
    limits: { ...SHARED_TEST_LIMITS, ...overrides.limits },
  };
  let app: FastifyInstance;
  try {
    app = await buildServer(options);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  await app.listen({ host, port });
  const address = app.server.address();
  const url = `http://${host}:${typeof address === 'object' && address ? address.port : port}`;
  if (overrides.publicBaseUrl === undefined) options.publicBaseUrl = url;
  return {
    app,
    url,
    baseUrl: `${url}/api/VELKApi/`,
    options,
    readOtps() {
      let text = '';
      try {
        text = readFileSync(options.otpOutbox, 'utf8');
      } catch {
        return [];
      }
      return text
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { mobileNo: string; otp: string; at: string });
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
