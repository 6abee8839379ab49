/**
 * Readers over the complaint service's replies: they take `unknown` and never
 * throw, so a reply of the wrong shape reads as "absent". A list reader gives
 * undefined when `result` is no list and [] when it is an empty one, which
 * screens show differently.
 */
import { field, isRecord, wholeNumber } from '../lib/fields';
import {
  SUCCESS,
  type ActionSummaryRecord,
  type AppInfoRecord,
  type CitizenRecord,
  type ComplaintRecord,
  type ComplaintTypeRecord,
  type CreatedComplaint,
  type DashboardCounts,
  type MessageReply,
  type OfficerRecord,
  type SignInReply,
  type ToiletOption,
  type ToiletRecord,
  type UploadedFile,
} from './records';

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
export function createdComplaintOf(reply: unknown): CreatedComplaint | undefined {
  const message = field(reply, 'Message');
  if (typeof message !== 'string') return undefined;
  const id = field(reply, 'Id');
  return { Message: message, Id: typeof id === 'number' || typeof id === 'string' ? id : undefined };
}

/** A message-form reply with what `Object` holds read by `object`. */
export function messageReplyOf<T>(reply: unknown, object: (reply: unknown) => T | undefined): MessageReply<T> {
  const Message = messageOf(reply);
  return { success: Message === SUCCESS, Message, MessageType: messageTypeOf(reply), Object: object(reply) };
}

// RFC 6750's token characters, and no more than a header should carry.
const TOKEN_FORM = /^[A-Za-z0-9\-._~+/]{1,1000}=*$/;

/** `SessionToken` in `result`, where it is a token a header can carry. */
export function sessionTokenOf(reply: unknown): string | undefined {
  const token = field(resultOf(reply), 'SessionToken');
  return typeof token === 'string' && TOKEN_FORM.test(token) ? token : undefined;
}

/** A sign-in's message-form reply, with its proof of sign-in if it has one. */
function signInReplyOf<T>(reply: unknown, object: (reply: unknown) => T | undefined): SignInReply<T> {
  return { ...messageReplyOf(reply, object), SessionToken: sessionTokenOf(reply) };
}

const nothingIn = (): undefined => undefined;

const uploadedIn = (reply: unknown): UploadedFile | undefined => {
  const fileName = uploadedFileOf(reply);
  return fileName === undefined ? undefined : { fileName };
};

/**
 * Each operation's reader, by the client's method name: what the method
 * resolves to is the reader's result, so an operation and its record kind
 * cannot part.
 */
export const READERS = {
  getOfficerLogin: (reply: unknown) => signInReplyOf(reply, officerOf),
  getCitizenLogin: (reply: unknown) => messageReplyOf(reply, nothingIn),
  OtpVerification: (reply: unknown) => signInReplyOf(reply, nothingIn),
  AddUpdateCitizen: (reply: unknown) => messageReplyOf(reply, nothingIn),
  GetdashboardDataForOfficer: countsOf,
  GetComplaintList: complaintsOf,
  GetComplaintByComplaintid: complaintsOf,
  GetComplaintByMobileNo: complaintsOf,
  GetComplaintSummary: summaryOf,
  UpdateComplaint: (reply: unknown) => messageReplyOf(reply, nothingIn),
  GetToiletsList: toiletsOf,
  GetComplaintType: complaintTypesOf,
  GetToiletDetails: toiletDetailsOf,
  GetCitizenByMobileNo: (reply: unknown) => messageReplyOf(reply, citizenOf),
  CreateComplaint: createdComplaintOf,
  UploadComplaintMediaFile: (reply: unknown) => messageReplyOf(reply, uploadedIn),
  GetAppInfo: (reply: unknown) => messageReplyOf(reply, appInfoOf),
  GetFolderPath: textOf,
} as const;

export type Operation = keyof typeof READERS;

/** What an operation's method resolves to when an answer came. */
export type ReplyOf<Op extends Operation> = ReturnType<(typeof READERS)[Op]>;
