// Every screen but the first ones, in one chunk that is fetched once the
// first screen is idle, or at once when a start goes straight to one of them.
// One chunk rather than one per screen: what two chunks share would go into a
// common chunk that loads with the first screen.
import { complaintRoutes } from './complaints/routes';
import { homeRoutes } from './home/routes';
import { registrationRoutes } from './registration/routes';
import type { RouteTable } from './screens';
import { signinRoutes } from './signin/routes';

/** The Hindi column of the string table: only later screens draw in Hindi. */
export { hi as HINDI } from './shell/strings.hi';
/** The service and the camera: only later screens use them. */
export { ServiceClient } from './service/ServiceClient';
export { camera } from './platform/camera';
export { listFetch } from './platform/listFetch';
export { listReading } from './platform/listReading';

export const LATER_SCREENS = {
  ...signinRoutes,
  ...complaintRoutes,
  ...homeRoutes,
  ...registrationRoutes,
} satisfies RouteTable;
