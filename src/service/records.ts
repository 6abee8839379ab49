/**
 * The shapes of the complaint service's replies, and readers over them.
 *
 * The types say what the service promises; nothing checks a record's fields
 * on the way in, so a field is only as trustworthy as the reply. The readers
 * below take `unknown` and never throw: a reply of the wrong shape is data,
 * and reads as "absent". Records carry an index signature because whole
 * records are handed on (and stored) with fields the app never reads.
 */

export interface ServiceReply {
  result?: unknown;
  [key: string]: unknown;
}

/** `result` of the message form. */
export interface MessageResult {
  Message?: string;
  MessageType?: number;
  Object?: unknown;
  [key: string]: unknown;
}

export interface ComplaintRecord {
  complaint_id?: number | string;
  status?: string;
  citizen_mobile?: string;
  citizen_name?: string;
  citizen_email?: string;
  department_name?: string;
  complaint_type_name?: string;
  district_name?: string;
  tourist_destination_name?: string;
  toilet_code?: string;
  remark?: string;
  last_solution?: string;
  [key: string]: unknown;
}

export interface ActionSummaryRecord {
  /** A date and a time joined by "T". */
  created_date?: string;
  remark?: string;
  /** Complete address of the step's photo; "" when it has none. */
  image_file?: string;
  [key: string]: unknown;
}

/** Checked by `countsOf`: all five are whole numbers. */
export interface DashboardCounts {
  Open: number;
  WIP: number;
  PC: number;
  CloseWithSatisfaction: number;
  Forceclose: number;
}

export interface OfficerRecord {
  UserID?: number | string;
  RoleBit?: number | string;
  FullName?: string;
  gender?: string;
  Mobile?: string;
  Email?: string;
  RoleName?: string;
  Photo?: string;
  [key: string]: unknown;
}

export interface CitizenRecord {
  citizen_id?: number | string;
  citizen_name?: string;
  citizen_mobile_no?: string;
  citizen_email?: string;
  [key: string]: unknown;
}

export interface ToiletOption {
  Value?: number | string;
  Text?: string;
  [key: string]: unknown;
}

export type ComplaintTypeRecord = ToiletOption;

export interface ToiletRecord {
  toilet_code?: string;
  tourist_destination_name?: string;
  district_name?: string;
  /** null when the service has no details for the toilet. */
  location?: string | null;
  cleaning_agency?: string;
  Supervisor_agency?: string;
  toilet_image?: string | null;
  [key: string]: unknown;
}

export interface AppInfoRecord {
  app_info_name?: string;
  [key: string]: unknown;
}

/** The reply of `CreateComplaint`: no envelope, the fields stand at the top level. */
export interface CreateComplaintReply {
  Message?: string;
  Id?: number | string;
  [key: string]: unknown;
}

/** Status codes as a complaint's `status` carries them. */
export const Open = 'Open';
export const WIP = 'WIP';
export const PC = 'PC';
export const CloseWithSatisfaction = 'CloseWithSatisfaction';
export const Forceclose = 'Forceclose';

export const StatusCode = { Open, WIP, PC, CloseWithSatisfaction, Forceclose } as const;
export type StatusCode = (typeof StatusCode)[keyof typeof StatusCode];

/**
 * The satisfied close, in both spellings the service may send: "Close with
 * Satisfaction" and "CloseWithSatisfaction". Every other status is compared
 * exactly, letter case and blanks included.
 */
export function isSatisfiedClose(status: unknown): boolean {
  return status === CloseWithSatisfaction || status === 'Close with Satisfaction';
}

/** How a status is shown: each tone has one colour, the same wherever the status is drawn. */
export type StatusTone = 'open' | 'partial' | 'closed' | 'forced';

/** Status numbers as requests send them; 0 is the list filter for every status. */
export const StatusNumber = {
  All: 0,
  WIP: 1,
  PC: 2,
  CloseWithSatisfaction: 3,
  Forceclose: 4,
} as const;
export type StatusNumber = (typeof StatusNumber)[keyof typeof StatusNumber];

/** The `Message` of a successful reply. */
export const SUCCESS = 'Success';

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own data properties only: nothing inherited, no getter run, so a reply
// carrying "__proto__" or "constructor" keys reads like any other field.
function field(value: unknown, name: string): unknown {
  if (!isRecord(value)) return undefined;
  try {
    const found = Object.getOwnPropertyDescriptor(value, name);
    return found !== undefined && 'value' in found ? (found.value as unknown) : undefined;
  } catch {
    return undefined;
  }
}

function resultOf(reply: unknown): unknown {
  return field(reply, 'result');
}

/** A message-form reply that succeeded: `Message` in `result` is exactly "Success". */
export function isSuccess(reply: unknown): boolean {
  return messageOf(reply) === SUCCESS;
}

export function messageOf(reply: unknown): string | undefined {
  const message = field(resultOf(reply), 'Message');
  return typeof message === 'string' ? message : undefined;
}

/** Only a JSON number counts; a text such as "0" is not read as a message type. */
export function messageTypeOf(reply: unknown): number | undefined {
  const type = field(resultOf(reply), 'MessageType');
  return typeof type === 'number' && Number.isFinite(type) ? type : undefined;
}

// RFC 6750's token characters, and no more than a header should carry.
const TOKEN_FORM = /^[A-Za-z0-9\-._~+/]{1,1000}=*$/;

/**
 * `SessionToken` in `result`: a proof of sign-in that some services answer
 * beside the contract's fields. Undefined when there is none, or when it is
 * nothing a header could carry.
 */
export function sessionTokenOf(reply: unknown): string | undefined {
  const token = field(resultOf(reply), 'SessionToken');
  return typeof token === 'string' && TOKEN_FORM.test(token) ? token : undefined;
}

/** `Object` in `result`: a record, a list, or undefined. */
export function objectOf(reply: unknown): unknown {
  return field(resultOf(reply), 'Object');
}

/** The list form. undefined when `result` is no list, which screens show differently from an empty one. */
export function listOf(reply: unknown): unknown[] | undefined {
  const result = resultOf(reply);
  return Array.isArray(result) ? (result as unknown[]) : undefined;
}

/** The text form (`GetFolderPath`). */
export function textOf(reply: unknown): string | undefined {
  const result = resultOf(reply);
  return typeof result === 'string' ? result : undefined;
}

const DIGITS = /^[0-9]+$/;

// A whole, non-negative number, or a text of digits only.
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && DIGITS.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/**
 * The counts form. All five must be present and whole; one missing or of
 * another kind makes the whole record unreadable (undefined) rather than
 * counting as 0, so the dashboard keeps its last honest numbers instead of
 * showing a total that silently leaves a status out.
 */
export function countsOf(reply: unknown): DashboardCounts | undefined {
  const result = resultOf(reply);
  const open = wholeNumber(field(result, 'Open'));
  const wip = wholeNumber(field(result, 'WIP'));
  const pc = wholeNumber(field(result, 'PC'));
  const closed = wholeNumber(field(result, 'CloseWithSatisfaction'));
  const forced = wholeNumber(field(result, 'Forceclose'));
  if (open === undefined || wip === undefined || pc === undefined || closed === undefined || forced === undefined) {
    return undefined;
  }
  return { Open: open, WIP: wip, PC: pc, CloseWithSatisfaction: closed, Forceclose: forced };
}

/** The rows of a list that are objects, as received: anything else in the list is left out. */
function rowsOf<T>(list: unknown): T[] | undefined {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : undefined;
}

/** `Object` in `result` when it is a record, as received. */
function recordIn<T>(reply: unknown): T | undefined {
  const object = objectOf(reply);
  return isRecord(object) ? (object as T) : undefined;
}

// The typed readers. A list reader gives undefined when `result` is no list
// (absent) and [] when it is an empty one, which screens show differently.

/** `GetComplaintList`, `GetComplaintByComplaint_id`, `GetComplaintByMobileNo`. */
export const complaintsOf = (reply: unknown): ComplaintRecord[] | undefined => rowsOf(resultOf(reply));

/** Rows of a complaint list handed on as they arrive: the objects among them, as received. */
export const complaintRows = (rows: unknown[]): ComplaintRecord[] => rows.filter(isRecord) as ComplaintRecord[];

/** `GetComplaintSummary`: the history of a complaint. */
export const summaryOf = (reply: unknown): ActionSummaryRecord[] | undefined => rowsOf(resultOf(reply));

/** `ToiletsList`. */
export const toiletsOf = (reply: unknown): ToiletOption[] | undefined => rowsOf(resultOf(reply));

/** `GetComplaintType`. */
export const complaintTypesOf = (reply: unknown): ComplaintTypeRecord[] | undefined => rowsOf(resultOf(reply));

/** `GetAppInfo`: its entries are a list in `Object`. */
export const appInfoOf = (reply: unknown): AppInfoRecord[] | undefined => rowsOf(objectOf(reply));

/** `GetToiletDetails`. */
export const toiletDetailsOf = (reply: unknown): ToiletRecord | undefined => recordIn(reply);

/** `GetCitizenByMobileNo`. */
export const citizenOf = (reply: unknown): CitizenRecord | undefined => recordIn(reply);

/** `UserLogin`: the signed-in officer, every field as sent. */
export const officerOf = (reply: unknown): OfficerRecord | undefined => recordIn(reply);

/** `UploadComplaintMediaFile`: the name the photo was stored under, when it is a non-empty text. */
export function uploadedFileOf(reply: unknown): string | undefined {
  const name = field(objectOf(reply), 'fileName');
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** The top-level fields of `CreateComplaint`'s reply; undefined unless `Message` is a text. */
export function createdComplaintOf(reply: unknown): { Message: string; Id: number | string | undefined } | undefined {
  const message = field(reply, 'Message');
  if (typeof message !== 'string') return undefined;
  const id = field(reply, 'Id');
  return { Message: message, Id: typeof id === 'number' || typeof id === 'string' ? id : undefined };
}

const ROLES_SEEING_ALL: ReadonlySet<number> = new Set([1, 2, 4]);

/**
 * Roles 1, 2 and 4 see every complaint. A text of digits counts like the
 * number ("2", "02"); a text with blanks or signs does not, so an odd value
 * falls back to the narrower, own-complaints view.
 */
export function roleSeesAll(roleBit: unknown): boolean {
  const role = wholeNumber(roleBit);
  return role !== undefined && ROLES_SEEING_ALL.has(role);
}

/**
 * The officer id that dashboard and list requests ask by: 0 for roles that
 * see all, else the record's `UserID`. undefined when the record is no
 * object, or the id it needs is neither a finite number nor a non-empty text.
 */
export function officerIdFor(record: unknown): number | string | undefined {
  if (!isRecord(record)) return undefined;
  if (roleSeesAll(field(record, 'RoleBit'))) return 0;
  return userIdOf(record);
}

/** The officer's own `UserID`: a finite number or a non-empty text, else undefined. */
export function userIdOf(record: unknown): number | string | undefined {
  const id = field(record, 'UserID');
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id !== '') return id;
  return undefined;
}

/** The date of a `created_date`: the text before the first "T", or the whole text when it has none. */
export function datePart(created_date: unknown): string {
  if (typeof created_date !== 'string') return '';
  const t = created_date.indexOf('T');
  return t === -1 ? created_date : created_date.slice(0, t);
}

/** A field as a screen shows it: text unchanged, a finite number in decimal, anything else "". */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
