/**
 * The shapes of the complaint service's replies.
 *
 * The types say what the service promises; nothing checks a record's fields
 * on the way in, so a field is only as trustworthy as the reply. The readers
 * (readers.ts) take `unknown` and never throw: a reply of the wrong shape is
 * data, and reads as "absent". Records carry an index signature because whole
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

/**
 * A reply of the message form, read: `Message` and `MessageType` when they
 * are a text and a JSON number, and `Object` as the operation's reader took it
 * (undefined when it is not of the record's kind).
 */
export interface MessageReply<T = unknown> {
  /** `Message` is exactly "Success". */
  readonly success: boolean;
  readonly Message: string | undefined;
  readonly MessageType: number | undefined;
  readonly Object: T | undefined;
}

/**
 * A sign-in's reply (`UserLogin`, `VerifyOTP`), with the proof of sign-in
 * some services answer beside the contract's fields: `SessionToken` in
 * `result`, undefined where there is none or it is nothing a header could carry.
 */
export type SignInReply<T = unknown> = MessageReply<T> & { readonly SessionToken: string | undefined };

/** `Object` of `UploadComplaintMediaFile`: the name the photo was stored under, a non-empty text. */
export interface UploadedFile {
  readonly fileName: string;
}

/** `CreateComplaint` read: `Message` a text, `Id` a number or a text when it is one. */
export interface CreatedComplaint {
  readonly Message: string;
  readonly Id: number | string | undefined;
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
