// A seeded service in a process of its own, so the bench's client does not
// share the service's thread. Prints its address as one JSON line; stops when
// its input closes.
import { startTestService } from '../server/testing';

async function main() {
  const service = await startTestService({ seedComplaints: Number(process.argv[2]) || 40 });
  process.stdout.write(JSON.stringify({ baseUrl: service.baseUrl }) + '\n');
  process.stdin.resume();
  process.stdin.on('end', () => {
    void service.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
