import { screen, type RouteTable } from '../screens';
import { CitizenComplaintView } from './CitizenComplaintView';
import { CitizenComplaint } from './CitizenComplaint';

export const registrationRoutes = {
  CitizenComplaint: screen((ctx, nav) => new CitizenComplaint(ctx, nav), CitizenComplaintView),
} satisfies RouteTable;
