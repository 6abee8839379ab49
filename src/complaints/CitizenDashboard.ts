import type { CompactList, ListRow } from '../service/compactList';
import { isSatisfiedClose, StatusCode } from '../service/records';
import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';
import { Screen } from '../shell/Screen';
import type { StatusTone } from '../ui/theme';
import { ListArrivals } from './arrivals';

// These names stay as they are, odd ones too: see "Names that stay" in the README.
export interface CitizenDashboardState {
  loading: boolean;
  Mobile: string;
  /**
   * undefined: absent ("No Record Found" shows); []: before the first reply
   * (nothing shows). The rows as shown; a row opens its whole record.
   */
  TotalComplaintlist: ListRow[] | undefined;
  /** Rows are on view and more of the same reply are still coming. */
  arriving: boolean;
  activeTabName: string;
}

/**
 * A status badge's tone (the view gives it its colour), by exact comparison
 * of the status as sent; undefined for no badge. The satisfied close has its
 * badge in either spelling, so a closed complaint never looks badge-less to
 * its citizen.
 */
export function badgeTone(status: unknown): StatusTone | undefined {
  if (isSatisfiedClose(status)) return 'closed';
  switch (status) {
    case StatusCode.Open:
    case StatusCode.WIP:
      return 'open';
    case StatusCode.PC:
      return 'partial';
    case StatusCode.Forceclose:
      return 'forced';
    default:
      return undefined;
  }
}

/** The citizen's first screen: every complaint registered from the stored mobile number. */
export class CitizenDashboard extends Screen<CitizenDashboardState, 'CitizenDashboard'> {
  constructor(ctx: AppContext, nav: NavigationHandle<'CitizenDashboard'>) {
    super(ctx, nav, {
      loading: false,
      Mobile: '',
      TotalComplaintlist: [],
      arriving: false,
      activeTabName: 'dashboard',
    });
  }

  override async open(): Promise<void> {
    this.setState({ loading: true });
    // Each entry into the area starts in English.
    this.ctx.strings.setLanguage('en');
    void this.ctx.store.write('language', 'en');
    await this.load();
  }

  /** Reads the number again; leaves the language alone. */
  Refresh = async (): Promise<void> => {
    this.setState({ loading: true });
    await this.load();
  };

  /** Opens the row's whole record, exactly as the service sent it. */
  Open = (row: ListRow): void => {
    void this.onView?.record(row).then((record) => {
      if (record !== undefined && !this.ended) this.nav.navigate('CitizenComplaintDetail', { data: record });
    });
  };

  openProfile = (): void => {
    this.nav.navigate('Profile');
  };

  /** The footer's one tab, "complaint": the complaint wizard. */
  tabAction = (name: 'complaint'): void => {
    this.setState({ activeTabName: name });
    this.nav.navigate('CitizenComplaint');
  };

  private readonly arrivals = new ListArrivals();
  /** The list whose rows are on view: it hands out their whole records. */
  private onView: CompactList | undefined;

  private show(list: CompactList | undefined, arriving = false): void {
    this.onView = list;
    this.setState({ loading: false, TotalComplaintlist: list?.rows.slice(), arriving });
  }

  private async load(): Promise<void> {
    // The first rows show as soon as they arrive, the rest joining them below.
    const request = this.arrivals.start((list) => {
      if (!this.ended) this.show(list, true);
    });
    const Mobile = await this.ctx.session.citizenMobile();
    if (this.ended) return;
    if (Mobile === undefined) {
      // Nothing to ask by: no spinner left without a way out.
      this.show(undefined);
      this.sayNoAnswer();
      return;
    }
    this.setState({ Mobile });
    const result = await this.ask(this.ctx.service.GetComplaintByMobileNo(Mobile, request.onList), {
      failedState: { loading: false, TotalComplaintlist: undefined, arriving: false },
    });
    request.ended();
    if (!result.ok) {
      this.onView = undefined;
      return;
    }
    const list = result.reply;
    this.show(list !== undefined && list.rows.length > 0 ? list : undefined);
  }
}
