// `npm run bench`: the service's figures, then the web app's.
// `npm run bench -- service` (or uploads, web, wizard, lists) runs only those named.
import { benchLists, listFigures } from './lists';
import { printFigures } from './report';
import { benchService, serviceFigures } from './service';
import { benchUploads, uploadFigures } from './uploads';
import { benchWeb, startFigures, webFigures } from './web';
import { benchWizard, wizardFigures } from './wizard';

/**
 * The first two entries are the node binary and the script path, so `-- web lists` leaves ['web',
 * 'lists'].
 */
const named = process.argv.slice(2);
/**
 * Names match exactly; one that fits no part selects nothing.
 */
const wanted = (part: string) => named.length === 0 || named.includes(part);

async function main() {
  // Each part is awaited before the next starts, so their loads don't overlap and skew the
  // timings; undefined marks a part not asked for.
  const service = wanted('service') ? await benchService() : undefined;
  const uploads = wanted('uploads') ? await benchUploads() : undefined;
  const web = wanted('web') ? await benchWeb() : undefined;
  const wizard = wanted('wizard') ? await benchWizard() : undefined;
  const lists = wanted('lists') ? await benchLists() : undefined;
  // Printing waits for all the parts, so if one throws, none of the tables below appear.
  if (service) printFigures('Service', serviceFigures(service));
  if (uploads) printFigures('Uploads', uploadFigures(uploads));
  if (web) printFigures('Web start, beside a blank app', startFigures(web));
  if (web) printFigures('Web app', webFigures(web));
  if (wizard) printFigures('Complaint wizard', wizardFigures(wizard));
  if (lists) printFigures('Complaint lists', listFigures(lists));
}

// A thrown error ends the run with status 1; printFigures only prints a MISS.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
