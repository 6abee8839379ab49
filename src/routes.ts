import { complaintRoutes } from './complaints/routes';
import { homeRoutes } from './home/routes';
import { registrationRoutes } from './registration/routes';
import type { RouteDef, RouteTable } from './screens';
import type { RouteName } from './shell/graph';
import { shellRoutes } from './shell/routes';
import { signinRoutes } from './signin/routes';

/**
 * Every screen that is built, gathered from each area's table. A route of
 * the graph missing here cannot be navigated to.
 */
export const ROUTES: RouteTable = { ...shellRoutes, ...signinRoutes, ...complaintRoutes, ...homeRoutes, ...registrationRoutes };

export function routeDef(route: string): RouteDef<RouteName> | undefined {
  return Object.prototype.hasOwnProperty.call(ROUTES, route) ? (ROUTES[route as RouteName] as RouteDef<RouteName> | undefined) : undefined;
}
