import { onDemand, type RouteTable } from '../screens';
import { ComplaintList, LIST_MEMBERS } from './ComplaintList';
import { Dashboard } from './Dashboard';
import { ReportDetails } from './ReportDetails';
import { Search } from './Search';

const listView = () => import('./ComplaintListView').then((m) => m.ComplaintListView);

export const complaintRoutes: RouteTable = {
  Dashboard: onDemand(
    (ctx, nav) => new Dashboard(ctx, nav),
    () => import('./DashboardView').then((m) => m.DashboardView),
  ),
  TotalComplaints: onDemand((ctx, nav) => new ComplaintList(ctx, nav, LIST_MEMBERS.TotalComplaints), listView),
  WorkProgress: onDemand((ctx, nav) => new ComplaintList(ctx, nav, LIST_MEMBERS.WorkProgress), listView),
  PartiallyClosed: onDemand((ctx, nav) => new ComplaintList(ctx, nav, LIST_MEMBERS.PartiallyClosed), listView),
  CloseWithSatisfaction: onDemand((ctx, nav) => new ComplaintList(ctx, nav, LIST_MEMBERS.CloseWithSatisfaction), listView),
  Search: onDemand(
    (ctx, nav) => new Search(ctx, nav),
    () => import('./SearchView').then((m) => m.SearchView),
  ),
  ReportDetails: onDemand(
    (ctx, nav) => new ReportDetails(ctx, nav),
    () => import('./ReportDetailsView').then((m) => m.ReportDetailsView),
  ),
};
