// `npm run bench`: the service's figures, then the web app's.
import { benchService } from './service';
import { benchWeb } from './web';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function line(name: string, value: string, aim: string, ok: boolean) {
  console.log(`${ok ? 'ok  ' : 'MISS'}  ${name.padEnd(42)} ${value.padStart(12)}   (aim ${aim})`);
}

async function main() {
  const service = await benchService();
  const web = await benchWeb();
  console.log('\nFigures');
  line(`GetComplaintList over ${service.listCount} complaints, median`, `${service.listMedianMs.toFixed(1)} ms`, '<= 150 ms', service.listMedianMs <= 150);
  line('CreateComplaint calls per second', service.createsPerSecond.toFixed(0), '>= 1000', service.createsPerSecond >= 1000);
  line('role screen drawn (4x CPU slowdown, median of 5)', `${web.roleScreenMs.toFixed(0)} ms`, '<= 1000 ms', web.roleScreenMs <= 1000);
  line('"Login" press to counts drawn (4x, median of 5)', `${web.loginToCountsMs.toFixed(0)} ms`, '<= 400 ms', web.loginToCountsMs <= 400);
  line('web JS, raw', kb(web.webJsBytes), '-', true);
  line('web JS, gzip', kb(web.webJsGzipBytes), '<= 200 KB', web.webJsGzipBytes <= 200 * 1024);
  line('Android bundle (Hermes bytecode)', kb(web.androidBundleBytes), '-', true);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
