import type { CompactList, ListRow } from '../service/compactList';
import type { OfficerRecord } from '../service/records';
import type { ListResult, OnList } from '../service/ServiceClient';
import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';
import { officerIdFor } from '../shell/officerRole';
import { NO_INTERNET, Screen } from '../shell/Screen';
import { applyStoredLanguage } from '../shell/strings';
import { ListArrivals } from './arrivals';
import type { ListMember, ListRoute } from './listMembers';
import { SearchFilter } from './SearchIndex';

// These names stay as they are, odd ones too: see "Names that stay" in the README.
export interface ComplaintListState {
  loading: boolean;
  userData: OfficerRecord | undefined;
  /**
   * undefined: absent (the empty-list text shows); []: present and empty
   * (nothing shows). The rows as shown and searched; a row opens its whole record.
   */
  TotalComplaintlist: ListRow[] | undefined;
  Complaintlist: ListRow[] | undefined;
  text: string;
  isSearching: boolean;
  /**
   * Rows of a reply are on view and more of it are still coming: the list
   * says so at its end, and a search says it has searched the rows so far.
   */
  arriving: boolean;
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
      arriving: false,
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

  /** The list whose rows are on view: it searches them and hands out their whole records. */
  private onView: CompactList | undefined;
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

  /** What `SearchFilter` selects, through the index made with the list. */
  private selected(text: string): ListRow[] | undefined {
    const list = this.state.TotalComplaintlist;
    if (text === '' || list === undefined || this.onView === undefined) return SearchFilter(list, text);
    // The same empty list keystroke after keystroke, so the rows are not drawn again.
    return this.onView.select(text);
  }

  onSearchFocus = (): void => {
    if (!this.state.isSearching) this.setState({ isSearching: true });
  };

  /** The close control of the search box. */
  closeSearch = (): void => {
    this.SearchFilterFunction('');
    this.setState({ text: '', isSearching: false });
  };

  /** Opens the row's whole record, exactly as the service sent it. */
  Open = (row: ListRow): void => {
    void this.onView?.record(row).then((record) => {
      if (record !== undefined && !this.ended) this.nav.navigate(this.member.detail, { data: record });
    });
  };

  goHome = (): void => {
    this.nav.navigate(this.member.home);
  };

  goBack = (): void => this.nav.goBack();

  private async load(): Promise<void> {
    const request = this.arrivals.start((list, takesOver) => this.rowsArrived(list, takesOver));
    // The citizen's number is read again on every load, refresh included.
    const pending =
      this.member.source.kind === 'citizen'
        ? this.askByMobile(await this.ctx.session.citizenMobile(), request.onList)
        : this.askAsOfficer(this.member.source.status_id, request.onList);
    // A reply for a closed screen changes nothing and says nothing.
    if (pending === undefined) return;
    const result = await this.ask<CompactList | undefined>(pending, {
      failedState: { loading: false, TotalComplaintlist: undefined, Complaintlist: undefined, arriving: false },
    });
    const takesOver = request.ended();
    if (takesOver) this.searched = undefined;
    if (!result.ok) {
      this.onView = undefined;
      return;
    }
    // No list in the reply, or an empty one: both absent, so the empty-list text shows.
    const list = result.reply;
    this.show(list !== undefined && list.rows.length > 0 ? list : undefined);
  }

  /** The first rows of a reply, or more of them: on view at once, the overlay gone, the rest still coming. */
  private rowsArrived(list: CompactList, takesOver: boolean): void {
    if (this.ended) return;
    if (takesOver) this.searched = undefined;
    this.show(list, true);
  }

  private show(list: CompactList | undefined, arriving = false): void {
    this.onView = list;
    const rows = list?.rows.slice();
    // Only a search typed since this reply began stays in force.
    const Complaintlist = this.searched === undefined || list === undefined ? rows : list.select(this.searched);
    this.setState({ loading: false, TotalComplaintlist: rows, Complaintlist, arriving });
  }

  private askByMobile(mobile: string | undefined, onList: OnList): Promise<ListResult> | undefined {
    if (this.ended) return undefined;
    if (mobile === undefined) return this.nothingToAskBy();
    return this.ctx.service.GetComplaintByMobileNo(mobile, onList);
  }

  private askAsOfficer(status_id: number, onList: OnList): Promise<ListResult> | undefined {
    const assigned_to = officerIdFor(this.state.userData);
    // No officer record to ask by (none stored, not JSON, no usable id): as a failed read of it.
    if (assigned_to === undefined) return this.nothingToAskBy();
    return this.ctx.service.GetComplaintList(status_id, assigned_to, onList);
  }

  /** Nothing to ask by: the alert, then the member's step. */
  private nothingToAskBy(): undefined {
    this.setState({ loading: false, arriving: false });
    this.ctx.messages.alert(NO_INTERNET);
    if (this.member.afterNoInternet !== undefined) this.nav.navigate(this.member.afterNoInternet);
    return undefined;
  }
}
