import { REMARK_MAX_LENGTH, textInput } from '../lib/fieldFilters';
import { UPDATED } from '../lib/fixedTexts';
import {
  hasPhoto,
  NO_ATTACHMENT,
  selectPhotoTapped,
  uploadAttachment,
  type MediaAttachment,
} from '../photo/MediaAttachment';
import { restoredOf } from '../photo/pendingPhoto';
import {
  isSatisfiedClose,
  StatusCode,
  StatusNumber,
  type ActionSummaryRecord,
  type ComplaintRecord,
  type OfficerRecord,
} from '../service/records';
import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';
import { userIdOf } from '../shell/officerRole';
import { Screen } from '../shell/Screen';
import { applyStoredLanguage } from '../shell/strings';

/** The status an action sends: 1 WIP, 2 PC, 3 closed with satisfaction, 4 force-closed, '' none. */
export type RadioValue = '' | Exclude<StatusNumber, typeof StatusNumber.All>;

export { UPDATED };

/**
 * The status a complaint's own status presets, compared exactly; the
 * satisfied close in either spelling, so a closed complaint stays closed.
 */
export function presetRadio(status: unknown): RadioValue {
  if (isSatisfiedClose(status)) return StatusNumber.CloseWithSatisfaction;
  switch (status) {
    case StatusCode.WIP:
      return StatusNumber.WIP;
    case StatusCode.PC:
      return StatusNumber.PC;
    case StatusCode.Forceclose:
      return StatusNumber.Forceclose;
    default:
      return '';
  }
}

// These names stay as they are, odd ones too: see "Names that stay" in the README.
export interface ReportDetailsState extends MediaAttachment {
  loading: boolean;
  compData: ComplaintRecord;
  Radio: RadioValue;
  userData: OfficerRecord | undefined;
  /** undefined after a reply without entries. */
  ComplaintSummary: ActionSummaryRecord[] | undefined;
  modalVisible: boolean;
  imageModalVisible: boolean;
  ImageUrl: string;
  Remark: string;
}

/**
 * Whether the history holds a step with the photo stored under `fileName`:
 * the step's address ends with the name, whole (so "12.jpg" is not found in
 * ".../112.jpg"). Stored names are the service's own, one per upload.
 */
export function holdsPhoto(steps: readonly ActionSummaryRecord[] | undefined, fileName: string): boolean {
  if (fileName === '') return false;
  // Stryker disable next-line ArrayDeclaration: an item that is no step holds no photo
  return (steps ?? []).some(
    ({ image_file }) =>
      typeof image_file === 'string' && (image_file === fileName || image_file.endsWith(`/${fileName}`)),
  );
}

const isObject = (value: unknown): value is ComplaintRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class ReportDetails extends Screen<ReportDetailsState, 'ReportDetails'> {
  /** An update under way: a second press sends nothing. */
  private sending = false;

  constructor(ctx: AppContext, nav: NavigationHandle<'ReportDetails'>) {
    const data = nav.getParam('data');
    const compData: ComplaintRecord = isObject(data) ? data : {};
    // Opened again after Android ended the app while the camera was open: the
    // update dialog open with the remark, the status and the photo taken.
    const restored = restoredOf('ReportDetails', nav.getParam('restored'));
    super(ctx, nav, {
      ...NO_ATTACHMENT,
      loading: false,
      compData,
      Radio: restored ? restored.Radio : presetRadio(compData.status),
      userData: undefined,
      ComplaintSummary: [],
      modalVisible: restored !== undefined,
      imageModalVisible: false,
      ImageUrl: '',
      Remark: restored ? restored.Remark : '',
      ...restored?.photo,
    });
  }

  override async open(): Promise<void> {
    this.setState({ loading: true });
    const userData = await this.ctx.session.officer();
    this.setState({ userData });
    const result = await this.ask(this.ctx.service.GetComplaintSummary(this.state.compData.complaint_id), {
      endsLoading: true,
    });
    if (result.ok) {
      const entries = result.reply;
      this.setState({ ComplaintSummary: entries !== undefined && entries.length > 0 ? entries : undefined });
    }
    await applyStoredLanguage(this.ctx.store, this.ctx.strings);
  }

  /** The screen's "Update Complaint": open while the complaint can still be acted on. */
  get canOpenUpdate(): boolean {
    return this.state.Radio !== StatusNumber.CloseWithSatisfaction;
  }

  /** The dialog's "Update Complaint": a remark, a photo, and an officer to act as. */
  get canUpdate(): boolean {
    const s = this.state;
    return s.Remark !== '' && hasPhoto(s) && userIdOf(s.userData) !== undefined && !this.sending;
  }

  openUpdate = (): void => {
    if (this.canOpenUpdate) this.setState({ modalVisible: true });
  };

  closeUpdate = (): void => this.setState({ modalVisible: false });

  setRemark = (text: string): void => this.setState({ Remark: textInput(text, this.state.Remark, REMARK_MAX_LENGTH) });

  setRadio = (Radio: 1 | 3): void => this.setState({ Radio });

  selectPhotoTapped = async (): Promise<void> => {
    // Asked at once, within the press: a browser opens its chooser only then.
    const { compData, Remark, Radio } = this.state;
    const taken = await selectPhotoTapped(this.ctx, {
      route: 'ReportDetails',
      held: { data: compData, Remark, Radio },
    });
    // Stryker disable next-line ConditionalExpression: a cancelled camera gives nothing to merge
    if (taken) this.setState(taken);
  };

  /** A picture of the history, or the new photo's preview, in the photo view. */
  openPhoto = (url: string): void => {
    if (url !== '') this.setState({ ImageUrl: url, imageModalVisible: true });
  };

  openPreview = (): void => this.openPhoto(this.state.ImagePath);

  closePhoto = (): void => this.setState({ imageModalVisible: false });

  goBack = (): void => this.nav.goBack();

  override holdsBackKey(): boolean {
    return this.state.imageModalVisible || this.state.modalVisible;
  }

  override backKey(): boolean {
    if (this.state.imageModalVisible) {
      this.closePhoto();
      return true;
    }
    if (this.state.modalVisible) {
      this.closeUpdate();
      return true;
    }
    return false;
  }

  /** Upload the photo, then send the action with the stored name; one at a time. */
  update = async (): Promise<void> => {
    if (!this.canUpdate) return;
    this.sending = true;
    this.setState({ modalVisible: false, loading: true });
    try {
      const s = this.state;
      const upload = await uploadAttachment(this.ctx.service, s);
      if (!upload.ok) return this.failed();
      const result = await this.ctx.service.UpdateComplaint(
        s.Remark,
        s.Radio,
        s.compData.complaint_id,
        userIdOf(s.userData),
        upload.fileName,
      );
      // Without a usable answer the action may still have been stored: ask once
      // before saying it failed, so that it is not typed and sent a second time.
      const answered = result.ok && result.reply.Message !== undefined;
      const landed = answered
        ? result.reply.success
        : await this.actionLanded(s.compData.complaint_id, upload.fileName);
      if (!landed) return this.failed();
      this.setState({ loading: false });
      this.ctx.messages.alert(UPDATED);
      this.ctx.messages.alert(this.ctx.strings.t('UpdateMsg'));
      if (this.nav.shownArea() === 'App') this.nav.navigate('Dashboard');
    } finally {
      this.sending = false;
    }
  };

  /** Whether the complaint's history holds the action with this photo; no answer counts as not. */
  private async actionLanded(complaintId: ComplaintRecord['complaint_id'], fileName: string): Promise<boolean> {
    const result = await this.ctx.service.GetComplaintSummary(complaintId);
    return result.ok && holdsPhoto(result.reply, fileName);
  }

  /** Remark, photo and choice stay, so the action can be sent again. */
  private failed(): void {
    this.setState({ loading: false });
    this.ctx.messages.toast(this.ctx.strings.t('FailedMsg'));
  }
}
