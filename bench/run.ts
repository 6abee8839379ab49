// `npm run bench`: the service's figures, then the web app's.
import { benchLists, listFigures } from './lists';
import { printFigures } from './report';
import { benchService, serviceFigures } from './service';
import { benchUploads, uploadFigures } from './uploads';
import { benchWeb, startFigures, webFigures } from './web';
import { benchWizard, wizardFigures } from './wizard';

async function main() {
  const service = await benchService();
  const uploads = await benchUploads();
  const web = await benchWeb();
  const wizard = await benchWizard();
  const lists = await benchLists();
  printFigures('Service', serviceFigures(service));
  printFigures('Uploads', uploadFigures(uploads));
  printFigures('Web start, beside a blank app', startFigures(web));
  printFigures('Web app', webFigures(web));
  printFigures('Complaint wizard', wizardFigures(wizard));
  printFigures('Complaint lists', listFigures(lists));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
