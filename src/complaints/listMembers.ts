import { CITIZEN_NO_RECORDS, CITIZEN_NUMBER_LABEL } from '../lib/fixedTexts';
import { StatusNumber } from '../service/records';
import type { RouteName } from '../shell/graph';
import type { StringKey } from '../shell/strings';

/** A text from the string table, or one fixed in both languages. */
export type Label = { readonly key: StringKey } | { readonly text: string };

/** The routes drawn by the list design. */
export type ListRoute =
  'TotalComplaints' | 'WorkProgress' | 'PartiallyClosed' | 'CloseWithSatisfaction' | 'CitizenComplaintList';

/** Where a member's list comes from: the officer's by status, or the citizen's by the stored number. */
export type ListSource = { readonly kind: 'officer'; readonly status_id: number } | { readonly kind: 'citizen' };

/** Everything in which one list screen differs from the others. */
export interface ListMember {
  readonly route: ListRoute;
  readonly source: ListSource;
  readonly title: Label;
  /** The label before the number on a row's first line. */
  readonly numberLabel: Label;
  /** Whether one blank stands between that label and the number. */
  readonly blankBeforeNumber: boolean;
  /** Shown when no list is held. */
  readonly emptyText: Label;
  readonly home: RouteName;
  /** Where the screen goes after its "No internet connection!" alert; undefined: it stays. */
  readonly afterNoInternet: RouteName | undefined;
  readonly detail: 'ReportDetails' | 'CitizenComplaintDetail';
}

const NUMBER_LABEL: Label = { key: 'ComplaintNumber' };
const NO_RECORD: Label = { key: 'NoRecMsg' };

export const LIST_MEMBERS: Readonly<Record<ListRoute, ListMember>> = {
  TotalComplaints: {
    route: 'TotalComplaints',
    source: { kind: 'officer', status_id: StatusNumber.All },
    title: { key: 'CompList' },
    numberLabel: NUMBER_LABEL,
    blankBeforeNumber: false,
    emptyText: NO_RECORD,
    home: 'Dashboard',
    afterNoInternet: 'Dashboard',
    detail: 'ReportDetails',
  },
  WorkProgress: {
    route: 'WorkProgress',
    source: { kind: 'officer', status_id: StatusNumber.WIP },
    title: { key: 'Details' },
    numberLabel: NUMBER_LABEL,
    blankBeforeNumber: true,
    emptyText: NO_RECORD,
    home: 'Dashboard',
    afterNoInternet: 'Home',
    detail: 'ReportDetails',
  },
  PartiallyClosed: {
    route: 'PartiallyClosed',
    source: { kind: 'officer', status_id: StatusNumber.PC },
    title: { key: 'CompList' },
    numberLabel: NUMBER_LABEL,
    blankBeforeNumber: true,
    emptyText: NO_RECORD,
    home: 'Dashboard',
    afterNoInternet: undefined,
    detail: 'ReportDetails',
  },
  CloseWithSatisfaction: {
    route: 'CloseWithSatisfaction',
    source: { kind: 'officer', status_id: StatusNumber.CloseWithSatisfaction },
    title: { key: 'CompList' },
    numberLabel: NUMBER_LABEL,
    blankBeforeNumber: true,
    emptyText: NO_RECORD,
    home: 'Dashboard',
    afterNoInternet: undefined,
    detail: 'ReportDetails',
  },
  CitizenComplaintList: {
    route: 'CitizenComplaintList',
    source: { kind: 'citizen' },
    title: { key: 'CompList' },
    // Fixed texts, the same in both languages.
    numberLabel: { text: CITIZEN_NUMBER_LABEL },
    blankBeforeNumber: false,
    emptyText: { text: CITIZEN_NO_RECORDS },
    home: 'CitizenDashboard',
    afterNoInternet: undefined,
    detail: 'CitizenComplaintDetail',
  },
};
