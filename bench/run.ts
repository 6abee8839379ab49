// `npm run bench`: the service's figures, then the web app's.
import { printFigures } from './report';
import { benchService, serviceFigures } from './service';
import { benchWeb, webFigures } from './web';

async function main() {
  const service = await benchService();
  const web = await benchWeb();
  printFigures('Service', serviceFigures(service));
  printFigures('Web app', webFigures(web));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
