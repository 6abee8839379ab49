/*
 * Pairs the complaint wizard's controller with its view under its route name, checked against the
 * route table's type.
 */
import { screen, type RouteTable } from '../screens';
import { CitizenComplaint } from './CitizenComplaint';
import { CitizenComplaintView } from './CitizenComplaintView';

export const registrationRoutes = {
  CitizenComplaint: screen((ctx, nav) => new CitizenComplaint(ctx, nav), CitizenComplaintView),
} satisfies RouteTable;
