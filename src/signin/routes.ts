import { eager, onDemand, type RouteTable } from '../screens';
import { Login } from './Login';
import { LoginView } from './LoginView';
import { CitizenLogin } from './CitizenLogin';
import { OfficerLogin } from './OfficerLogin';
import { OTP_Verfication } from './OTP_Verfication';

export const signinRoutes: RouteTable = {
  // The role screen is the first paint of a fresh start: its view ships in the first bundle.
  Login: eager((ctx, nav) => new Login(ctx, nav), LoginView),
  OfficerLogin: onDemand(
    (ctx, nav) => new OfficerLogin(ctx, nav),
    () => import('./OfficerLoginView').then((m) => m.OfficerLoginView),
  ),
  CitizenLogin: onDemand(
    (ctx, nav) => new CitizenLogin(ctx, nav),
    () => import('./CitizenLoginView').then((m) => m.CitizenLoginView),
  ),
  OTP_Verfication: onDemand(
    (ctx, nav) => new OTP_Verfication(ctx, nav),
    () => import('./OTP_VerficationView').then((m) => m.OTP_VerficationView),
  ),
};
