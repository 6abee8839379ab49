import { onDemand, viewOf, type RouteTable } from '../screens';
import { CitizenComplaint } from './CitizenComplaint';

export const registrationRoutes: RouteTable = {
  CitizenComplaint: onDemand(
    (ctx, nav) => new CitizenComplaint(ctx, nav),
    viewOf((v) => v.CitizenComplaintView),
  ),
};
