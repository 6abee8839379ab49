import { onDemand, viewOf, type RouteTable } from '../screens';
import { ComplaintList, LIST_MEMBERS } from './ComplaintList';
import { Dashboard } from './Dashboard';
import { ReportDetails } from './ReportDetails';
import { Search } from './Search';

const listView = viewOf((v) => v.ComplaintListView);

export const complaintRoutes: RouteTable = {
  Dashboard: onDemand(
    (ctx, nav) => new Dashboard(ctx, nav),
    viewOf((v) => v.DashboardView),
  ),
  TotalComplaints: onDemand((ctx, nav) => new ComplaintList(ctx, nav, LIST_MEMBERS.TotalComplaints), listView),
  WorkProgress: onDemand((ctx, nav) => new ComplaintList(ctx, nav, LIST_MEMBERS.WorkProgress), listView),
  PartiallyClosed: onDemand((ctx, nav) => new ComplaintList(ctx, nav, LIST_MEMBERS.PartiallyClosed), listView),
  CloseWithSatisfaction: onDemand((ctx, nav) => new ComplaintList(ctx, nav, LIST_MEMBERS.CloseWithSatisfaction), listView),
  Search: onDemand(
    (ctx, nav) => new Search(ctx, nav),
    viewOf((v) => v.SearchView),
  ),
  ReportDetails: onDemand(
    (ctx, nav) => new ReportDetails(ctx, nav),
    viewOf((v) => v.ReportDetailsView),
  ),
};
