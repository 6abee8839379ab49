import { type DashboardCounts, type OfficerRecord } from '../service/records';
import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';
import { officerIdFor } from '../shell/officerRole';
import { Screen } from '../shell/Screen';

// These names stay as they are, odd ones too: see "Names that stay" in the README.
export interface DashboardState {
  loading: boolean;
  userData: OfficerRecord | undefined;
  Count: number;
  WIP: number;
  Close: number;
  activeTabName: string;
}

export class Dashboard extends Screen<DashboardState, 'Dashboard'> {
  constructor(ctx: AppContext, nav: NavigationHandle<'Dashboard'>) {
    super(ctx, nav, { loading: false, userData: undefined, Count: 0, WIP: 0, Close: 0, activeTabName: 'dashboard' });
  }

  override async open(): Promise<void> {
    const { strings, store, session } = this.ctx;
    strings.setLanguage('en');
    void store.write('language', 'en');
    this.setState({ userData: await session.usableOfficer() });
    await this.loadCounts();
  }

  Refresh = async (): Promise<void> => {
    this.setState({ loading: true });
    await this.loadCounts();
  };

  /** A tile opens its list, whether or not the counts have arrived. */
  openTile = (route: 'TotalComplaints' | 'WorkProgress' | 'CloseWithSatisfaction') => this.nav.navigate(route);

  openProfile = () => this.nav.navigate('OfficerProfile');

  /** The footer's one tab, "Search", named as the route it opens. */
  tabAction = (name: 'Search') => {
    this.setState({ activeTabName: name });
    this.nav.navigate(name);
  };

  private async loadCounts(): Promise<void> {
    const counts = await this.fetchCounts();
    if (!counts) {
      // No answer or no readable one: the wait ends and the last counts stay.
      this.setState({ loading: false });
      return;
    }
    this.setState({
      loading: false,
      Count: counts.Open + counts.WIP + counts.PC + counts.CloseWithSatisfaction + counts.Forceclose,
      WIP: counts.WIP,
      Close: counts.CloseWithSatisfaction,
    });
  }

  /** The counts, or undefined when there is no officer to ask for, no usable answer, or no readable counts in it. */
  private async fetchCounts(): Promise<DashboardCounts | undefined> {
    const officerId = officerIdFor(this.state.userData);
    if (officerId === undefined) {
      // The stored officer could not be read or is damaged: a failed read, and
      // never a request for officer 0, whose counts are everyone's.
      this.sayNoAnswer();
      return undefined;
    }
    const result = await this.ask(this.ctx.service.GetdashboardDataForOfficer(officerId));
    return result.ok ? result.reply : undefined;
  }
}
