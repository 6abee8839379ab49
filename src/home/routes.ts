import { screen, type RouteTable } from '../screens';
import { HomeView } from './HomeView';
import { OfficerProfileView } from './OfficerProfileView';
import { Home } from './Home';
import { OfficerProfile } from './OfficerProfile';

export const homeRoutes = {
  Home: screen((ctx, nav) => new Home(ctx, nav), HomeView),
  OfficerProfile: screen((ctx, nav) => new OfficerProfile(ctx, nav), OfficerProfileView),
} satisfies RouteTable;
