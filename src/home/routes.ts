import { onDemand, viewOf, type RouteTable } from '../screens';
import { Home } from './Home';
import { OfficerProfile } from './OfficerProfile';

export const homeRoutes: RouteTable = {
  Home: onDemand(
    (ctx, nav) => new Home(ctx, nav),
    viewOf((v) => v.HomeView),
  ),
  OfficerProfile: onDemand(
    (ctx, nav) => new OfficerProfile(ctx, nav),
    viewOf((v) => v.OfficerProfileView),
  ),
};
