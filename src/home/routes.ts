import { screen, type RouteTable } from '../screens';
import { CitizenHomeView } from './CitizenHomeView';
import { HomeView } from './HomeView';
import { OfficerProfileView } from './OfficerProfileView';
import { ProfileView } from './ProfileView';
import { CitizenHome } from './CitizenHome';
import { Home } from './Home';
import { OfficerProfile } from './OfficerProfile';
import { Profile } from './Profile';

export const homeRoutes = {
  Home: screen((ctx, nav) => new Home(ctx, nav), HomeView),
  OfficerProfile: screen((ctx, nav) => new OfficerProfile(ctx, nav), OfficerProfileView),
  CitizenHome: screen((ctx, nav) => new CitizenHome(ctx, nav), CitizenHomeView),
  Profile: screen((ctx, nav) => new Profile(ctx, nav), ProfileView),
} satisfies RouteTable;
