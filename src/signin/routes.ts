import { eager, onDemand, type RouteTable } from '../screens';
import { Login } from './Login';
import { LoginView } from './LoginView';
import { OfficerLogin } from './OfficerLogin';

export const signinRoutes: RouteTable = {
  // The role screen is the first paint of a fresh start: its view ships in the first bundle.
  Login: eager((ctx, nav) => new Login(ctx, nav), LoginView),
  OfficerLogin: onDemand(
    (ctx, nav) => new OfficerLogin(ctx, nav),
    () => import('./OfficerLoginView').then((m) => m.OfficerLoginView),
  ),
};
