import { type ActionSummaryRecord, type ComplaintRecord } from '../service/records';
import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';
import { Screen } from '../shell/Screen';
import { applyStoredLanguage } from '../shell/strings';

// These names stay as they are, odd ones too: see "Names that stay" in the README.
export interface CitizenComplaintDetailState {
  compData: ComplaintRecord;
  /** undefined after a reply without entries; [] until one arrives. */
  ComplaintSummary: ActionSummaryRecord[] | undefined;
  ImageUrl: string;
  imageModalVisible: boolean;
}

const isObject = (value: unknown): value is ComplaintRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A history step's photo address, as sent; "" for none (absent, null or not a text). */
export function photoOf(entry: ActionSummaryRecord): string {
  return typeof entry.image_file === 'string' ? entry.image_file : '';
}

/** One complaint as its citizen sees it, with what the officers did about it; changes nothing on the service. */
export class CitizenComplaintDetail extends Screen<CitizenComplaintDetailState, 'CitizenComplaintDetail'> {
  constructor(ctx: AppContext, nav: NavigationHandle<'CitizenComplaintDetail'>) {
    const data = nav.getParam('data');
    super(ctx, nav, {
      compData: isObject(data) ? data : {},
      ComplaintSummary: [],
      ImageUrl: '',
      imageModalVisible: false,
    });
  }

  override async open(): Promise<void> {
    // The language and the number are read in the store's order; the history waits for the number.
    const [, mobile] = await Promise.all([
      applyStoredLanguage(this.ctx.store, this.ctx.strings),
      this.ctx.session.citizenMobile(),
    ]);
    // The number is not used; without it no history is asked for, nor for a record without its number.
    const id = this.state.compData.complaint_id;
    if (mobile === undefined || id === undefined || this.ended) return;
    const result = await this.ask(this.ctx.service.GetComplaintSummary(id));
    if (!result.ok) return;
    const entries = result.reply;
    this.setState({ ComplaintSummary: entries !== undefined && entries.length > 0 ? entries : undefined });
  }

  ImageShow = (address: string): void => {
    if (address !== '') this.setState({ ImageUrl: address, imageModalVisible: true });
  };

  closePhoto = (): void => this.setState({ imageModalVisible: false });

  goBack = (): void => this.nav.goBack();

  override holdsBackKey(): boolean {
    return this.state.imageModalVisible;
  }

  override backKey(): boolean {
    if (!this.state.imageModalVisible) return false;
    this.closePhoto();
    return true;
  }
}
