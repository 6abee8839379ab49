// `npm run bench`: the service's figures, then the web app's.
import { printFigures } from './report';
import { benchService, serviceFigures } from './service';
import { benchWeb, webFigures } from './web';
import { benchWizard, wizardFigures } from './wizard';

async function main() {
  const service = await benchService();
  const web = await benchWeb();
  const wizard = await benchWizard();
  printFigures('Service', serviceFigures(service));
  printFigures('Web app', webFigures(web));
  printFigures('Complaint wizard', wizardFigures(wizard));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
