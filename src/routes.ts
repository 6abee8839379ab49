import type { LATER_SCREENS } from './laterScreens';
import type { CameraPort } from './platform/ports';
import { screen, type RouteDef, type RouteTable } from './screens';
import type { ListReading } from './service/listReader';
import type { ServiceClient } from './service/ServiceClient';
import { areaOf, type RouteName } from './shell/graph';
import { Splash } from './shell/Splash';
import { SplashView } from './shell/SplashView';
import type { Column } from './shell/strings';
import { Login } from './signin/Login';
import { LoginView } from './signin/LoginView';

/** The screens a start draws first: the only ones in the first bundle, so that adding screens does not slow it. */
export const FIRST_SCREENS = {
  Splash: screen((ctx, nav) => new Splash(ctx, nav), SplashView),
  Login: screen((ctx, nav) => new Login(ctx, nav), LoginView),
} satisfies RouteTable;

type FirstRoute = keyof typeof FIRST_SCREENS;
type LaterRoute = Exclude<RouteName, FirstRoute>;

// The graph names every screen once; the later table must build exactly the
// graph's routes that are not first screens: one left out could never be
// opened, one built but not in the graph would open nothing.
type Unbuilt = Exclude<LaterRoute, keyof typeof LATER_SCREENS>;
type Stray = Exclude<keyof typeof LATER_SCREENS, LaterRoute>;
const everyRouteBuiltOnce: [Unbuilt | Stray] extends [never] ? true : Unbuilt | Stray = true;
void everyRouteBuiltOnce;

/** What comes with the later screens: what only they use. */
export interface LaterCode {
  screens: RouteTable;
  hindi: Column;
  ServiceClient: typeof ServiceClient;
  camera: CameraPort;
  /** A fetch whose replies stream, for the long lists. */
  listFetch: typeof fetch;
  /** Where the complaint lists are read: a worker in the browser. */
  listReading: ListReading;
}

export const loadLaterScreens = (): Promise<LaterCode> =>
  import('./laterScreens').then((m) => ({
    screens: m.LATER_SCREENS,
    hindi: m.HINDI,
    ServiceClient: m.ServiceClient,
    camera: m.camera,
    listFetch: m.listFetch,
    listReading: m.listReading,
  }));

export function isFirstScreen(route: string): boolean {
  return Object.prototype.hasOwnProperty.call(FIRST_SCREENS, route);
}

/** Whether a route is built at all, its code here yet or not: every route of the graph is. */
export function isBuilt(route: string): boolean {
  return areaOf(route) !== undefined;
}

/** A built screen's controller and view, once its code is here. */
export function routeDef(route: string, later: RouteTable | undefined): RouteDef<RouteName> | undefined {
  const table: RouteTable | undefined = isFirstScreen(route) ? FIRST_SCREENS : later;
  return table && Object.prototype.hasOwnProperty.call(table, route)
    ? (table[route as RouteName] as RouteDef<RouteName> | undefined)
    : undefined;
}
