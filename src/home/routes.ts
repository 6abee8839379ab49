import { onDemand, type RouteTable } from '../screens';
import { Home } from './Home';
import { OfficerProfile } from './OfficerProfile';

export const homeRoutes: RouteTable = {
  Home: onDemand(
    (ctx, nav) => new Home(ctx, nav),
    () => import('./HomeView').then((m) => m.HomeView),
  ),
  OfficerProfile: onDemand(
    (ctx, nav) => new OfficerProfile(ctx, nav),
    () => import('./OfficerProfileView').then((m) => m.OfficerProfileView),
  ),
};
