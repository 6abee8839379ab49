import { CompactList } from './compactList';
import { encodeParams, type ParamValue } from './encode';
import { bounded, readingHere, readReplyInPieces, refusesSignIn, ROWS_EVERY_MS, type ListReading } from './listReader';
import { READERS, type Operation, type ReplyOf } from './readers';
import type { ServiceSettings } from './settings';

/**
 * Why a request got no usable answer. 'signed-out': the service refused the
 * proof of sign-in the app held (or asked for one); the app has signed out.
 */
export type Failure = 'no-answer' | 'time-limit' | 'not-json' | 'signed-out';

/**
 * A proof of sign-in some services answer at sign-in (the contract has
 * none). The client only carries it: while `token()` gives one, each request
 * also sends it as `Authorization: Bearer`; without one, a request is exactly
 * the contract's.
 */
export interface SignInProof {
  token(): string | undefined;
  /** The service refused `token` (undefined: the request carried none); resolves once the app has signed out. */
  refused(token: string | undefined): Promise<void>;
}

/** What a fetch throws once the service has refused the sign-in and the app has signed out. */
class SignedOut extends Error {}

/** The operation's record as its reader took it, or why there is no answer. Never a thrown error. */
export type ServiceResult<T = unknown> =
  { readonly ok: true; readonly reply: T } | { readonly ok: false; readonly failure: Failure };

/** The parsed JSON of a reply, before its reader: what the wire carried. */
export type WireResult = ServiceResult<unknown>;

/** What the method of operation `Op` resolves to. */
export type Answer<Op extends Operation> = Promise<ServiceResult<ReplyOf<Op>>>;

/**
 * A complaint list read compactly: its rows as they arrive (`onList` gets the
 * same growing list each time rows were added), and in the end the list, or
 * undefined when the reply's `result` is no list, or the failure.
 */
export type OnList = (list: CompactList) => void;
export type ListResult = ServiceResult<CompactList | undefined>;

type Method = 'GET' | 'POST';
type KeyName = 'main' | 'config';
type Pairs = ReadonlyArray<readonly [string, ParamValue]>;

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
const UPLOAD_NAME = 'image.jpg';
const UPLOAD_TYPE = 'image/jpg';
const TIME_LIMIT: WireResult = { ok: false, failure: 'time-limit' };
const NO_ANSWER: WireResult = { ok: false, failure: 'no-answer' };
const NOT_JSON: WireResult = { ok: false, failure: 'not-json' };
const SIGNED_OUT = { ok: false, failure: 'signed-out' } as const;
/** A long list is shown as it grows at most every (its rows / this) ms: each showing copies the list so far. */
const ROWS_PER_MS = 1000;
/** A whole reply of the list form is parsed this long at most before the screen gets its turn. */
const SLICE_MS = 8;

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
 * The complaint lists are read in pieces as they arrive, never as one text,
 * and their time limit bounds every pause in the reply rather than the whole
 * of it; asked for with `onList`, a list is held compactly (compactList.ts).
 */
export class ServiceClient {
  private readonly baseUrl: string;
  private readonly keys: Readonly<Record<KeyName, string>>;
  private readonly timeLimitMs: number;
  /** The platform's fetch as it is, for reading a photo's location, which is no exchange with the service. */
  private readonly platformFetch: typeof fetch;
  private readonly fetchImpl: typeof fetch;
  private readonly listFetch: typeof fetch;
  private readonly lists: ListReading;
  private readonly proof: SignInProof | undefined;
  /** Refusals of the sign-in so far: a request that failed while one came has ended with the sign-in. */
  private refusals = 0;

  /**
   * `fetchImpl` is the platform's fetch; a browser wants it called with the
   * global object as `this`. `listFetch`, where the platform has one, is a
   * fetch whose replies can be read as a stream, for the long lists (where
   * its replies cannot stream, a list's bytes are read whole). `lists` is
   * where compact lists are read: on this thread unless the platform gives
   * another place. `proof` is the session's token, where the service
   * answered one.
   */
  constructor(
    settings: ServiceSettings,
    fetchImpl: typeof fetch,
    listFetch: typeof fetch = fetchImpl,
    lists?: ListReading,
    proof?: SignInProof,
  ) {
    this.baseUrl = settings.serviceBaseUrl;
    this.keys = { main: settings.mainServiceKey, config: settings.configServiceKey };
    this.timeLimitMs = settings.requestTimeoutMs;
    this.proof = proof;
    this.platformFetch = fetchImpl;
    this.fetchImpl = this.watched(fetchImpl);
    this.listFetch = this.watched(listFetch);
    this.lists = lists ?? readingHere(this.listFetch);
  }

  /**
   * `doFetch`, but a refusal of the sign-in (RFC 6750: 401 with a Bearer
   * challenge, which only a service that deals in tokens answers) signs the
   * app out first and then fails the request.
   */
  private watched(doFetch: typeof fetch): typeof fetch {
    const proof = this.proof;
    if (!proof) return doFetch;
    return async (input, init) => {
      const response = await doFetch(input, init);
      if (!refusesSignIn(response)) return response;
      // Stryker disable next-line AssignmentOperator: only whether the count changed is looked at
      this.refusals += 1;
      // Stryker disable next-line OptionalChaining: every request the client sends passes its init; the type allows none
      const sent = (init?.headers as Record<string, string> | undefined)?.Authorization;
      await proof.refused(sent?.slice('Bearer '.length));
      throw new SignedOut();
    };
  }

  /** The contract's two headers, and the proof of sign-in while one is held. */
  private headers(contentType: string, key: string, token = this.proof?.token()): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': contentType, API_KEY: key };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** Not of the contract: ends `token` at a service that answered one. Never sent without a token. */
  SignOut(token: string): Promise<WireResult> {
    return this.send('POST', 'SignOut', 'main', [], { token });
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

  /** With `onList`, the list is held compactly and shown as it arrives (see `OnList`). */
  GetComplaintList(status_id: ParamValue, assigned_to: ParamValue, onList: OnList): Promise<ListResult>;
  GetComplaintList(status_id: ParamValue, assigned_to: ParamValue): Answer<'GetComplaintList'>;
  GetComplaintList(
    status_id: ParamValue,
    assigned_to: ParamValue,
    onList?: OnList,
  ): Promise<ListResult> | Answer<'GetComplaintList'> {
    const pairs: Pairs = [
      ['status_id', status_id],
      ['assigned_to', assigned_to],
    ];
    if (onList) return this.compact('GetComplaintList', pairs, onList);
    return this.read('GetComplaintList', this.send('GET', 'GetComplaintList', 'main', pairs, { list: true }));
  }

  GetComplaintByComplaintid(Complaint_id: ParamValue): Answer<'GetComplaintByComplaintid'> {
    return this.read(
      'GetComplaintByComplaintid',
      this.send('GET', 'GetComplaintByComplaint_id', 'main', [['Complaint_id', Complaint_id]]),
    );
  }

  /** With `onList`, the list is held compactly and shown as it arrives (see `OnList`). */
  GetComplaintByMobileNo(MobileNo: ParamValue, onList: OnList): Promise<ListResult>;
  GetComplaintByMobileNo(MobileNo: ParamValue): Answer<'GetComplaintByMobileNo'>;
  GetComplaintByMobileNo(
    MobileNo: ParamValue,
    onList?: OnList,
  ): Promise<ListResult> | Answer<'GetComplaintByMobileNo'> {
    const pairs: Pairs = [['MobileNo', MobileNo]];
    if (onList) return this.compact('GetComplaintByMobileNo', pairs, onList);
    return this.read(
      'GetComplaintByMobileNo',
      this.send('GET', 'GetComplaintByMobileNo', 'main', pairs, { list: true }),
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
      if (bytes === 'no-answer') return NO_ANSWER;
      if (bytes === 'time-limit') return TIME_LIMIT;
      photo = new Uint8Array(bytes);
    }
    const abort = new AbortController();
    const init: RequestInit = {
      method: 'POST',
      headers: this.headers(`multipart/form-data; boundary=${boundary}`, this.keys.main),
      body: multipartBody(boundary, photo),
      signal: abort.signal,
    };
    // The reading of the file counts against the same limit.
    const left = Math.max(0, this.timeLimitMs - (Date.now() - started));
    const result = await this.bounded(this.exchange(this.baseUrl + 'UploadComplaintMediaFile', init), left);
    if (result === 'time-limit') {
      abort.abort();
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
    const result = await this.signedOutAs(pending);
    return result.ok ? { ok: true, reply: READERS[op](result.reply) as ReplyOf<Op> } : result;
  }

  /** A request that failed while the service refused the sign-in failed with it. */
  private async signedOutAs<R extends { ok: boolean }>(pending: Promise<R>): Promise<R | typeof SIGNED_OUT> {
    const before = this.refusals;
    const result = await pending;
    return !result.ok && this.refusals !== before ? SIGNED_OUT : result;
  }

  /** The operation's address with its parameters as the query (none: no "?"), and that query. */
  private address(path: string, pairs: Pairs): { url: string; query: string } {
    const query = encodeParams(pairs);
    return { url: query === '' ? this.baseUrl + path : `${this.baseUrl}${path}?${query}`, query };
  }

  private async send(
    method: Method,
    path: string,
    key: KeyName,
    pairs: Pairs,
    { repeatAsBody = false, list = false, token }: { repeatAsBody?: boolean; list?: boolean; token?: string } = {},
  ): Promise<WireResult> {
    const { url, query } = this.address(path, pairs);
    const init: RequestInit = { method, headers: this.headers(FORM_CONTENT_TYPE, this.keys[key], token) };
    // GET never carries a body. POST sends an explicit empty one, so the
    // request goes out with Content-Length: 0 on every platform.
    if (method === 'POST') init.body = repeatAsBody ? query : '';
    if (list) {
      // A list is read in pieces as it arrives, never as one text, however long.
      const read = await readReplyInPieces(this.listFetch, url, init, this.timeLimitMs, undefined, SLICE_MS);
      if (typeof read === 'string') return { ok: false, failure: read };
      return read.ok ? { ok: true, reply: read.value } : NOT_JSON;
    }
    const abort = new AbortController();
    init.signal = abort.signal;
    // A short reply: the limit covers the whole exchange, body included.
    const result = await this.bounded(this.exchange(url, init), this.timeLimitMs);
    if (result !== 'time-limit') return result;
    abort.abort();
    return TIME_LIMIT;
  }

  /** A list held compactly, read where the platform reads lists (see `OnList`). */
  private async compact(path: string, pairs: Pairs, onList: OnList): Promise<ListResult> {
    const { url } = this.address(path, pairs);
    const headers = this.headers(FORM_CONTENT_TYPE, this.keys.main);
    let list: CompactList | undefined;
    // Never shown yet: the first rows are shown at once.
    let shown = -Infinity;
    const reading = this.lists({ url, method: 'GET', headers, timeLimitMs: this.timeLimitMs }, (batch) => {
      list ??= new CompactList(reading.record, reading.release);
      list.add(batch);
      // Batches may come faster than a screen is worth drawing: it is shown the rows so far now and then,
      // the less often the longer the list, as each showing takes the whole list so far.
      const now = Date.now();
      if (now - shown < Math.max(ROWS_EVERY_MS, list.rows.length / ROWS_PER_MS)) return;
      shown = now;
      onList(list);
    });
    const outcome = await this.signedOutAs(
      reading.done.then(async (read) => {
        // Read elsewhere (the browser's worker), the refusal is told of here.
        if (!read.ok && read.failure === 'signed-out') await this.proof?.refused(headers.Authorization?.slice(7));
        return read;
      }),
    );
    if (!outcome.ok || !outcome.isList) {
      reading.release();
      return outcome.ok ? { ok: true, reply: undefined } : outcome;
    }
    return { ok: true, reply: list ?? new CompactList(reading.record, reading.release) };
  }

  /** The bytes at `uri`, or 'no-answer' when they cannot be read. */
  private async readBytes(uri: string): Promise<ArrayBuffer | 'no-answer'> {
    try {
      const doFetch = this.platformFetch;
      const response = await doFetch(uri);
      return await response.arrayBuffer();
    } catch {
      return 'no-answer';
    }
  }

  private bounded<T>(work: Promise<T>, ms: number): Promise<T | 'time-limit'> {
    return bounded(work, ms);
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
