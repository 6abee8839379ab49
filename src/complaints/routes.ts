import { screen, type RouteTable } from '../screens';
import { CitizenComplaintDetailView } from './CitizenComplaintDetailView';
import { CitizenDashboardView } from './CitizenDashboardView';
import { ComplaintListView } from './ComplaintListView';
import { DashboardView } from './DashboardView';
import { ReportDetailsView } from './ReportDetailsView';
import { SearchView } from './SearchView';
import { CitizenComplaintDetail } from './CitizenComplaintDetail';
import { CitizenDashboard } from './CitizenDashboard';
import { ComplaintList, LIST_MEMBERS } from './ComplaintList';
import { Dashboard } from './Dashboard';
import { ReportDetails } from './ReportDetails';
import { Search } from './Search';

export const complaintRoutes = {
  Dashboard: screen((ctx, nav) => new Dashboard(ctx, nav), DashboardView),
  TotalComplaints: screen((ctx, nav) => new ComplaintList(ctx, nav, LIST_MEMBERS.TotalComplaints), ComplaintListView),
  WorkProgress: screen((ctx, nav) => new ComplaintList(ctx, nav, LIST_MEMBERS.WorkProgress), ComplaintListView),
  PartiallyClosed: screen((ctx, nav) => new ComplaintList(ctx, nav, LIST_MEMBERS.PartiallyClosed), ComplaintListView),
  CloseWithSatisfaction: screen((ctx, nav) => new ComplaintList(ctx, nav, LIST_MEMBERS.CloseWithSatisfaction), ComplaintListView),
  CitizenComplaintList: screen((ctx, nav) => new ComplaintList(ctx, nav, LIST_MEMBERS.CitizenComplaintList), ComplaintListView),
  Search: screen((ctx, nav) => new Search(ctx, nav), SearchView),
  ReportDetails: screen((ctx, nav) => new ReportDetails(ctx, nav), ReportDetailsView),
  CitizenDashboard: screen((ctx, nav) => new CitizenDashboard(ctx, nav), CitizenDashboardView),
  CitizenComplaintDetail: screen((ctx, nav) => new CitizenComplaintDetail(ctx, nav), CitizenComplaintDetailView),
} satisfies RouteTable;
