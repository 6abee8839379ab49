import { onDemand, type RouteTable } from '../screens';
import { Dashboard } from './Dashboard';

export const complaintRoutes: RouteTable = {
  Dashboard: onDemand(
    (ctx, nav) => new Dashboard(ctx, nav),
    () => import('./DashboardView').then((m) => m.DashboardView),
  ),
};
