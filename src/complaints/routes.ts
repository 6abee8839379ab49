/*
 * Ties each complaint route name to a factory, which builds the screen object from the app context
 * and navigation handle, and to the view that goes with it. The list routes share one class and
 * one view; the `LIST_MEMBERS` entry given as third argument is all that sets them apart here.
 */
import { screen, type RouteTable } from '../screens';
import { CitizenComplaintDetail } from './CitizenComplaintDetail';
import { CitizenComplaintDetailView } from './CitizenComplaintDetailView';
import { CitizenDashboard } from './CitizenDashboard';
import { CitizenDashboardView } from './CitizenDashboardView';
import { ComplaintList } from './ComplaintList';
import { ComplaintListView } from './ComplaintListView';
import { Dashboard } from './Dashboard';
import { DashboardView } from './DashboardView';
import { LIST_MEMBERS } from './listMembers';
import { ReportDetails } from './ReportDetails';
import { ReportDetailsView } from './ReportDetailsView';
import { Search } from './Search';
import { SearchView } from './SearchView';

/**
 * Each list route must get the member of its own name: `WorkProgress` takes the one whose source
 * is the officer's list with `StatusNumber.WIP`. `satisfies` checks the table against `RouteTable`
 * yet keeps its exact keys and screen types, which a type annotation could widen.
 */
export const complaintRoutes = {
  Dashboard: screen((ctx, nav) => new Dashboard(ctx, nav), DashboardView),
  TotalComplaints: screen((ctx, nav) => new ComplaintList(ctx, nav, LIST_MEMBERS.TotalComplaints), ComplaintListView),
  WorkProgress: screen((ctx, nav) => new ComplaintList(ctx, nav, LIST_MEMBERS.WorkProgress), ComplaintListView),
  PartiallyClosed: screen((ctx, nav) => new ComplaintList(ctx, nav, LIST_MEMBERS.PartiallyClosed), ComplaintListView),
  CloseWithSatisfaction: screen(
    (ctx, nav) => new ComplaintList(ctx, nav, LIST_MEMBERS.CloseWithSatisfaction),
    ComplaintListView,
  ),
  CitizenComplaintList: screen(
    (ctx, nav) => new ComplaintList(ctx, nav, LIST_MEMBERS.CitizenComplaintList),
    ComplaintListView,
  ),
  Search: screen((ctx, nav) => new Search(ctx, nav), SearchView),
  ReportDetails: screen((ctx, nav) => new ReportDetails(ctx, nav), ReportDetailsView),
  CitizenDashboard: screen((ctx, nav) => new CitizenDashboard(ctx, nav), CitizenDashboardView),
  CitizenComplaintDetail: screen((ctx, nav) => new CitizenComplaintDetail(ctx, nav), CitizenComplaintDetailView),
} satisfies RouteTable;
