// A seeded service in a process of its own, so the bench's client does not
// share the service's thread. It runs with the limits as shipped. Given a
// folder, it keeps its database there, so a second start runs on the kept
// database as a service does after a restart. Prints its address as one JSON
// line; stops when its input closes. BENCH_LIMITS (JSON) sets limits over
// the shipped ones; REQUIRE_SESSION=off serves the bare contract, for the
// token's cost.
import { join } from 'node:path';

import { DEFAULT_LIMITS, type Limits } from '../server/settings';
import { startTestService } from '../server/testing';

async function main() {
  const dir = process.argv[3];
  const service = await startTestService({
    seedComplaints: Number(process.argv[2]) || 40,
    // A bench of one kind of request from one address may lift that address's caps.
    limits: { ...DEFAULT_LIMITS, ...(JSON.parse(process.env.BENCH_LIMITS || '{}') as Partial<Limits>) },
    requireSession: process.env.REQUIRE_SESSION !== 'off',
    ...(dir
      ? {
          databasePath: join(dir, 'service.sqlite'),
          uploadDir: join(dir, 'uploads'),
          otpOutbox: join(dir, 'otp-outbox.jsonl'),
        }
      : {}),
  });
  process.stdout.write(JSON.stringify({ baseUrl: service.baseUrl, otpOutbox: service.options.otpOutbox }) + '\n');
  process.stdin.resume();
  process.stdin.on('end', () => {
    void (dir ? service.app.close() : service.close()).then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
