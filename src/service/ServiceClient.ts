import { encodeParams, type ParamValue } from './encode';
import { ListReplyParser } from './listReply';
import { complaintRows, READERS, type Operation, type ReplyOf } from './readers';
import type { ComplaintRecord } from './records';
import type { ServiceSettings } from './settings';

/** Why a request got no usable answer. */
export type Failure = 'no-answer' | 'time-limit' | 'not-json';

/** The operation's record as its reader took it, or why there is no answer. Never a thrown error. */
export type ServiceResult<T = unknown> =
  { readonly ok: true; readonly reply: T } | { readonly ok: false; readonly failure: Failure };

/** The parsed JSON of a reply, before its reader: what the wire carried. */
export type WireResult = ServiceResult<unknown>;

/** What the method of operation `Op` resolves to. */
export type Answer<Op extends Operation> = Promise<ServiceResult<ReplyOf<Op>>>;

/**
 * Gets the rows of a list reply as they become whole, before the reply is
 * complete: a preview, the objects among them as received. The result, when
 * it comes, still carries the whole list (or the failure), and the last rows
 * may reach only the result.
 */
export type OnRows = (rows: ComplaintRecord[]) => void;

/** Rows as the parser finds them, before the non-objects among them are left out. */
type RawRows = (rows: unknown[]) => void;

/** Hands on the objects among the rows, and nothing when there are none. */
const objectRows =
  (onRows: OnRows): RawRows =>
  (rows) => {
    const records = complaintRows(rows);
    if (records.length > 0) onRows(records);
  };

type Method = 'GET' | 'POST';
type KeyName = 'main' | 'config';
type Pairs = ReadonlyArray<readonly [string, ParamValue]>;

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
const UPLOAD_NAME = 'image.jpg';
const UPLOAD_TYPE = 'image/jpg';
const TIME_LIMIT: WireResult = { ok: false, failure: 'time-limit' };
const NO_ANSWER: WireResult = { ok: false, failure: 'no-answer' };
const NOT_JSON: WireResult = { ok: false, failure: 'not-json' };
/** Bytes parsed between two looks at the clock, so no piece of work holds the page for long. */
const PIECE_BYTES = 32 * 1024;
/** Parsing runs this long at most before the page gets its turn. */
const SLICE_MS = 8;
/** Rows reach the caller at most this often after the first ones, so the screen is not drawn per piece. */
const ROWS_EVERY_MS = 150;

/** Text of the form's own lines, all ASCII, as bytes. */
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** A multipart/form-data body with the one part "image", or no part at all. */
function multipartBody(boundary: string, photo: Uint8Array | undefined): Uint8Array<ArrayBuffer> {
  const pieces = photo
    ? [
        ascii(
          `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="${UPLOAD_NAME}"\r\n` +
            `Content-Type: ${UPLOAD_TYPE}\r\n\r\n`,
        ),
        photo,
        ascii('\r\n'),
      ]
    : [];
  pieces.push(ascii(`--${boundary}--\r\n`));
  const body = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const piece of pieces) {
    body.set(piece, at);
    at += piece.length;
  }
  return body;
}

/**
 * The app's only way to the complaint service: one method per operation.
 * Each sends one request and resolves to its reply read by the operation's
 * reader (readers.ts), whatever the HTTP status, or to the failure when no
 * response arrives in time or the body is not JSON; it never rejects. Keeps
 * no state, logs nothing and never retries.
 * A complaint list asked for with `onRows` is read as it arrives, and its
 * time limit bounds every pause in the reply rather than the whole of it.
 */
export class ServiceClient {
  private readonly baseUrl: string;
  private readonly mainKey: string;
  private readonly configKey: string;
  private readonly timeLimitMs: number;
  private readonly fetchImpl: typeof fetch;
  private readonly listFetch: typeof fetch;

  /**
   * `fetchImpl` is the platform's fetch; a browser wants it called with the
   * global object as `this`. `listFetch`, where the platform has one, is a
   * fetch whose replies can be read as a stream, for the long lists; without
   * it, or where its replies cannot stream, a list is read whole.
   */
  constructor(settings: ServiceSettings, fetchImpl: typeof fetch, listFetch: typeof fetch = fetchImpl) {
    this.baseUrl = settings.serviceBaseUrl;
    this.mainKey = settings.mainServiceKey;
    this.configKey = settings.configServiceKey;
    this.timeLimitMs = settings.requestTimeoutMs;
    this.fetchImpl = fetchImpl;
    this.listFetch = listFetch;
  }

  getOfficerLogin(
    userID: ParamValue,
    loginId: ParamValue,
    Pwd: ParamValue,
    TokenNumber: ParamValue,
    ImeiNumber: ParamValue,
    OsVersion: ParamValue,
  ): Answer<'getOfficerLogin'> {
    return this.read(
      'getOfficerLogin',
      this.send('POST', 'UserLogin', 'main', [
        ['userID', userID],
        ['loginId', loginId],
        ['Pwd', Pwd],
        ['TokenNumber', TokenNumber],
        ['ImeiNumber', ImeiNumber],
        ['OsVersion', OsVersion],
      ]),
    );
  }

  getCitizenLogin(mobileNo: ParamValue, ImeiNumber: ParamValue): Answer<'getCitizenLogin'> {
    return this.read(
      'getCitizenLogin',
      this.send('POST', 'SendOTP', 'main', [
        ['mobileNo', mobileNo],
        ['ImeiNumber', ImeiNumber],
      ]),
    );
  }

  /** The one operation that repeats its parameters as the body. */
  OtpVerification(mobileNo: ParamValue, OTP: ParamValue, ImeiNumber: ParamValue): Answer<'OtpVerification'> {
    return this.read(
      'OtpVerification',
      this.send(
        'POST',
        'VerifyOTP',
        'main',
        [
          ['mobileNo', mobileNo],
          ['OTP', OTP],
          ['ImeiNumber', ImeiNumber],
        ],
        { repeatAsBody: true },
      ),
    );
  }

  AddUpdateCitizen(
    citizen_name: ParamValue,
    mobileNo: ParamValue,
    email: ParamValue,
    ImeiNumber: ParamValue,
  ): Answer<'AddUpdateCitizen'> {
    return this.read(
      'AddUpdateCitizen',
      this.send('POST', 'RegisterCitizen', 'main', [
        ['citizen_name', citizen_name],
        ['mobileNo', mobileNo],
        ['email', email],
        ['ImeiNumber', ImeiNumber],
      ]),
    );
  }

  GetdashboardDataForOfficer(officerId: ParamValue): Answer<'GetdashboardDataForOfficer'> {
    return this.read(
      'GetdashboardDataForOfficer',
      this.send('POST', 'GetdashboardDataForOfficer', 'main', [['officerId', officerId]]),
    );
  }

  /** With `onRows`, the rows are handed on as they arrive (see `OnRows`). */
  GetComplaintList(status_id: ParamValue, assigned_to: ParamValue, onRows?: OnRows): Answer<'GetComplaintList'> {
    return this.read(
      'GetComplaintList',
      this.send(
        'GET',
        'GetComplaintList',
        'main',
        [
          ['status_id', status_id],
          ['assigned_to', assigned_to],
        ],
        { onRows },
      ),
    );
  }

  GetComplaintByComplaintid(Complaint_id: ParamValue): Answer<'GetComplaintByComplaintid'> {
    return this.read(
      'GetComplaintByComplaintid',
      this.send('GET', 'GetComplaintByComplaint_id', 'main', [['Complaint_id', Complaint_id]]),
    );
  }

  /** With `onRows`, the rows are handed on as they arrive (see `OnRows`). */
  GetComplaintByMobileNo(MobileNo: ParamValue, onRows?: OnRows): Answer<'GetComplaintByMobileNo'> {
    return this.read(
      'GetComplaintByMobileNo',
      this.send('GET', 'GetComplaintByMobileNo', 'main', [['MobileNo', MobileNo]], { onRows }),
    );
  }

  GetComplaintSummary(complaint_id: ParamValue): Answer<'GetComplaintSummary'> {
    return this.read(
      'GetComplaintSummary',
      this.send('POST', 'GetComplaintSummary', 'main', [['complaint_id', complaint_id]]),
    );
  }

  UpdateComplaint(
    remark: ParamValue,
    status_id: ParamValue,
    complaint_id: ParamValue,
    user_id: ParamValue,
    image_file: ParamValue,
  ): Answer<'UpdateComplaint'> {
    return this.read(
      'UpdateComplaint',
      this.send('POST', 'TakeAction', 'main', [
        ['remark', remark],
        ['status_id', status_id],
        ['complaint_id', complaint_id],
        ['user_id', user_id],
        ['image_file', image_file],
      ]),
    );
  }

  GetToiletsList(): Answer<'GetToiletsList'> {
    return this.read('GetToiletsList', this.send('POST', 'ToiletsList', 'main', []));
  }

  GetComplaintType(): Answer<'GetComplaintType'> {
    return this.read('GetComplaintType', this.send('GET', 'GetComplaintType', 'main', []));
  }

  GetToiletDetails(toilet_id: ParamValue): Answer<'GetToiletDetails'> {
    return this.read('GetToiletDetails', this.send('GET', 'GetToiletDetails', 'main', [['toilet_id', toilet_id]]));
  }

  GetCitizenByMobileNo(Mobile_no: ParamValue): Answer<'GetCitizenByMobileNo'> {
    return this.read(
      'GetCitizenByMobileNo',
      this.send('POST', 'GetCitizenByMobileNo', 'main', [['Mobile_no', Mobile_no]]),
    );
  }

  /** Takes the toilet first, as the wizard holds it, but the service wants the citizen first. */
  CreateComplaint(
    toilet_id: ParamValue,
    citizen_id: ParamValue,
    name: ParamValue,
    mobile_no: ParamValue,
    email: ParamValue,
    complaint_type_id: ParamValue,
    complaint_photo: ParamValue,
    user_id: ParamValue,
    remark: ParamValue,
  ): Answer<'CreateComplaint'> {
    return this.read(
      'CreateComplaint',
      this.send('POST', 'CreateComplaint', 'main', [
        ['citizen_id', citizen_id],
        ['toilet_id', toilet_id],
        ['name', name],
        ['email', email],
        ['complaint_type_id', complaint_type_id],
        ['complaint_photo', complaint_photo],
        ['user_id', user_id],
        ['mobile_no', mobile_no],
        ['remark', remark],
      ]),
    );
  }

  /**
   * The photo at `imageUri` as one multipart part "image", always named
   * "image.jpg" of type "image/jpg"; an empty location sends an empty form.
   * The location is read into bytes through the platform's fetch (a browser's
   * `blob:` or `data:`, a device file's `file:`) and the form is built here:
   * the fetch Expo installs on Android has no part for a file by location,
   * and React Native's Blob cannot be made from bytes.
   */
  UploadComplaintMediaFile(imageUri: string): Answer<'UploadComplaintMediaFile'> {
    return this.read('UploadComplaintMediaFile', this.upload(imageUri));
  }

  private async upload(imageUri: string): Promise<WireResult> {
    const started = Date.now();
    const boundary = `----TarvoUpload${Math.random().toString(16).slice(2)}${started.toString(16)}`;
    let photo: Uint8Array | undefined;
    if (imageUri !== '') {
      const bytes = await this.bounded(this.readBytes(imageUri), this.timeLimitMs);
      if (bytes === undefined) return NO_ANSWER;
      if (bytes === 'time-limit') return TIME_LIMIT;
      photo = new Uint8Array(bytes);
    }
    const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
    const init: RequestInit = {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, API_KEY: this.mainKey },
      body: multipartBody(boundary, photo),
      ...(abort ? { signal: abort.signal } : {}),
    };
    // The reading of the file counts against the same limit.
    const left = Math.max(0, this.timeLimitMs - (Date.now() - started));
    const result = await this.bounded(this.exchange(this.baseUrl + 'UploadComplaintMediaFile', init), left);
    if (result === 'time-limit') {
      abort?.abort();
      return TIME_LIMIT;
    }
    return result;
  }

  GetAppInfo(): Answer<'GetAppInfo'> {
    return this.read('GetAppInfo', this.send('GET', 'GetAppInfo', 'config', []));
  }

  GetFolderPath(folder: ParamValue): Answer<'GetFolderPath'> {
    return this.read('GetFolderPath', this.send('POST', 'GetFolderPath', 'config', [['folder', folder]]));
  }

  /** The reply through the operation's reader; a failure as it is. Overridden only by tests of the wire forms. */
  protected async read<Op extends Operation>(op: Op, pending: Promise<WireResult>): Answer<Op> {
    const result = await pending;
    return result.ok ? { ok: true, reply: READERS[op](result.reply) as ReplyOf<Op> } : result;
  }

  private async send(
    method: Method,
    path: string,
    key: KeyName,
    pairs: Pairs,
    { repeatAsBody = false, onRows }: { repeatAsBody?: boolean; onRows?: OnRows | undefined } = {},
  ): Promise<WireResult> {
    const query = pairs.length > 0 ? encodeParams(pairs) : '';
    const url = query === '' ? this.baseUrl + path : `${this.baseUrl}${path}?${query}`;
    const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
    const init: RequestInit = {
      method,
      headers: {
        'Content-Type': FORM_CONTENT_TYPE,
        API_KEY: key === 'config' ? this.configKey : this.mainKey,
      },
      ...(abort ? { signal: abort.signal } : {}),
    };
    // GET never carries a body. POST sends an explicit empty one, so the
    // request goes out with Content-Length: 0 on every platform.
    if (method === 'POST') init.body = repeatAsBody ? query : '';
    if (onRows !== undefined) return this.streamed(url, init, abort, objectRows(onRows));
    // A short reply: the limit covers the whole exchange, body included.
    const result = await this.bounded(this.exchange(url, init), this.timeLimitMs);
    if (result !== 'time-limit') return result;
    abort?.abort();
    return TIME_LIMIT;
  }

  /**
   * A list read as it arrives. The limit bounds the wait for the response
   * and each pause between pieces of the body, not the whole body, so a long
   * list that keeps flowing over a slow link is not cut off.
   */
  private async streamed(
    url: string,
    init: RequestInit,
    abort: AbortController | undefined,
    onRows: RawRows,
  ): Promise<WireResult> {
    let response: Response | 'time-limit';
    try {
      const doFetch = this.listFetch;
      response = await this.bounded(doFetch(url, init), this.timeLimitMs);
    } catch {
      return NO_ANSWER;
    }
    if (response === 'time-limit') {
      abort?.abort();
      return TIME_LIMIT;
    }
    const reader = readerOf(response);
    if (reader === undefined) {
      // A platform whose replies cannot stream: read whole, within the limit.
      const whole = await this.bounded(readWhole(response), this.timeLimitMs);
      if (whole !== 'time-limit') return whole;
      abort?.abort();
      return TIME_LIMIT;
    }
    return this.readRows(reader, abort, onRows);
  }

  private async readRows(
    reader: ReadableStreamDefaultReader<Uint8Array>,
    abort: AbortController | undefined,
    onRows: RawRows,
  ): Promise<WireResult> {
    let pending: unknown[] = [];
    const parser = new ListReplyParser((rows) => {
      pending = pending.length === 0 ? rows : pending.concat(rows);
    });
    let handedOn: number | undefined;
    let sliceStart = Date.now();
    for (;;) {
      let next: ReadableStreamReadResult<Uint8Array> | 'time-limit';
      try {
        next = await this.bounded(reader.read(), this.timeLimitMs);
      } catch {
        return NO_ANSWER;
      }
      if (next === 'time-limit') {
        abort?.abort();
        reader.cancel().catch(() => undefined);
        return TIME_LIMIT;
      }
      if (next.done) break;
      const bytes = next.value;
      for (let at = 0; at < bytes.length; at += PIECE_BYTES) {
        parser.push(bytes.subarray(at, at + PIECE_BYTES));
        const now = Date.now();
        if (pending.length > 0 && (handedOn === undefined || now - handedOn >= ROWS_EVERY_MS)) {
          const rows = pending;
          pending = [];
          handedOn = now;
          onRows(rows);
        }
        if (Date.now() - sliceStart >= SLICE_MS) {
          await nextTurn();
          sliceStart = Date.now();
        }
      }
    }
    const parsed = parser.end();
    return parsed.ok ? { ok: true, reply: parsed.value } : NOT_JSON;
  }

  private async readBytes(uri: string): Promise<ArrayBuffer | undefined> {
    try {
      const doFetch = this.fetchImpl;
      const response = await doFetch(uri);
      return await response.arrayBuffer();
    } catch {
      return undefined;
    }
  }

  /** `work`'s outcome, or 'time-limit' when it takes longer than `ms`; leaves no timer behind. */
  private async bounded<T>(work: Promise<T>, ms: number): Promise<T | 'time-limit'> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<'time-limit'>((resolve) => {
      timer = setTimeout(() => resolve('time-limit'), ms);
    });
    try {
      return await Promise.race([work, timeUp]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(url: string, init: RequestInit): Promise<WireResult> {
    try {
      const doFetch = this.fetchImpl;
      return await readWhole(await doFetch(url, init));
    } catch {
      return NO_ANSWER;
    }
  }
}

/** The reply's body as a stream, where the platform gives one. */
function readerOf(response: Response): ReadableStreamDefaultReader<Uint8Array> | undefined {
  try {
    const body = response.body as ReadableStream<Uint8Array> | null | undefined;
    return typeof body?.getReader === 'function' ? body.getReader() : undefined;
  } catch {
    return undefined;
  }
}

/** The whole body parsed as JSON. The status code is deliberately not looked at: an error page in JSON is still a reply. */
async function readWhole(response: Response): Promise<WireResult> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return NO_ANSWER;
  }
  try {
    return { ok: true, reply: JSON.parse(text) as unknown };
  } catch {
    return NOT_JSON;
  }
}

/** Lets the page draw and take input before parsing goes on. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
