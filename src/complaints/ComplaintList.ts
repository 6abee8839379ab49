import { CITIZEN_NO_RECORDS, CITIZEN_NUMBER_LABEL } from '../lib/fixedTexts';
import { complaintsOf, officerIdFor, StatusNumber, type ComplaintRecord, type OfficerRecord } from '../service/records';
import type { OnRows, ServiceResult } from '../service/ServiceClient';
import type { AppContext } from '../shell/context';
import type { RouteName } from '../shell/graph';
import type { NavigationHandle } from '../shell/navigation';
import { NO_INTERNET, Screen } from '../shell/Screen';
import { applyStoredLanguage, type StringKey } from '../shell/strings';
import { ListArrivals } from './arrivals';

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

// These names stay as they are, odd ones too: see "Names that stay" in the README.
export interface ComplaintListState {
  loading: boolean;
  userData: OfficerRecord | undefined;
  /** undefined: absent (the empty-list text shows); []: present and empty (nothing shows). */
  TotalComplaintlist: ComplaintRecord[] | undefined;
  Complaintlist: ComplaintRecord[] | undefined;
  text: string;
  isSearching: boolean;
}

const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/**
 * The test a search text sets, made once per keystroke: a number field
 * matches by numeric value (the text read as a decimal, blanks around it
 * ignored), a text field character for character; always the whole value.
 */
export function matcherFor(text: string): (record: ComplaintRecord) => boolean {
  const trimmed = text.trim();
  const asNumber = DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
  const equals = (value: unknown): boolean =>
    typeof value === 'string'
      ? value === text
      : typeof value === 'number' && asNumber !== undefined && value === asNumber;
  return (record) => equals(record.complaint_id) || equals(record.citizen_mobile);
}

const NOTHING: ComplaintRecord[] = [];

/** The records of `list` a search text selects, in their order; the whole list for an empty text. */
export function SearchFilter(list: ComplaintRecord[] | undefined, text: string): ComplaintRecord[] | undefined {
  if (text === '') return list;
  // No list held: nothing to select from, and nothing shows.
  if (list === undefined) return NOTHING;
  return list.filter(matcherFor(text));
}

/**
 * The records of one list by the values a search compares, so a keystroke
 * looks its text up instead of passing over every record; selects exactly
 * what `SearchFilter` selects, in the list's order.
 */
export class SearchIndex {
  private readonly byText = new Map<string, number[]>();
  private readonly byNumber = new Map<number, number[]>();

  constructor(public list: ComplaintRecord[]) {
    this.addFrom(0);
  }

  /** The same index over `longer`, a list that begins with this one's: only the new records are looked at. */
  grownTo(longer: ComplaintRecord[]): this {
    const from = this.list.length;
    this.list = longer;
    this.addFrom(from);
    return this;
  }

  private addFrom(from: number): void {
    for (let at = from; at < this.list.length; at++) {
      const record = this.list[at]!;
      this.add(record.complaint_id, at);
      this.add(record.citizen_mobile, at);
    }
  }

  select(text: string): ComplaintRecord[] {
    const trimmed = text.trim();
    const asText = this.byText.get(text);
    const asNumber = DECIMAL.test(trimmed) ? this.byNumber.get(Number(trimmed)) : undefined;
    if (!asText && !asNumber) return NOTHING;
    const at = [...new Set([...(asText ?? []), ...(asNumber ?? [])])].sort((a, b) => a - b);
    return at.map((i) => this.list[i]!);
  }

  private add(value: unknown, at: number): void {
    const bucket =
      typeof value === 'string'
        ? this.byText
        : typeof value === 'number' && !Number.isNaN(value)
          ? this.byNumber
          : undefined;
    if (!bucket) return;
    const key = value as never;
    const found = bucket.get(key);
    if (found) found.push(at);
    else bucket.set(key, [at]);
  }
}

/** One screen design for every list of complaints; `member` says how this one differs. */
export class ComplaintList<R extends ListRoute = ListRoute> extends Screen<ComplaintListState, R> {
  constructor(
    ctx: AppContext,
    nav: NavigationHandle<R>,
    readonly member: ListMember,
  ) {
    super(ctx, nav, {
      loading: false,
      userData: undefined,
      TotalComplaintlist: [],
      Complaintlist: [],
      text: '',
      isSearching: false,
    });
  }

  override async open(): Promise<void> {
    this.setState({ loading: true });
    if (this.member.source.kind === 'citizen') {
      await applyStoredLanguage(this.ctx.store, this.ctx.strings);
      if (this.ended) return;
      await this.load();
      return;
    }
    const userData = await this.ctx.session.officer();
    if (this.ended) return;
    this.setState({ userData });
    await this.load();
  }

  reload = async (): Promise<void> => {
    this.setState({ loading: true });
    await this.load();
  };

  private index: SearchIndex | undefined;
  private readonly arrivals = new ListArrivals();
  /**
   * The search whose rows are on view, undefined for the whole list. Rows
   * that arrive later are searched too; a reply taking the view over shows
   * its whole list, whatever stands in the box.
   */
  private searched: string | undefined;

  SearchFilterFunction = (text: string): void => {
    this.searched = text === '' ? undefined : text;
    this.setState({ Complaintlist: this.selected(text) });
  };

  /** Typing in the search box: the text and the rows it selects change together. */
  setText = (text: string): void => {
    this.searched = text === '' ? undefined : text;
    this.setState({ text, Complaintlist: this.selected(text) });
  };

  /** What `SearchFilter` selects, through an index made once per loaded list. */
  private selected(text: string): ComplaintRecord[] | undefined {
    const list = this.state.TotalComplaintlist;
    if (text === '' || list === undefined) return SearchFilter(list, text);
    const found = this.indexOf(list)!.select(text);
    // The same empty list keystroke after keystroke, so the rows are not drawn again.
    return found.length === 0 ? NOTHING : found;
  }

  onSearchFocus = (): void => {
    // The index is made as the box is entered, so no keystroke waits for it.
    this.indexOf(this.state.TotalComplaintlist);
    if (!this.state.isSearching) this.setState({ isSearching: true });
  };

  /** The close control of the search box. */
  closeSearch = (): void => {
    this.SearchFilterFunction('');
    this.setState({ text: '', isSearching: false });
  };

  Open = (record: ComplaintRecord): void => {
    this.nav.navigate(this.member.detail, { data: record });
  };

  goHome = (): void => {
    this.nav.navigate(this.member.home);
  };

  goBack = (): void => this.nav.goBack();

  private indexOf(list: ComplaintRecord[] | undefined): SearchIndex | undefined {
    if (list === undefined) return undefined;
    if (this.index?.list !== list) this.index = new SearchIndex(list);
    return this.index;
  }

  private async load(): Promise<void> {
    const request = this.arrivals.start((rows, takesOver) => this.rowsArrived(rows, takesOver));
    // The citizen's number is read again on every load, refresh included.
    const pending =
      this.member.source.kind === 'citizen'
        ? this.askByMobile(await this.ctx.session.citizenMobile(), request.onRows)
        : this.askAsOfficer(this.member.source.status_id, request.onRows);
    // A reply for a closed screen changes nothing and says nothing.
    if (pending === undefined) return;
    const result = await pending;
    if (this.ended) return;
    const takesOver = request.ended();
    if (takesOver) this.searched = undefined;
    if (!result.ok) {
      this.setState({ loading: false, TotalComplaintlist: undefined, Complaintlist: undefined });
      this.sayNoAnswer();
      return;
    }
    const list = complaintsOf(result.reply);
    // No list in the reply, or an empty one: both absent, so the empty-list text shows.
    const held = list !== undefined && list.length > 0 ? list : undefined;
    if (!takesOver && held) this.growIndex(held);
    this.show(held);
  }

  /** The first rows of a reply, or more of them: on view at once, the overlay gone, the rest still coming. */
  private rowsArrived(rows: ComplaintRecord[], takesOver: boolean): void {
    if (this.ended) return;
    if (takesOver) this.searched = undefined;
    else this.growIndex(rows);
    this.show(rows);
  }

  /** When the rows on view are the start of `list`, the index over them grows instead of being made again. */
  private growIndex(list: ComplaintRecord[]): void {
    const index = this.index;
    if (index === undefined || index.list !== this.state.TotalComplaintlist || index.list.length > list.length) return;
    if (index.list.every((record, at) => list[at] === record)) index.grownTo(list);
  }

  private show(list: ComplaintRecord[] | undefined): void {
    // Only a search typed since this reply began stays in force.
    const Complaintlist =
      this.searched === undefined || list === undefined ? list : this.indexOf(list)!.select(this.searched);
    this.setState({ loading: false, TotalComplaintlist: list, Complaintlist });
  }

  private askByMobile(mobile: string | undefined, onRows: OnRows): Promise<ServiceResult> | undefined {
    if (this.ended) return undefined;
    if (mobile === undefined) return this.nothingToAskBy();
    return this.ctx.service.GetComplaintByMobileNo(mobile, onRows);
  }

  private askAsOfficer(status_id: number, onRows: OnRows): Promise<ServiceResult> | undefined {
    const assigned_to = officerIdFor(this.state.userData);
    // No officer record to ask by (none stored, not JSON, no usable id): as a failed read of it.
    if (assigned_to === undefined) return this.nothingToAskBy();
    return this.ctx.service.GetComplaintList(status_id, assigned_to, onRows);
  }

  /** Nothing to ask by: the alert, then the member's step. */
  private nothingToAskBy(): undefined {
    this.setState({ loading: false });
    this.ctx.messages.alert(NO_INTERNET);
    if (this.member.afterNoInternet !== undefined) this.nav.navigate(this.member.afterNoInternet);
    return undefined;
  }
}
