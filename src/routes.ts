import type { LATER_SCREENS } from './laterScreens';
import type { CameraPort } from './platform/ports';
import { screen, type RouteDef, type RouteTable } from './screens';
import type { ServiceClient } from './service/ServiceClient';
import type { RouteName } from './shell/graph';
import { Splash } from './shell/Splash';
import { SplashView } from './shell/SplashView';
import type { Column } from './shell/strings';
import { Login } from './signin/Login';
import { LoginView } from './signin/LoginView';

/** The screens a start draws first: the only ones in the first bundle, so that adding screens does not slow it. */
export const FIRST_SCREENS: RouteTable = {
  Splash: screen((ctx, nav) => new Splash(ctx, nav), SplashView),
  Login: screen((ctx, nav) => new Login(ctx, nav), LoginView),
};

/** The names of the screens in `LATER_SCREENS`, known before their code arrives. */
export const LATER_ROUTES = [
  'OfficerLogin',
  'CitizenLogin',
  'OTP_Verfication',
  'Dashboard',
  'TotalComplaints',
  'WorkProgress',
  'PartiallyClosed',
  'CloseWithSatisfaction',
  'Search',
  'ReportDetails',
  'Home',
  'OfficerProfile',
  'CitizenComplaint',
  'CitizenComplaintList',
  'CitizenDashboard',
  'CitizenComplaintDetail',
  'CitizenHome',
  'Profile',
] as const satisfies ReadonlyArray<keyof typeof LATER_SCREENS>;

// The list and the table must hold the same names: a screen left out of the
// list could never be opened, one listed but not built would open nothing.
type Unlisted = Exclude<keyof typeof LATER_SCREENS, (typeof LATER_ROUTES)[number]>;
const everyLaterScreenListed: [Unlisted] extends [never] ? true : Unlisted = true;
void everyLaterScreenListed;

/** What comes with the later screens: what only they use. */
export interface LaterCode {
  screens: RouteTable;
  hindi: Column;
  ServiceClient: typeof ServiceClient;
  camera: CameraPort;
  /** A fetch whose replies stream, for the long lists. */
  listFetch: typeof fetch;
}

export const loadLaterScreens = (): Promise<LaterCode> =>
  import('./laterScreens').then((m) => ({
    screens: m.LATER_SCREENS,
    hindi: m.HINDI,
    ServiceClient: m.ServiceClient,
    camera: m.camera,
    listFetch: m.listFetch,
  }));

const LATER: ReadonlySet<string> = new Set(LATER_ROUTES);

export function isFirstScreen(route: string): boolean {
  return Object.prototype.hasOwnProperty.call(FIRST_SCREENS, route);
}

/** Whether a route is built at all, its code here yet or not. */
export function isBuilt(route: string): boolean {
  return isFirstScreen(route) || LATER.has(route);
}

/** A built screen's controller and view, once its code is here. */
export function routeDef(route: string, later: RouteTable | undefined): RouteDef<RouteName> | undefined {
  const table = isFirstScreen(route) ? FIRST_SCREENS : later;
  return table && Object.prototype.hasOwnProperty.call(table, route)
    ? (table[route as RouteName] as RouteDef<RouteName> | undefined)
    : undefined;
}
