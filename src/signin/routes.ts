import { eager, onDemand, viewOf, type RouteTable } from '../screens';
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
    viewOf((v) => v.OfficerLoginView),
  ),
  CitizenLogin: onDemand(
    (ctx, nav) => new CitizenLogin(ctx, nav),
    viewOf((v) => v.CitizenLoginView),
  ),
  OTP_Verfication: onDemand(
    (ctx, nav) => new OTP_Verfication(ctx, nav),
    viewOf((v) => v.OTP_VerficationView),
  ),
};
