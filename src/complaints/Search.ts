import { complaintNumberInput } from '../lib/fieldFilters';
import { ENTER_ID, NOT_FOUND } from '../lib/fixedTexts';
import { type ComplaintRecord } from '../service/records';
import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';
import { NO_INTERNET, Screen, type AskOptions } from '../shell/Screen';
import { applyStoredLanguage } from '../shell/strings';

export { ENTER_ID, NOT_FOUND };

// These names stay as they are, odd ones too: see "Names that stay" in the README.
export interface SearchState {
  loading: boolean;
  SearchText: string;
  /** Absent and empty both show no rows. */
  Complaintlist: ComplaintRecord[] | undefined;
}

/** No usable answer to a lookup: no rows, and the toast. */
const FAILED_LOOKUP: AskOptions<SearchState> = { failedState: { loading: false, Complaintlist: undefined } };

export class Search extends Screen<SearchState, 'Search'> {
  constructor(ctx: AppContext, nav: NavigationHandle<'Search'>) {
    super(ctx, nav, { loading: false, SearchText: '', Complaintlist: [] });
  }

  override async open(): Promise<void> {
    await applyStoredLanguage(this.ctx.store, this.ctx.strings);
    await this.reload();
  }

  /** Digits only, six at most. */
  setSearchText = (text: string): void => {
    this.setState({ SearchText: complaintNumberInput(text, this.state.SearchText) });
  };

  /** The button: looks the typed number up, unchanged. */
  Search = async (): Promise<void> => {
    const { SearchText } = this.state;
    if (SearchText === '') {
      this.ctx.messages.alert(ENTER_ID);
      return;
    }
    this.setState({ loading: true });
    const result = await this.ask(this.ctx.service.GetComplaintByComplaintid(SearchText), FAILED_LOOKUP);
    if (!result.ok) return;
    const list = result.reply;
    if (list !== undefined && list.length > 0) {
      this.setState({ loading: false, Complaintlist: list });
      return;
    }
    this.setState({ loading: false, Complaintlist: undefined });
    this.ctx.messages.alert(NOT_FOUND);
  };

  /** The refresh icon, and once on opening: the same number again, also when empty; no alert. */
  reload = async (): Promise<void> => {
    this.setState({ loading: true });
    try {
      // Its value is not used; a store that cannot be read stops the lookup.
      await this.ctx.store.read('cit_mobile_number');
    } catch {
      this.setState({ loading: false });
      this.ctx.messages.alert(NO_INTERNET);
      return;
    }
    const result = await this.ask(this.ctx.service.GetComplaintByComplaintid(this.state.SearchText), FAILED_LOOKUP);
    if (result.ok) this.setState({ loading: false, Complaintlist: result.reply ?? [] });
  };

  Open = (record: ComplaintRecord): void => {
    this.nav.navigate('ReportDetails', { data: record });
  };

  goHome = (): void => {
    this.nav.navigate('Dashboard');
  };

  goBack = (): void => this.nav.goBack();
}
