import { EMAIL_MAX_LENGTH, NAME_MAX_LENGTH, REMARK_MAX_LENGTH, textInput } from '../lib/fieldFilters';
import { ALERT_TITLE, CANCEL, COMPLAINT_NUMBER, OK } from '../lib/fixedTexts';
import { shownText } from '../lib/text';
import {
  hasPhoto,
  NO_ATTACHMENT,
  selectPhotoTapped,
  uploadAttachment,
  type MediaAttachment,
} from '../photo/MediaAttachment';
import { restoredOf } from '../photo/pendingPhoto';
import type { ParamValue } from '../service/encode';
import {
  SUCCESS,
  type CitizenRecord,
  type ComplaintRecord,
  type ToiletOption,
  type ToiletRecord,
} from '../service/records';
import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';
import { NO_INTERNET, Screen } from '../shell/Screen';
import { applyStoredLanguage } from '../shell/strings';

/** An entry of a choice list: the service's `Value` as the key, its `Text` as the label. */
export interface Option {
  readonly key: unknown;
  readonly label: string;
}

// These names stay as they are, odd ones too: see "Names that stay" in the README.
export interface CitizenComplaintState extends MediaAttachment {
  loading: boolean;
  /** undefined until a page is reported or asked for; the step indicator then shows the first step. */
  currentPage: number | undefined;
  Toilets1: readonly Option[];
  ToiletsVisible: boolean;
  ToiletId: unknown;
  ToiletsName: string;
  /** An empty record: no details. */
  ToiletData: ToiletRecord;
  ComplaintType1: readonly Option[];
  ComplaintTypeVisible: boolean;
  ComplaintTypeId: unknown;
  ComplaintTypeName: string;
  mobile_no: string;
  /** undefined: not looked up; null: nobody found, or no lookup made. */
  CitizenData: CitizenRecord | null | undefined;
  FName: string;
  Email: string;
  Remark: string;
  ImageModalVisible: boolean;
  /** While not empty, the result card stands where "Save" was. */
  Output: string;
}

export const PAGE_COUNT = 3;
export { COMPLAINT_NUMBER, ALERT_TITLE as NOT_REGISTERED_TITLE };
/** The shortest stored number worth looking up. */
const LOOKUP_LENGTH = 10;

/**
 * A key that names a choice: a number other than 0, or a text other than
 * "" and "0". Anything else (absent, null, an object from an odd reply)
 * counts as nothing chosen, and is never sent.
 */
export function isChosen(key: unknown): key is number | string {
  if (typeof key === 'number') return Number.isFinite(key) && key !== 0;
  return typeof key === 'string' && key !== '' && key !== '0';
}

/** Options in reply order; a `result` that is no list gives none. */
export function optionsOf(rows: readonly ToiletOption[] | undefined): Option[] {
  return (rows ?? []).map((row) => ({ key: row.Value, label: shownText(row.Text) }));
}

const present = (text: unknown): boolean => typeof text === 'string' && text !== '';

/** Page 1's Next. */
export const canLeaveToiletPage = (s: Pick<CitizenComplaintState, 'ToiletId'>): boolean => isChosen(s.ToiletId);

/** Page 2's Next: the chosen toilet's details have a code. */
export const canLeaveDetailsPage = (s: Pick<CitizenComplaintState, 'ToiletData'>): boolean =>
  present(s.ToiletData.toilet_code);

/** "Save": toilet, type, number, remark and photo; name and e-mail are not asked for. */
export function canSave(
  s: Pick<CitizenComplaintState, 'ToiletId' | 'ComplaintTypeId' | 'mobile_no' | 'Remark' | 'imageName'>,
): boolean {
  return (
    isChosen(s.ToiletId) && isChosen(s.ComplaintTypeId) && present(s.mobile_no) && present(s.Remark) && hasPhoto(s)
  );
}

function citizenIdOf(record: CitizenRecord | null | undefined): ParamValue {
  const id = record?.citizen_id;
  // A number too large for JSON reads as Infinity, which no id is.
  if (typeof id === 'number') return Number.isFinite(id) ? id : 0;
  return typeof id === 'string' && id !== '' ? id : 0;
}

/** A complaint number: a whole number, or digits as text. */
function numberOf(id: unknown): number | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? id : undefined;
  return typeof id === 'string' && /^[0-9]+$/.test(id) ? Number(id) : undefined;
}

/** Every pair that both sides carry agrees, and at least one pair is carried. */
function agrees(pairs: ReadonlyArray<readonly [unknown, unknown]>): boolean {
  const carried = pairs.filter(([a, b]) => shownText(a) !== '' && shownText(b) !== '');
  return carried.length > 0 && carried.every(([a, b]) => shownText(a) === shownText(b));
}

export type Registered = Pick<
  CitizenComplaintState,
  'ToiletId' | 'ToiletData' | 'ComplaintTypeId' | 'ComplaintTypeName' | 'Remark'
>;

/**
 * The newest of the citizen's complaints (by number) with this toilet, type
 * and remark: the toilet by its id or its code, the type by its id or its
 * name, whichever the record carries.
 */
export function registeredNumber(rows: readonly ComplaintRecord[] | undefined, s: Registered): number | undefined {
  if (rows === undefined) return undefined;
  let newest: number | undefined;
  for (const row of rows) {
    const number = numberOf(row.complaint_id);
    const same =
      number !== undefined &&
      row.remark === s.Remark &&
      agrees([
        [row.toilet_id, s.ToiletId],
        [row.toilet_code, s.ToiletData.toilet_code],
      ]) &&
      agrees([
        [row.complaint_type_id, s.ComplaintTypeId],
        [row.complaint_type_name, s.ComplaintTypeName],
      ]);
    if (same) newest = Math.max(number, newest ?? number);
  }
  return newest;
}

const labelFor = (options: readonly Option[], key: unknown): string | undefined =>
  options.find((o) => Object.is(o.key, key))?.label;

const INITIAL: CitizenComplaintState = {
  ...NO_ATTACHMENT,
  loading: false,
  currentPage: undefined,
  Toilets1: [],
  ToiletsVisible: false,
  ToiletId: 0,
  ToiletsName: '',
  ToiletData: {},
  ComplaintType1: [],
  ComplaintTypeVisible: false,
  ComplaintTypeId: 0,
  ComplaintTypeName: '',
  mobile_no: '',
  CitizenData: undefined,
  FName: '',
  Email: '',
  Remark: '',
  ImageModalVisible: false,
  Output: '',
};

/** The complaint wizard: a toilet, its details, then the complaint with its photo. */
export class CitizenComplaint extends Screen<CitizenComplaintState, 'CitizenComplaint'> {
  /** A save runs once: a second press, while it runs or after it ended either way, sends nothing. */
  private saving = false;

  constructor(ctx: AppContext, nav: NavigationHandle<'CitizenComplaint'>) {
    // Opened again after Android ended the app while the camera was open: on
    // the last page, with what was chosen and typed, and the photo taken.
    const { photo, ...held } = restoredOf('CitizenComplaint', nav.getParam('restored')) ?? {};
    super(ctx, nav, photo ? { ...INITIAL, ...held, ...photo, currentPage: PAGE_COUNT - 1 } : INITIAL);
  }

  override async open(): Promise<void> {
    this.setState({ loading: true });
    await applyStoredLanguage(this.ctx.store, this.ctx.strings);
    const mobile = await this.ctx.session.citizenMobile();
    if (mobile === undefined) {
      // No number, no citizen to complain for: neither lists nor lookup are asked for.
      this.setState({ loading: false });
      this.ctx.messages.alert(NO_INTERNET);
      return;
    }
    this.setState({ mobile_no: mobile });
    await Promise.all([this.getCitizenData(), this.loadToilets(), this.loadComplaintTypes()]);
    // A restored toilet's name from the list, and its details for page 2.
    if (restoredOf('CitizenComplaint', this.nav.getParam('restored')) && isChosen(this.state.ToiletId))
      await this.onToiletsSelect(this.state.ToiletId);
  }

  getCitizenData = async (): Promise<void> => {
    const mobile = this.state.mobile_no;
    if (mobile.length < LOOKUP_LENGTH) {
      this.setState({ CitizenData: null });
      return;
    }
    const result = await this.ask(this.ctx.service.GetCitizenByMobileNo(mobile), { failedState: { loading: false } });
    if (!result.ok) return;
    if (!result.reply.success) {
      this.setState({ CitizenData: null });
      this.askToRegister();
      return;
    }
    const citizen = result.reply.Object ?? null;
    // What the citizen typed meanwhile stays.
    this.setState({
      loading: false,
      CitizenData: citizen,
      ...(this.state.FName === '' ? { FName: shownText(citizen?.citizen_name) } : {}),
      ...(this.state.Email === '' ? { Email: shownText(citizen?.citizen_email) } : {}),
    });
  };

  onToiletsSelect = async (key: unknown): Promise<void> => {
    const label = labelFor(this.state.Toilets1, key);
    this.setState({ ToiletId: key, ToiletsVisible: false, ...(label !== undefined ? { ToiletsName: label } : {}) });
    if (!isChosen(key)) return;
    // No overlay: the earlier details show until these arrive.
    // A reply for a toilet no longer chosen is not this toilet's, nor is its failure.
    const stillChosen = () => Object.is(this.state.ToiletId, key);
    const result = await this.ask(this.ctx.service.GetToiletDetails(key), {
      onFailure: () => {
        if (stillChosen()) this.sayNoAnswer();
      },
    });
    if (!result.ok || !stillChosen()) return;
    const details = result.reply;
    const known = details !== undefined && details.location !== undefined && details.location !== null;
    this.setState({ ToiletData: known ? details : {} });
  };

  openToilets = () => this.setState({ ToiletsVisible: true });
  cancelToilets = () => this.setState({ ToiletsVisible: false });

  onComplaintTypeSelect = (key: unknown): void => {
    const label = labelFor(this.state.ComplaintType1, key);
    this.setState({
      ComplaintTypeId: key,
      ComplaintTypeVisible: false,
      ...(label !== undefined ? { ComplaintTypeName: label } : {}),
    });
  };

  openComplaintTypes = () => this.setState({ ComplaintTypeVisible: true });
  cancelComplaintTypes = () => this.setState({ ComplaintTypeVisible: false });

  /** The page asked for (a Next, a step) or the one the pager settled on after a swipe. */
  updatePage = (index: number): void => {
    if (!Number.isInteger(index) || index < 0 || index >= PAGE_COUNT) return;
    if (index !== this.state.currentPage) this.setState({ currentPage: index });
  };

  // Cut at what the service keeps, so nothing typed is refused after the photo went up.
  setFName = (text: string) => this.setState({ FName: textInput(text, this.state.FName, NAME_MAX_LENGTH) });
  setEmail = (text: string) => this.setState({ Email: textInput(text, this.state.Email, EMAIL_MAX_LENGTH) });
  setRemark = (text: string) => this.setState({ Remark: textInput(text, this.state.Remark, REMARK_MAX_LENGTH) });

  /** Must run within the press: the browser opens its chooser only then. */
  selectPhotoTapped = async (): Promise<void> => {
    const s = this.state;
    const taken = await selectPhotoTapped(this.ctx, {
      route: 'CitizenComplaint',
      held: {
        ToiletId: isChosen(s.ToiletId) ? s.ToiletId : 0,
        ToiletsName: s.ToiletsName,
        ComplaintTypeId: isChosen(s.ComplaintTypeId) ? s.ComplaintTypeId : 0,
        ComplaintTypeName: s.ComplaintTypeName,
        FName: s.FName,
        Email: s.Email,
        Remark: s.Remark,
      },
    });
    // Stryker disable next-line ConditionalExpression: setting nothing (a cancel) leaves every field as it was
    if (taken) this.setState(taken);
  };

  openPhoto = () => {
    if (this.state.ImagePath !== '') this.setState({ ImageModalVisible: true });
  };

  closePhoto = () => this.setState({ ImageModalVisible: false });

  createComplaint = async (): Promise<void> => {
    if (this.saving || !canSave(this.state)) return;
    this.saving = true;
    this.setState({ loading: true });
    const upload = await uploadAttachment(this.ctx.service, this.state);
    if (!upload.ok) {
      this.failed();
      return;
    }
    await this.processComplaint(upload.fileName);
  };

  processComplaint = async (fileName: string): Promise<void> => {
    const s = this.state;
    const result = await this.ctx.service.CreateComplaint(
      s.ToiletId as ParamValue,
      citizenIdOf(s.CitizenData),
      s.FName,
      s.mobile_no,
      s.Email,
      s.ComplaintTypeId as ParamValue,
      fileName,
      0,
      s.Remark,
    );
    const created = result.ok ? result.reply : undefined;
    // Without a usable answer the complaint may still have been stored: ask
    // once before saying it failed, so that it is not typed in a second time.
    const stored = created === undefined ? await this.registeredLately(s) : created.Message === SUCCESS && created;
    if (!stored) {
      this.failed();
      return;
    }
    this.setState({ loading: false });
    this.ctx.messages.alert(COMPLAINT_NUMBER + shownText(stored.Id));
    // Only while the citizen area is still the one shown.
    if (this.nav.shownArea() === 'App1') this.nav.navigate('CitizenDashboard');
  };

  goBack = () => this.nav.goBack();

  /** The number of the complaint `sent`, when the citizen's complaints hold it; no answer counts as not. */
  private async registeredLately(sent: CitizenComplaintState): Promise<{ Id: number } | undefined> {
    const result = await this.ctx.service.GetComplaintByMobileNo(sent.mobile_no);
    const Id = result.ok ? registeredNumber(result.reply, sent) : undefined;
    return Id === undefined ? undefined : { Id };
  }

  Close = () => this.nav.navigate('CitizenDashboard');

  override holdsBackKey(): boolean {
    const s = this.state;
    return s.ToiletsVisible || s.ComplaintTypeVisible || s.ImageModalVisible;
  }

  override backKey(): boolean {
    if (!this.holdsBackKey()) return false;
    this.setState({ ToiletsVisible: false, ComplaintTypeVisible: false, ImageModalVisible: false });
    return true;
  }

  private loadToilets = async (): Promise<void> => {
    const result = await this.ask(this.ctx.service.GetToiletsList(), { endsLoading: true });
    // Stryker disable next-line ConditionalExpression: the list is asked for once and starts empty, which is what no reply gives
    if (result.ok) this.setState({ Toilets1: optionsOf(result.reply) });
  };

  private loadComplaintTypes = async (): Promise<void> => {
    const result = await this.ask(this.ctx.service.GetComplaintType(), { endsLoading: true });
    // Stryker disable next-line ConditionalExpression: the list is asked for once and starts empty, which is what no reply gives
    if (result.ok) this.setState({ ComplaintType1: optionsOf(result.reply) });
  };

  private askToRegister(): void {
    this.ctx.messages.dialog(ALERT_TITLE, this.ctx.strings.t('RegMsg'), [
      {
        text: CANCEL,
        style: 'cancel',
        onPress: () => {
          if (this.nav.shownArea() === 'App1') this.nav.navigate('CitizenDashboard');
        },
      },
      // No registration screen exists: "OK" only closes the dialog.
      { text: OK },
    ]);
  }

  /** The save ends: the result card stands for the rest of the screen's life. */
  private failed(): void {
    this.setState({ loading: false, Output: this.ctx.strings.t('FailedMsg') });
  }
}
