/*
 * Ties each home route name to a factory, which builds the screen's controller from the context
 * and navigation, and to the view that draws it.
 */
import { screen, type RouteTable } from '../screens';
import { CitizenHome } from './CitizenHome';
import { CitizenHomeView } from './CitizenHomeView';
import { Home } from './Home';
import { HomeView } from './HomeView';
import { OfficerProfile } from './OfficerProfile';
import { OfficerProfileView } from './OfficerProfileView';
import { Profile } from './Profile';
import { ProfileView } from './ProfileView';

/**
 * `satisfies` checks the table yet keeps its exact keys in the type.
 */
export const homeRoutes = {
  Home: screen((ctx, nav) => new Home(ctx, nav), HomeView),
  OfficerProfile: screen((ctx, nav) => new OfficerProfile(ctx, nav), OfficerProfileView),
  CitizenHome: screen((ctx, nav) => new CitizenHome(ctx, nav), CitizenHomeView),
  Profile: screen((ctx, nav) => new Profile(ctx, nav), ProfileView),
} satisfies RouteTable;
