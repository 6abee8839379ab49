// Every screen view that loads on demand, gathered into one chunk that is
// fetched once the first screen is idle (see `viewOf` in screens.ts).
export { ComplaintListView } from './complaints/ComplaintListView';
export { DashboardView } from './complaints/DashboardView';
export { ReportDetailsView } from './complaints/ReportDetailsView';
export { SearchView } from './complaints/SearchView';
export { HomeView } from './home/HomeView';
export { OfficerProfileView } from './home/OfficerProfileView';
export { CitizenComplaintView } from './registration/CitizenComplaintView';
export { CitizenLoginView } from './signin/CitizenLoginView';
export { OfficerLoginView } from './signin/OfficerLoginView';
export { OTP_VerficationView } from './signin/OTP_VerficationView';
