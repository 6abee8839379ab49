import { screen, type RouteTable } from '../screens';
import { CitizenLogin } from './CitizenLogin';
import { CitizenLoginView } from './CitizenLoginView';
import { OfficerLogin } from './OfficerLogin';
import { OfficerLoginView } from './OfficerLoginView';
import { OTP_Verfication } from './OTP_Verfication';
import { OTP_VerficationView } from './OTP_VerficationView';

/** The sign-in screens after the role screen, which is one of the first screens (src/routes.ts). */
export const signinRoutes = {
  OfficerLogin: screen((ctx, nav) => new OfficerLogin(ctx, nav), OfficerLoginView),
  CitizenLogin: screen((ctx, nav) => new CitizenLogin(ctx, nav), CitizenLoginView),
  OTP_Verfication: screen((ctx, nav) => new OTP_Verfication(ctx, nav), OTP_VerficationView),
} satisfies RouteTable;
