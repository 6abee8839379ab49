/*
 * Pins what the service client puts on the wire and what it makes of the replies. Many tests send
 * real requests to a local recorder, whose log and canned reply are reset before each one; others
 * pass a fake fetch to see the raw call or to stall it. Through WireClient a plain reply shows as
 * the parsed JSON, through ServiceClient as the typed record its reader makes. Complaint lists
 * have their own tests, because they can arrive in pieces, show rows early and be read in another
 * place. Failures are expected as results with a failure name, not as rejected promises.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { BatchWriter, type CompactList, type RowBatch } from './compactList';
import type { ListOutcome, ListReading, ListRequest } from './listReader';
import { ServiceClient, type ListResult, type ServiceResult, type SignInProof } from './ServiceClient';
import type { ServiceSettings } from './settings';
import { startRecorder, type CannedReply, type Recorder } from './testing/recorder';
import { WireClient } from './testing/WireClient';

/**
 * The two keys differ, so an operation that goes out under the wrong one fails its row in the
 * table below.
 */
const MAIN = 'bWFpbi1rZXktZm9yLXRlc3RzLW9ubHktMTIzNDU2Nzg5';
const CONFIG = 'Y29uZmlnLWtleS1mb3ItdGVzdHMtb25seS0xMjM0NTY=';
/**
 * Ends in a slash because paths are joined to it with nothing between: BASE + 'SendOTP' is
 * '/api/VELKApi/SendOTP'.
 */
const BASE = '/api/VELKApi/';
/**
 * Expected on GET requests and on POSTs with an empty body as well, not just where a form is sent.
 */
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

// What Node's fetch adds on its own; anything beyond these and our two is a fault.
const PLATFORM_HEADERS = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'sec-fetch-mode',
  'user-agent',
  'accept-encoding',
  'content-length',
]);

/**
 * Shared by the tests below and set once in beforeAll. A test that needs a dead, dropping or
 * silent server starts its own recorder, so this one stays usable for the next test.
 */
let server: Recorder;
let client: ServiceClient;

/**
 * The default limit of five seconds is far longer than a local reply takes, so it does not end an
 * ordinary test. Tests about the limit pass their own, from 40 to 1,234 ms.
 */
function settingsFor(baseUrl: string, requestTimeoutMs = 5_000): ServiceSettings {
  return {
    serviceBaseUrl: baseUrl,
    mainServiceKey: MAIN,
    configServiceKey: CONFIG,
    profileImageBaseUrl: 'http://img.invalid/',
    requestTimeoutMs,
  };
}

/**
 * Returns the one request of the test and fails if there were none or several, so a repeated or
 * extra request shows too. It relies on beforeEach having emptied the log.
 */
function only() {
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
}

beforeAll(async () => {
  server = await startRecorder(BASE);
  // The client takes its address from the recorder, so it can be made only after the recorder has
  // started.
  client = new WireClient(settingsFor(server.baseUrl), fetch);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so server.requests stays the same array the recorder goes on filling.
  server.requests.length = 0;
  // A canned reply stays in force until the next one is set, and serves several requests in one
  // test. Without this line a test would inherit the reply of the one before it.
  server.reply({ body: '{"result":{"Message":"Success","MessageType":0}}' });
});

/**
 * One operation's expected request. `op` must be the exact method name, since the coverage test
 * compares it with the client's prototype, while `path` is the service's own name, which often
 * differs.
 */
type Case = {
  op: string;
  call: (c: ServiceClient) => Promise<ServiceResult>;
  method: 'GET' | 'POST';
  path: string;
  key: string;
  /**
   * Undefined means the address has no question mark at all, which is not the same as an empty
   * query.
   */
  query: string | undefined;
  body: string;
};

/**
 * Feeds both the wire test and the coverage test, so a new public operation of the client needs a
 * row here. Several values hold blanks, & or + on purpose, to show the escaping along with the
 * names and their order.
 */
const cases: Case[] = [
  {
    op: 'getOfficerLogin',
    // The two empty arguments still go out as names with nothing after the equals sign.
    call: (c) => c.getOfficerLogin(0, 'officer1', 'secret', 'Token', '', ''),
    method: 'POST',
    path: 'UserLogin',
    key: MAIN,
    query: 'userID=0&loginId=officer1&Pwd=secret&TokenNumber=Token&ImeiNumber=&OsVersion=',
    body: '',
  },
  {
    op: 'getCitizenLogin',
    // The method's name and the service's differ: the citizen's sign-in goes to SendOTP.
    call: (c) => c.getCitizenLogin('9876543210', 'dev-1'),
    method: 'POST',
    path: 'SendOTP',
    key: MAIN,
    query: 'mobileNo=9876543210&ImeiNumber=dev-1',
    body: '',
  },
  {
    op: 'OtpVerification',
    // The one row with a body: it repeats the query exactly, escapes included, so the blank in
    // 'dev 1' is %20 in both.
    call: (c) => c.OtpVerification('9876543210', '1234', 'dev 1'),
    method: 'POST',
    path: 'VerifyOTP',
    key: MAIN,
    query: 'mobileNo=9876543210&OTP=1234&ImeiNumber=dev%201',
    body: 'mobileNo=9876543210&OTP=1234&ImeiNumber=dev%201',
  },
  {
    op: 'AddUpdateCitizen',
    // The + in the mail address must go out as %2B, because a form decoder reads a bare + as a
    // blank.
    call: (c) => c.AddUpdateCitizen('Asha Rao', '9876543210', 'a+b@example.org', 'dev-1'),
    method: 'POST',
    path: 'RegisterCitizen',
    key: MAIN,
    query: 'citizen_name=Asha%20Rao&mobileNo=9876543210&email=a%2Bb%40example.org&ImeiNumber=dev-1',
    body: '',
  },
  {
    op: 'GetdashboardDataForOfficer',
    call: (c) => c.GetdashboardDataForOfficer(17),
    method: 'POST',
    path: 'GetdashboardDataForOfficer',
    key: MAIN,
    query: 'officerId=17',
    body: '',
  },
  {
    op: 'GetComplaintList',
    // A zero is a value like any other and is sent as 0. Code that tested the argument for truth
    // would send an empty assigned_to here.
    call: (c) => c.GetComplaintList(1, 0),
    method: 'GET',
    path: 'GetComplaintList',
    key: MAIN,
    query: 'status_id=1&assigned_to=0',
    body: '',
  },
  {
    op: 'GetComplaintByComplaintid',
    // The path has an underscore before `id` that the method name lacks.
    call: (c) => c.GetComplaintByComplaintid('1024'),
    method: 'GET',
    path: 'GetComplaintByComplaint_id',
    key: MAIN,
    query: 'Complaint_id=1024',
    body: '',
  },
  {
    op: 'GetComplaintByMobileNo',
    call: (c) => c.GetComplaintByMobileNo('9876543210'),
    method: 'GET',
    path: 'GetComplaintByMobileNo',
    key: MAIN,
    query: 'MobileNo=9876543210',
    body: '',
  },
  {
    op: 'GetComplaintSummary',
    call: (c) => c.GetComplaintSummary(1024),
    method: 'POST',
    path: 'GetComplaintSummary',
    key: MAIN,
    query: 'complaint_id=1024',
    body: '',
  },
  {
    op: 'UpdateComplaint',
    // The & inside the remark has to be escaped: left bare it would end the value after 'Cleaned '
    // and start a new parameter.
    call: (c) => c.UpdateComplaint('Cleaned & checked', 3, 1024, 17, 'a1.jpg'),
    method: 'POST',
    path: 'TakeAction',
    key: MAIN,
    query: 'remark=Cleaned%20%26%20checked&status_id=3&complaint_id=1024&user_id=17&image_file=a1.jpg',
    body: '',
  },
  {
    op: 'GetToiletsList',
    // A POST with neither query nor body. The wire test still expects a content-length of 0 for
    // it.
    call: (c) => c.GetToiletsList(),
    method: 'POST',
    path: 'ToiletsList',
    key: MAIN,
    query: undefined,
    body: '',
  },
  {
    op: 'GetComplaintType',
    call: (c) => c.GetComplaintType(),
    method: 'GET',
    path: 'GetComplaintType',
    key: MAIN,
    query: undefined,
    body: '',
  },
  {
    op: 'GetToiletDetails',
    call: (c) => c.GetToiletDetails(42),
    method: 'GET',
    path: 'GetToiletDetails',
    key: MAIN,
    query: 'toilet_id=42',
    body: '',
  },
  {
    op: 'GetCitizenByMobileNo',
    // The service spells the mobile number differently by operation: Mobile_no here, MobileNo for
    // the complaints of a citizen, mobile_no for a new complaint and mobileNo for the sign-in. The
    // spellings can't be merged into one constant.
    call: (c) => c.GetCitizenByMobileNo('9876543210'),
    method: 'POST',
    path: 'GetCitizenByMobileNo',
    key: MAIN,
    query: 'Mobile_no=9876543210',
    body: '',
  },
  {
    op: 'CreateComplaint',
    // toilet first as taken; citizen first as sent, mobile second to last
    call: (c) => c.CreateComplaint(42, 7, 'Asha', '9876543210', 'asha@example.org', 3, 'p.jpg', 0, 'No water'),
    method: 'POST',
    path: 'CreateComplaint',
    key: MAIN,
    query:
      'citizen_id=7&toilet_id=42&name=Asha&email=asha%40example.org&complaint_type_id=3' +
      '&complaint_photo=p.jpg&user_id=0&mobile_no=9876543210&remark=No%20water',
    body: '',
  },
  {
    op: 'GetAppInfo',
    // This operation and GetFolderPath go out under the second key; the other rows use the main
    // one.
    call: (c) => c.GetAppInfo(),
    method: 'GET',
    path: 'GetAppInfo',
    key: CONFIG,
    query: undefined,
    body: '',
  },
  {
    op: 'GetFolderPath',
    call: (c) => c.GetFolderPath('UploadFileFolder'),
    method: 'POST',
    path: 'GetFolderPath',
    key: CONFIG,
    query: 'folder=UploadFileFolder',
    body: '',
  },
];

describe('every operation on the wire', () => {
  it.each(cases)('$op: $method $path', async ({ call, method, path, key, query, body }) => {
    // WireClient hands back the parsed body unread, so one canned reply serves all the operations
    // here, whatever record each normally makes of it.
    await expect(call(client)).resolves.toEqual({
      ok: true,
      reply: { result: { Message: 'Success', MessageType: 0 } },
    });
    const req = only();
    expect(req.method).toBe(method);
    expect(req.path).toBe(BASE + path);
    expect(req.query).toBe(query);
    // Checked besides the query so that an operation without parameters is known to leave no bare
    // question mark at the end of its address.
    expect(req.target).toBe(query === undefined ? BASE + path : `${BASE}${path}?${query}`);
    expect(req.body).toBe(body);
    expect(req.headers['content-type']).toBe(FORM);
    // Node gives incoming header names in lower case, so the API_KEY the client sets is looked up
    // as api_key.
    expect(req.headers['api_key']).toBe(key);
    // Takes away what the platform adds; what is left must be exactly the client's own two
    // headers. A header added to the client by mistake fails here for each operation.
    const ours = Object.keys(req.headers).filter((h) => !PLATFORM_HEADERS.has(h));
    expect(ours.sort()).toEqual(['api_key', 'content-type']);
    // A GET has no body and so no length, while a POST states its length even when empty: '0' for
    // most rows, and '47' for OtpVerification, whose body is 47 bytes long.
    if (method === 'GET') expect(req.headers['content-length']).toBeUndefined();
    else expect(req.headers['content-length']).toBe(String(Buffer.byteLength(body)));
  });

  it('covers every public operation of the client', () => {
    // TypeScript's private methods are ordinary ones at run time and appear on the prototype, so
    // the helpers have to be left out by name. A new method fails this test until it gets a row in
    // the table or, if it is a helper, a place in this list.
    const methods = Object.getOwnPropertyNames(ServiceClient.prototype).filter(
      (name) =>
        ![
          'constructor',
          'read',
          'send',
          'upload',
          'address',
          'compact',
          'exchange',
          'readBytes',
          'bounded',
          'watched',
          'headers',
          'signedOutAs',
          // Not of the contract: sent only with a token (signInProof.test.ts).
          'SignOut',
        ].includes(name),
    );
    // The upload is added by hand because its multipart body does not fit the table; it has tests
    // of its own below. Both sides are sorted, as the order of declaration does not matter.
    expect(methods.sort()).toEqual([...cases.map((c) => c.op), 'UploadComplaintMediaFile'].sort());
  });

  it('hands fetch exactly the two headers and no body for GET', async () => {
    const seen: RequestInit[] = [];
    // A fake shows the arguments as the client passes them, before a real fetch adds headers or
    // changes their case. It makes a new Response for each call, because a response's body can be
    // read just once.
    const fake = vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
      seen.push(init ?? {});
      return new Response('{}');
    });
    const c = new WireClient(settingsFor('http://svc.invalid/api/'), fake as typeof fetch);
    await c.GetComplaintType();
    await c.GetToiletsList();
    // Comparing the key lists as arrays pins the spelling and the order of the two headers, and
    // that there is no third.
    expect(seen.map((i) => Object.keys(i.headers as Record<string, string>))).toEqual([
      ['Content-Type', 'API_KEY'],
      ['Content-Type', 'API_KEY'],
    ]);
    // Tests that the key itself is absent, which is stricter than its value being undefined. The
    // POST beside it must carry an empty string instead, so that a length of zero is sent.
    expect('body' in seen[0]!).toBe(false);
    expect(seen[1]!.body).toBe('');
    expect(fake.mock.calls.map((call) => call[0])).toEqual([
      'http://svc.invalid/api/GetComplaintType',
      'http://svc.invalid/api/ToiletsList',
    ]);
  });

  it.each<[string, (c: ServiceClient) => Promise<unknown>, (c: ServiceClient) => Promise<unknown>]>([
    ['GetComplaintList', (c) => c.GetComplaintList(1, 7), (c) => c.GetComplaintList(1, 7, () => undefined)],
    [
      'GetComplaintByMobileNo',
      (c) => c.GetComplaintByMobileNo('9876543210'),
      (c) => c.GetComplaintByMobileNo('9876543210', () => undefined),
    ],
  ])('%s asked for as it arrives goes out as the same request as asked for whole', async (_op, whole, compactly) => {
    // The same canned reply answers both calls. They are awaited one after the other, so the log
    // holds the whole request first and the compact one second.
    server.reply({ body: '{"result":[{"complaint_id":1}]}' });
    await whole(client);
    await compactly(client);
    const [asWhole, asRows] = server.requests.map((r) => ({
      method: r.method,
      target: r.target,
      headers: r.headers,
      body: r.body,
    }));
    expect(asRows).toEqual(asWhole);
    expect(asRows!.headers['api_key']).toBe(MAIN);
    expect(asRows!.method).toBe('GET');
  });
});

describe('parameter values', () => {
  it('sends a blank in a user id as %20 and an & in a password as %26, in the address of a POST with an empty body', async () => {
    // The blanks before and after the name must survive: the client does not trim. In the password
    // &, = and + become %26, %3D and %2B, so 'a&b=c+d' stays one value.
    await client.getOfficerLogin(0, ' ram singh ', 'a&b=c+d', 'Token', '', '');
    const req = only();
    expect(req.method).toBe('POST');
    expect(req.query).toBe(
      'userID=0&loginId=%20ram%20singh%20&Pwd=a%26b%3Dc%2Bd&TokenNumber=Token&ImeiNumber=&OsVersion=',
    );
    expect(req.body).toBe('');
  });

  it('still sends a parameter whose value is empty or missing', async () => {
    await client.GetComplaintByComplaintid('');
    // Null, undefined, NaN and the empty string each become an empty value, not the words 'null'
    // or 'NaN'. All five names still appear, in their usual order.
    await client.UpdateComplaint(null, undefined, Number.NaN, '', 'x');
    expect(server.requests.map((r) => r.query)).toEqual([
      'Complaint_id=',
      'remark=&status_id=&complaint_id=&user_id=&image_file=x',
    ]);
  });

  it('asks for a ten-digit citizen as ?Mobile_no= and the digits', async () => {
    await client.GetCitizenByMobileNo('9876543210');
    expect(only().target).toBe(`${BASE}GetCitizenByMobileNo?Mobile_no=9876543210`);
  });

  it('carries Devanagari and emoji as UTF-8 escapes the service decodes back to the same text', async () => {
    const remark = 'पानी नहीं है 🚱';
    await client.UpdateComplaint(remark, 1, 5, 17, '');
    // Cuts out the value of the first parameter: what stands before the first & without its name.
    // A raw & in the text would cut it short and fail the comparison below.
    const value = only().query!.split('&')[0]!.slice('remark='.length);
    // Each byte of this text must be an escape with upper-case digits: प is three bytes and goes
    // out as %E0%A4%AA, and a blank is %20, so no character is left bare.
    expect(value).toMatch(/^(?:%[0-9A-F]{2})+$/);
    expect(decodeURIComponent(value)).toBe(remark);
  });

  it('sends a lone surrogate as the replacement character instead of failing', async () => {
    // Half of a surrogate pair is no valid character, and encodeURIComponent throws on it. The
    // client has to replace it first, with U+FFFD, whose UTF-8 bytes are EF BF BD.
    await expect(client.GetComplaintByComplaintid('12\uD800')).resolves.toMatchObject({ ok: true });
    expect(only().query).toBe('Complaint_id=12%EF%BF%BD');
  });

  // The encoder keeps the apostrophe, but fetch's URL parser escapes it in a
  // query on every platform; the service decodes both forms alike.
  it('delivers an apostrophe as %27 and keeps !~*() as they are', async () => {
    await client.UpdateComplaint("it's (very) dirty!~*", 1, 5, 17, '');
    expect(only().query).toBe('remark=it%27s%20(very)%20dirty!~*&status_id=1&complaint_id=5&user_id=17&image_file=');
  });

  it('repeats the encoded parameters as the body of OtpVerification only, byte for byte', async () => {
    // Values that need escaping show that the body is escaped once, like the query: the & in
    // '12&3' is %26 in both, where escaping the query again would give %2526.
    await client.OtpVerification('98765 43210', '12&3', 'आई');
    const req = only();
    expect(req.body).toBe(req.query);
    expect(req.body).toBe('mobileNo=98765%2043210&OTP=12%263&ImeiNumber=%E0%A4%86%E0%A4%88');
  });
});

describe('replies and failures', () => {
  it('delivers a JSON body sent with HTTP 500 like any reply', async () => {
    // The HTTP status does not decide success: a body that parses is a reply, and reading what it
    // says is left to the caller.
    server.reply({ status: 500, body: '{"Message":"An error has occurred."}' });
    await expect(client.GetComplaintType()).resolves.toEqual({
      ok: true,
      reply: { Message: 'An error has occurred.' },
    });
  });

  // All rows are sent as text/html, so the content type is shown to play no part. In the second
  // row the wire carries "D:\\Upload\\" with each backslash doubled, and parsing gives D:\Upload\.
  it.each([
    ['a JSON list', '[1,2]', [1, 2]],
    ['a JSON text', '"D:\\\\Upload\\\\"', 'D:\\Upload\\'],
    ['null', 'null', null],
    ['JSON sent as text/html', '{"result":[]}', { result: [] }],
  ])('yields %s parsed, without looking inside', async (_name, body, parsed) => {
    server.reply({ body, contentType: 'text/html' });
    await expect(client.GetFolderPath('UploadFileFolder')).resolves.toEqual({ ok: true, reply: parsed });
  });

  it.each([
    ['an empty body with 200', { status: 200, body: '' }],
    ['an HTML error page', { status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }],
    ['a truncated JSON body', { status: 200, body: '{"result":[{"complaint_id":1' }],
  ])('fails as not JSON on %s, a list or a short reply', async (_name, reply) => {
    server.reply(reply);
    // A complaint list is read as bytes by code of its own, so the failure has to be checked there
    // as well as on the two plain operations.
    await expect(client.GetComplaintList(0, 0)).resolves.toEqual({ ok: false, failure: 'not-json' });
    await expect(client.GetToiletsList()).resolves.toEqual({ ok: false, failure: 'not-json' });
    await expect(client.GetAppInfo()).resolves.toEqual({ ok: false, failure: 'not-json' });
  });

  it('fails when the connection is refused', async () => {
    // Starting a recorder and closing it again yields an address on which nothing listens any
    // more, so the connection is refused at once and the time limit plays no part.
    const gone = await startRecorder(BASE);
    const url = gone.baseUrl;
    await gone.close();
    await expect(new WireClient(settingsFor(url), fetch).GetToiletsList()).resolves.toEqual({
      ok: false,
      failure: 'no-answer',
    });
  });

  it('fails when the connection is dropped before a response', async () => {
    const dropping = await startRecorder(BASE);
    dropping.hangUp();
    try {
      await expect(new WireClient(settingsFor(dropping.baseUrl), fetch).GetAppInfo()).resolves.toEqual({
        ok: false,
        failure: 'no-answer',
      });
      // Exactly one request reached the server: a dropped connection is reported, not tried again.
      // Trying again could repeat an operation that the service had already carried out.
      expect(dropping.requests).toHaveLength(1);
    } finally {
      await dropping.close();
    }
  });

  it('counts a body that breaks off mid-read as no answer', async () => {
    // The response arrives and reading its text then fails. That must not count as 'not-json',
    // which is kept for a body that was read to its end but does not parse.
    const broken = { text: () => Promise.reject(new TypeError('terminated')) } as unknown as Response;
    const c = new WireClient(settingsFor('http://svc.invalid/'), (() => Promise.resolve(broken)) as typeof fetch);
    await expect(c.GetComplaintType()).resolves.toEqual({ ok: false, failure: 'no-answer' });
  });

  it.each([
    [
      'a fetch that throws at once',
      (() => {
        throw new TypeError('bad');
      }) as unknown as typeof fetch,
    ],
    ['no fetch at all', null as unknown as typeof fetch],
  ])('turns %s into a failed result, not a throw', async (_name, impl) => {
    const c = new WireClient(settingsFor('http://svc.invalid/'), impl);
    let pending: Promise<ServiceResult> | undefined;
    // The call itself must not throw, or the error would reach the caller before there is a
    // promise to await. The promise is kept in a variable outside so that its result can be
    // checked afterwards.
    expect(() => {
      pending = c.GetComplaintType();
    }).not.toThrow();
    await expect(pending).resolves.toEqual({ ok: false, failure: 'no-answer' });
  });
});

describe('the time limit', () => {
  it.each([
    ['no response', 'headers'],
    ['a body that never ends', 'body'],
  ] as const)('ends a request that gets %s, a list or a short reply, aborting it', async (_name, stall) => {
    const signals: Array<AbortSignal | undefined> = [];
    // Stalls at one of two points: the fetch does not settle, or it gives a response whose body
    // can't be read to an end by either method. It ignores the abort signal, so the client has to
    // end the wait itself and can't rely on fetch to reject.
    const stalled = (_url: string | URL | Request, init?: RequestInit) => {
      signals.push(init?.signal ?? undefined);
      const never = new Promise<never>(() => {});
      return stall === 'headers'
        ? never
        : Promise.resolve({ text: () => never, arrayBuffer: () => never } as unknown as Response);
    };
    const c = new WireClient(settingsFor('http://svc.invalid/', 40), stalled as typeof fetch);
    for (const call of [() => c.GetComplaintList(1, 0), () => c.GetdashboardDataForOfficer(17)]) {
      const started = Date.now();
      await expect(call()).resolves.toEqual({ ok: false, failure: 'time-limit' });
      // The limit is 40 ms; the 5 ms below it allow for rounding between the timer and the clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(35);
    }
    // One signal for each of the two calls, both aborted. Settling the result alone would leave
    // the request running behind it.
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, true]);
  });

  it('over a real connection: a service that never answers is cut off', async () => {
    const silent = await startRecorder(BASE);
    silent.stall();
    try {
      await expect(new WireClient(settingsFor(silent.baseUrl, 100), fetch).GetToiletsList()).resolves.toEqual({
        ok: false,
        failure: 'time-limit',
      });
    } finally {
      await silent.close();
    }
  });

  it('leaves an answer that comes in time alone, and leaves no timer behind', async () => {
    // Turned on before the client starts its request, so that its limit is a counted fake timer.
    // If the client did not clear it after the answer, the count below would be 1. The real timers
    // must come back, as later tests measure real time.
    vi.useFakeTimers();
    try {
      const c = new WireClient(settingsFor('http://svc.invalid/', 1_000), (() =>
        Promise.resolve(new Response('{"result":[]}'))) as typeof fetch);
      await expect(c.GetComplaintType()).resolves.toEqual({ ok: true, reply: { result: [] } });
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

// Shows how strictly the readers take a reply. A count sent as the text '2' becomes the number 2,
// but a MessageType of '0' becomes undefined; one missing count drops the whole record; and
// entries of a list that are not objects are left out while the rest stay.
describe('typed replies', () => {
  /** The app's client over a fetch that answers every request with `body`. */
  const answering = (body: string) =>
    new ServiceClient(settingsFor('http://svc.invalid/api/'), (() =>
      Promise.resolve(new Response(body))) as typeof fetch);

  const OFFICER = { UserID: 17, RoleBit: 8, FullName: 'R. Sharma', Zone: 4 };
  // Wraps a message the way the service does. Without a third argument Object is undefined, and
  // JSON.stringify drops it, so the reply on the wire has no such field.
  const message = (Message: unknown, MessageType: unknown, Object?: unknown) => ({
    result: { Message, MessageType, Object },
  });
  const PHOTO = 'data:image/jpeg;base64,' + Buffer.from('x').toString('base64');

  // Each operation to the record its reader makes, so an operation wired to another's reader shows.
  it.each<[string, (c: ServiceClient) => Promise<ServiceResult>, unknown, unknown]>([
    [
      'the officer of a sign-in, every field kept',
      (c) => c.getOfficerLogin(0, 'o', 'p', 'Token', '', ''),
      message('Success', 0, OFFICER),
      { success: true, Message: 'Success', MessageType: 0, Object: OFFICER },
    ],
    [
      'a refused sign-in, and an officer that is no record',
      (c) => c.getOfficerLogin(0, 'o', 'p', 'Token', '', ''),
      message('Invalid', 1, [OFFICER]),
      { success: false, Message: 'Invalid', MessageType: 1, Object: undefined },
    ],
    [
      'the password sent: "Success" compared exactly',
      (c) => c.getCitizenLogin('9876543210', 'd'),
      message('success', '0'),
      { success: false, Message: 'success', MessageType: undefined, Object: undefined },
    ],
    [
      'the password verified',
      (c) => c.OtpVerification('9876543210', '1234', 'd'),
      message('Success', 0),
      { success: true, Message: 'Success', MessageType: 0, Object: undefined },
    ],
    [
      "the registration's message and type",
      (c) => c.AddUpdateCitizen('A', '9876543210', '', 'd'),
      message('Already registered', 2),
      { success: false, Message: 'Already registered', MessageType: 2, Object: undefined },
    ],
    [
      'the counts',
      (c) => c.GetdashboardDataForOfficer(0),
      { result: { Open: 1, WIP: '2', PC: 3, CloseWithSatisfaction: 4, Forceclose: 5 } },
      { Open: 1, WIP: 2, PC: 3, CloseWithSatisfaction: 4, Forceclose: 5 },
    ],
    ['counts with one missing: none', (c) => c.GetdashboardDataForOfficer(0), { result: { Open: 1 } }, undefined],
    [
      'the objects of a list, as received',
      (c) => c.GetComplaintList(0, 0),
      { result: [{ complaint_id: 1, extra: [2] }, 'x', null, [3]] },
      [{ complaint_id: 1, extra: [2] }],
    ],
    ['a list that is no list: absent', (c) => c.GetComplaintByComplaintid('1'), { result: {} }, undefined],
    ['an empty list: present', (c) => c.GetComplaintByMobileNo('9876543210'), { result: [] }, []],
    [
      'the history',
      (c) => c.GetComplaintSummary(1),
      { result: [{ remark: 'done', image_file: '' }] },
      [{ remark: 'done', image_file: '' }],
    ],
    [
      'the action taken',
      (c) => c.UpdateComplaint('r', 1, 1, 17, 'a.jpg'),
      message('Success', 0, { id: 3 }),
      { success: true, Message: 'Success', MessageType: 0, Object: undefined },
    ],
    ['the toilets', (c) => c.GetToiletsList(), { result: [{ Value: 1, Text: 'T1' }] }, [{ Value: 1, Text: 'T1' }]],
    [
      'the complaint types',
      (c) => c.GetComplaintType(),
      { result: [{ Value: 2, Text: 'Dirty' }] },
      [{ Value: 2, Text: 'Dirty' }],
    ],
    [
      "a toilet's details",
      (c) => c.GetToiletDetails(1),
      message('Success', 0, { toilet_code: 'T-1', location: null }),
      { toilet_code: 'T-1', location: null },
    ],
    [
      'the citizen',
      (c) => c.GetCitizenByMobileNo('9876543210'),
      message('Success', 0, { citizen_id: 7 }),
      { success: true, Message: 'Success', MessageType: 0, Object: { citizen_id: 7 } },
    ],
    [
      'the new complaint, read at the top level',
      (c) => c.CreateComplaint(1, 2, 'A', '9876543210', '', 3, 'p.jpg', 0, 'r'),
      { Message: 'Success', Id: 1031, result: { Message: 'Other' } },
      { Message: 'Success', Id: 1031 },
    ],
    [
      'the stored name of a photo',
      (c) => c.UploadComplaintMediaFile(PHOTO),
      message('Success', 0, { fileName: 'a1.jpg' }),
      { success: true, Message: 'Success', MessageType: 0, Object: { fileName: 'a1.jpg' } },
    ],
    [
      'an empty stored name: none',
      (c) => c.UploadComplaintMediaFile(PHOTO),
      message('Success', 0, { fileName: '' }),
      { success: true, Message: 'Success', MessageType: 0, Object: undefined },
    ],
    [
      'the app information entries',
      (c) => c.GetAppInfo(),
      message('Success', 0, [{ app_info_name: 'Version' }, 3]),
      { success: true, Message: 'Success', MessageType: 0, Object: [{ app_info_name: 'Version' }] },
    ],
    ['the folder path', (c) => c.GetFolderPath('f'), { result: 'uploads/' }, 'uploads/'],
  ])('%s', async (_what, call, wire, record) => {
    // The reply goes through real JSON text, as it would from the service. toEqual takes an
    // undefined field and an absent one as equal, so `Object: undefined` above means that no
    // usable object was read.
    await expect(call(answering(JSON.stringify(wire)))).resolves.toEqual({ ok: true, reply: record });
  });

  it('reads a reply of the wrong shape as data, and hands a failure on as it is', async () => {
    // A wrong shape is not a failure: the result stays ok, with success false and its fields
    // undefined. For a list the whole reply is undefined, which a caller can tell from an empty
    // list. Only a body that does not parse ends as 'not-json'.
    await expect(answering('[1,2]').getOfficerLogin(0, 'o', 'p', 'Token', '', '')).resolves.toEqual({
      ok: true,
      reply: { success: false, Message: undefined, MessageType: undefined, Object: undefined },
    });
    await expect(answering('null').GetComplaintList(0, 0)).resolves.toEqual({ ok: true, reply: undefined });
    await expect(answering('<html>').GetComplaintList(0, 0)).resolves.toEqual({ ok: false, failure: 'not-json' });
  });
});

describe('quiet', () => {
  it('writes nothing to the console, on success or failure, so no key or parameter leaks', async () => {
    // Replaces the five methods with silent ones and counts the calls. They belong to the global
    // console, so they are restored even if a check fails.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    try {
      await client.getOfficerLogin(0, 'officer1', 'p@ss', 'Token', '', '');
      // The second sign-in fails to parse, so the failure path is watched as well as the
      // successful one.
      server.reply({ body: '<html>' });
      await client.getOfficerLogin(0, 'officer1', 'p@ss', 'Token', '', '');
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('UploadComplaintMediaFile', () => {
  // The photo's bytes are plain readable text, so they can be found again in the recorded body.
  const PHOTO = 'data:image/jpeg;base64,' + Buffer.from('JPEG bytes of the photo').toString('base64');

  it('posts one part "image" named image.jpg of type image/jpg with the bytes, the main key and nothing in the address', async () => {
    server.reply({ body: '{"result":{"Message":"Success","Object":{"fileName":"a1.jpg"}}}' });
    await expect(client.UploadComplaintMediaFile(PHOTO)).resolves.toEqual({
      ok: true,
      reply: { result: { Message: 'Success', Object: { fileName: 'a1.jpg' } } },
    });
    const req = only();
    expect(req.method).toBe('POST');
    expect(req.target).toBe(BASE + 'UploadComplaintMediaFile');
    expect(req.headers['api_key']).toBe(MAIN);
    const type = req.headers['content-type'] ?? '';
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    // The 9 is the length of 'boundary=', which leaves just the boundary itself.
    const boundary = type.slice(type.indexOf('boundary=') + 9);
    // Splitting at the delimiter gives an empty string before the first one, the part itself, and
    // a rest that starts with '--' from the closing line. The filter drops the first and the last,
    // so the count is that of the real parts.
    const parts = req.body.split(`--${boundary}`).filter((p) => p !== '' && !p.startsWith('--'));
    expect(parts).toHaveLength(1);
    expect(parts[0]).toContain('Content-Disposition: form-data; name="image"; filename="image.jpg"');
    expect(parts[0]).toContain('Content-Type: image/jpg');
    // A blank line ends the part's headers, and the line break after the bytes belongs to the next
    // delimiter, not to the photo.
    expect(parts[0]).toContain('\r\n\r\nJPEG bytes of the photo\r\n');
  });

  it('sends an empty form, only its closing line, when there is no location', async () => {
    await client.UploadComplaintMediaFile('');
    const req = only();
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(req.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeDefined();
    // With no part the form is still well formed: the closing delimiter alone, two dashes on
    // either side of the boundary.
    expect(req.body).toBe(`--${boundary}--\r\n`);
  });

  it("reads a device file through the platform's fetch and posts its bytes in the one part, as the device's fetch takes no file by location", async () => {
    const seen: Array<[string, RequestInit]> = [];
    const fake = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
      seen.push([String(url), init ?? {}]);
      // The call is noted before this test of the length, so the first call, the read of the file,
      // gets the photo and the second, the post, gets an empty JSON object.
      return new Response(seen.length === 1 ? 'JPEG bytes from the file' : '{}');
    });
    const c = new WireClient(settingsFor('http://svc.invalid/api/'), fake as typeof fetch);
    await c.UploadComplaintMediaFile('file:///cache/ImageManipulator/x.jpg');
    expect(seen.map(([url]) => url)).toEqual([
      'file:///cache/ImageManipulator/x.jpg',
      'http://svc.invalid/api/UploadComplaintMediaFile',
    ]);
    const [, init] = seen[1]!;
    const headers = init.headers as Record<string, string>;
    expect(headers.API_KEY).toBe(MAIN);
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers['Content-Type'] ?? '')?.[1];
    expect(boundary).toBeDefined();
    // Bytes, not a FormData: the device's fetch sends them as they are.
    expect(init.body).toBeInstanceOf(Uint8Array);
    // latin1 turns each byte into one character, so this compares the whole body byte for byte,
    // line breaks included.
    expect(Buffer.from(init.body as Uint8Array).toString('latin1')).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="image.jpg"\r\n` +
        `Content-Type: image/jpg\r\n\r\nJPEG bytes from the file\r\n--${boundary}--\r\n`,
    );
  });

  it('fails as no answer when the connection is refused', async () => {
    // A data location can be read without a network, so the refused connection is that of the
    // post.
    const c = new WireClient(settingsFor('http://127.0.0.1:9/api/'), fetch);
    await expect(c.UploadComplaintMediaFile(PHOTO)).resolves.toEqual({ ok: false, failure: 'no-answer' });
  });

  it('is cut off at the time limit, the file read included', async () => {
    const never = (() => new Promise<Response>(() => undefined)) as typeof fetch;
    const c = new WireClient(settingsFor('http://svc.invalid/api/', 50), never);
    await expect(c.UploadComplaintMediaFile(PHOTO)).resolves.toEqual({ ok: false, failure: 'time-limit' });
    // A file is read through the same fetch, which here does not settle, so the wait ends before
    // there is anything to post.
    await expect(c.UploadComplaintMediaFile('file:///x.jpg')).resolves.toEqual({ ok: false, failure: 'time-limit' });
  });

  it('sends nothing when reading the photo runs out of time: no empty photo goes up', async () => {
    // The read of the file hangs, while a post would succeed under the name 'empty.jpg'. If the
    // client went on after its limit with no bytes, it would show as a second call.
    const fake = vi.fn((url: string | URL | Request) =>
      String(url).startsWith('file:')
        ? new Promise<Response>(() => undefined)
        : Promise.resolve(new Response('{"result":{"Message":"Success","Object":{"fileName":"empty.jpg"}}}')),
    );
    const c = new WireClient(settingsFor('http://svc.invalid/api/', 50), fake as typeof fetch);
    await expect(c.UploadComplaintMediaFile('file:///x.jpg')).resolves.toEqual({ ok: false, failure: 'time-limit' });
    expect(fake).toHaveBeenCalledTimes(1);
  });

  it('gives the upload only what the photo read left of the limit, and aborts it then', async () => {
    let signal: AbortSignal | undefined;
    // Reading the file takes 200 of the 300 ms, and the post then hangs. One limit covers both
    // steps, so about 100 ms are left for the post.
    const fake = (url: string | URL | Request, init?: RequestInit) => {
      if (String(url).startsWith('file:')) {
        return new Promise<Response>((resolve) => setTimeout(() => resolve(new Response('JPEG')), 200));
      }
      // Reached by the post alone, as the file branch has returned already, so the signal checked
      // at the end is the upload's.
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    };
    const c = new WireClient(settingsFor('http://svc.invalid/api/', 300), fake as typeof fetch);
    const started = Date.now();
    await expect(c.UploadComplaintMediaFile('file:///x.jpg')).resolves.toEqual({ ok: false, failure: 'time-limit' });
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(290);
    // Tells a shared limit from a fresh one: shared, the call ends at about 300 ms; a new 300 ms
    // for the post would end it at about 500.
    expect(took).toBeLessThan(450);
    expect(signal?.aborted).toBe(true);
  });

  it('reads a location that cannot be read as no answer, sending nothing', async () => {
    const fake = vi.fn(async () => {
      throw new TypeError('gone');
    });
    const c = new WireClient(settingsFor('http://svc.invalid/api/'), fake as typeof fetch);
    await expect(c.UploadComplaintMediaFile('blob:http://x/1')).resolves.toEqual({ ok: false, failure: 'no-answer' });
    // The one call is the read that failed; no post follows it.
    expect(fake).toHaveBeenCalledTimes(1);
  });
});

describe('lists read as they arrive', () => {
  // A recorder of its own for replies sent in pieces with pauses. Its reply and log are not reset
  // between tests, so each test sets its reply first and none should count its requests.
  let slow: Recorder;
  beforeAll(async () => {
    slow = await startRecorder(BASE);
  });
  afterAll(() => slow.close());

  /** A client on the slow server with this limit; how many rows it showed each time, and when. */
  function listing(limitMs = 5_000) {
    const c = new WireClient(settingsFor(slow.baseUrl, limitMs), fetch);
    const runs: Array<{ rows: number; at: number }> = [];
    // Notes the length at the moment of the call, so that later growth of the list can't change
    // what was recorded.
    const onRows = (list: CompactList) => void runs.push({ rows: list.rows.length, at: Date.now() });
    return { c, runs, onRows };
  }

  /** A compact list's rows with the whole records they open. */
  async function opened(result: ListResult) {
    // Failures and absent lists come back as they are, so a test can compare any outcome with one
    // call. Otherwise each record is asked for by its row object, not by a position.
    if (!result.ok || !result.reply) return result;
    const list = result.reply;
    return { rows: list.rows, records: await Promise.all(list.rows.map((row) => list.record(row))) };
  }

  it('shows the first rows before the reply ends, and ends with every row and its whole record', async () => {
    // "शिकायत" cut inside a character, the escape cut after its backslash.
    const tail = Buffer.from('शिकायत\\"x"},{"complaint_id":3}]}');
    // Each letter or vowel sign of the word takes three bytes, so the cut at 4 falls one byte into
    // the second of them. The six together take 18, so byte 19 is the backslash and the quote it
    // escapes starts the last piece.
    slow.reply({
      body: '{"result":[{"complaint_id":1},{"complaint_id":2,"remark":"',
      then: [
        [150, tail.subarray(0, 4)],
        [50, tail.subarray(4, 19)],
        [50, tail.subarray(19)],
      ],
    });
    const { c, runs, onRows } = listing();
    const started = Date.now();
    const result = await c.GetComplaintList(0, 0, onRows);
    const ended = Date.now();
    const records = [{ complaint_id: 1 }, { complaint_id: 2, remark: 'शिकायत"x' }, { complaint_id: 3 }];
    // A row holds just some of a record's fields: the remark is missing from the rows and comes
    // back when the record is opened.
    expect(await opened(result)).toEqual({ rows: [1, 2, 3].map((complaint_id) => ({ complaint_id })), records });
    expect(runs[0]!.rows).toBe(1);
    // The first pause is 150 ms, so a row shown within 120 ms came before the second piece. The
    // three pauses add up to 250 ms, which is why the end must lie at least 200 ms after that
    // first showing.
    expect(runs[0]!.at - started).toBeLessThan(120);
    expect(ended - runs[0]!.at).toBeGreaterThanOrEqual(200);
  });

  it.each([
    ['an empty body', { body: '' }, { ok: false, failure: 'not-json' }],
    [
      'an HTML error page',
      { status: 502, body: '<html><body>Bad gateway</body></html>' },
      { ok: false, failure: 'not-json' },
    ],
    [
      'a body cut short',
      { body: '{"result":[{"complaint_id":1},', then: [[30, '{"compl']] },
      { ok: false, failure: 'not-json' },
    ],
    ['the message form', { body: '{"result":{"Message":"x"}}' }, { ok: true, reply: { result: { Message: 'x' } } }],
    ['a bare list', { body: '[{"a":1}]' }, { ok: true, reply: [{ a: 1 }] }],
    [
      'a list named twice, the last no list',
      { body: '{"result":[{"a":1}],"result":2}' },
      { ok: true, reply: { result: 2 } },
    ],
    [
      'JSON with HTTP 500',
      { status: 500, body: '{"Message":"An error has occurred."}' },
      { ok: true, reply: { Message: 'An error has occurred.' } },
    ],
    [
      'a connection broken mid-body',
      { body: '{"result":[{"a":1},', then: [[30, 'hang up']] },
      { ok: false, failure: 'no-answer' },
    ],
  ] as const)('ends %s as reading it whole does', async (_name, reply, outcome) => {
    slow.reply(reply as CannedReply);
    const { c, onRows } = listing();
    // Held compactly, a reply whose `result` is no list is no list, as its reader reads it.
    const compact = outcome.ok ? { ok: true, reply: undefined } : outcome;
    // In each successful row of the table the final `result` is absent or no list, so undefined is
    // right for all of them. With the name given twice the last one counts, as in JSON.parse, and
    // rows already shown from the first are dropped.
    await expect(c.GetComplaintList(0, 0, onRows)).resolves.toEqual(compact);
    await expect(c.GetComplaintByMobileNo('9876500001', onRows)).resolves.toEqual(compact);
    await expect(c.GetComplaintList(0, 0)).resolves.toEqual(outcome);
  });

  it('shows only the objects among the rows, and opens each on its record', async () => {
    // The pause comes after two entries that are no objects. Nothing must be shown then, as the
    // list would have no rows yet.
    slow.reply({ body: '{"result":[1,"x",', then: [[200, '{"a":1},null,{"a":2}]}']] });
    const { runs, onRows } = listing();
    const c = new ServiceClient(settingsFor(slow.baseUrl), fetch);
    // Neither row keeps the field `a`, so both look like {} and yet open different records. The
    // way from row to record therefore can't go by the row's contents.
    expect(await opened(await c.GetComplaintList(0, 0, onRows))).toEqual({
      rows: [{}, {}],
      records: [{ a: 1 }, { a: 2 }],
    });
    expect(runs.map((r) => r.rows)).not.toContain(0);
  });

  it('hands rows on at most every 150 ms, each time with every row that waited, in order', async () => {
    // Thirty rows 20 ms apart, between a first and a last one: 32 in all over some 600 ms. That
    // spans several intervals of 150 ms, so the rows must come in groups and not one by one.
    const pieces = Array.from({ length: 30 }, (_, i) => [20, `{"a":${i + 1}},`] as const);
    slow.reply({ body: '{"result":[{"a":0},', then: [...pieces, [20, '{"a":31}]}']] });
    const { c, runs, onRows } = listing();
    const result = await opened(await c.GetComplaintList(0, 0, onRows));
    expect(result).toMatchObject({ records: Array.from({ length: 32 }, (_, a) => ({ a })) });
    expect(runs.length).toBeGreaterThanOrEqual(2);
    // The last rows go at the end of the reply, whenever that comes.
    for (let at = 1; at < runs.length; at++) {
      // Allows 5 ms for rounding of the clock. The last gap is exempt because the end of the reply
      // does not wait for the interval.
      if (at < runs.length - 1) expect(runs[at]!.at - runs[at - 1]!.at).toBeGreaterThanOrEqual(145);
      expect(runs[at]!.rows).toBeGreaterThan(runs[at - 1]!.rows);
    }
  });

  it("streams the citizen's list too", async () => {
    slow.reply({ body: '{"result":[{"complaint_id":1},', then: [[300, '{"complaint_id":2}]}']] });
    const { c, runs, onRows } = listing();
    const started = Date.now();
    await c.GetComplaintByMobileNo('9876543210', onRows);
    expect(runs[0]?.rows).toBe(1);
    expect(runs[0]!.at - started).toBeLessThan(250);
  });

  // For a list the limit restarts as data arrives, so it measures silence and not the whole time.
  // With 200 ms allowed and a pause of 900, the call must end well before the second row would
  // come.
  it('cuts off a body that pauses longer than the limit, by about the limit after the pause began', async () => {
    slow.reply({ body: '{"result":[{"a":1},', then: [[900, '{"a":2}]}']] });
    const { c, runs, onRows } = listing(200);
    const started = Date.now();
    await expect(c.GetComplaintList(0, 0, onRows)).resolves.toEqual({ ok: false, failure: 'time-limit' });
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(190);
    expect(took).toBeLessThan(450);
    // The row that had arrived was shown before the failure, so a screen may hold rows of a list
    // that then ends in an error.
    expect(runs.at(-1)?.rows).toBe(1);
  });

  it('lets a body that keeps flowing run past the limit, asked for compactly or whole', async () => {
    // Eleven pauses of 80 ms make about 880 ms, over four times the limit of 200, yet no single
    // pause reaches it. A limit on the whole reply would fail here.
    const pieces = Array.from({ length: 10 }, (_, i) => [80, `{"a":${i}},`] as const);
    const whole = { result: Array.from({ length: 11 }, (_, a) => ({ a })) };
    slow.reply({ body: '{"result":[', then: [...pieces, [80, '{"a":10}]}']] });
    const { c, onRows } = listing(200);
    const started = Date.now();
    const result = await c.GetComplaintList(0, 0, onRows);
    expect(Date.now() - started).toBeGreaterThan(600);
    expect(await opened(result)).toMatchObject({ records: whole.result });
    // Asked for whole, a list is read in pieces all the same.
    slow.reply({ body: '{"result":[', then: [...pieces, [80, '{"a":10}]}']] });
    await expect(c.GetComplaintList(0, 0)).resolves.toEqual({ ok: true, reply: whole });
  });

  it.each([
    ['no response', 'headers'],
    ['a body that never goes on', 'body'],
  ] as const)('ends a list that gets %s at the limit, aborting it', async (_name, stall) => {
    let signal: AbortSignal | undefined;
    const stalled = (_url: string | URL | Request, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      const never = new Promise<never>(() => {});
      // Sends the start of a list and then neither closes nor fails, so the reader waits for a
      // second piece that does not come.
      const body = new ReadableStream<Uint8Array>({
        start: (ctl) => ctl.enqueue(new TextEncoder().encode('{"result":[')),
      });
      return stall === 'headers' ? never : Promise.resolve(new Response(body));
    };
    // The third argument is the fetch used for lists. Giving the stalled one there and the real
    // one as the second also shows that the list goes through the third.
    const c = new WireClient(settingsFor('http://svc.invalid/', 60), fetch, stalled as typeof fetch);
    await expect(c.GetComplaintList(1, 0, () => undefined)).resolves.toEqual({ ok: false, failure: 'time-limit' });
    expect(signal?.aborted).toBe(true);
  });

  it('reads a list as bytes, never as one text, where the platform gives no stream; the list fetch for lists only', async () => {
    const bytes = () => new TextEncoder().encode('{"result":[{"a":1,"status":"WIP"}]}').buffer;
    const text = vi.fn(() => Promise.reject(new Error('read as one text')));
    // This response has no `body`, so there is no stream to read from. Its `text` rejects, so
    // reading the list that way would fail as well as being counted.
    const whole = vi.fn(() =>
      Promise.resolve({ arrayBuffer: () => Promise.resolve(bytes()), text } as unknown as Response),
    );
    const plain = vi.fn(() => Promise.resolve(new Response('{"result":[]}')));
    const c = new WireClient(settingsFor('http://svc.invalid/'), plain as typeof fetch, whole as typeof fetch);
    expect(await opened(await c.GetComplaintList(0, 0, () => undefined))).toEqual({
      rows: [{ status: 'WIP' }],
      records: [{ a: 1, status: 'WIP' }],
    });
    await expect(c.GetComplaintByMobileNo('9876500001')).resolves.toEqual({
      ok: true,
      reply: { result: [{ a: 1, status: 'WIP' }] },
    });
    expect(text).not.toHaveBeenCalled();
    await c.GetComplaintType();
    // Both list calls went to the list fetch, compact or whole, and the one plain operation to the
    // other.
    expect(whole).toHaveBeenCalledTimes(2);
    expect(plain).toHaveBeenCalledTimes(1);
  });
});

describe('lists read elsewhere (as in the browser’s worker)', () => {
  /** A place that reads lists where the test hands it the batches and the end. */
  function elsewhere() {
    const requests: ListRequest[] = [];
    const release = vi.fn();
    let onBatch: (batch: RowBatch) => void = () => undefined;
    let end: (outcome: ListOutcome) => void = () => undefined;
    const lists: ListReading = (request, batches) => {
      requests.push(request);
      onBatch = batches;
      // The promise's function runs at once, so `end` is already the real resolver when the client
      // gets this object.
      return {
        done: new Promise<ListOutcome>((resolve) => (end = resolve)),
        // Records go by position from zero, so position 1 gives complaint 2. The remark marks a
        // record as coming from here and not from the row.
        record: (at) => Promise.resolve({ complaint_id: at + 1, remark: 'whole' }),
        release,
      };
    };
    /** A batch of these complaints. */
    const batch = (...ids: number[]) => {
      // A new writer for each batch, so a batch holds only its own complaints. take() has
      // something to give because at least one was added.
      const writer = new BatchWriter();
      for (const complaint_id of ids) writer.add({ complaint_id });
      onBatch(writer.take()!);
    };
    // `end` is wrapped because the variable is set again when a list is asked for; returning it
    // directly would hand out the placeholder for good.
    return { lists, requests, release, batch, end: (outcome: ListOutcome) => end(outcome) };
  }

  it('asks for the list with the main key and the limit, and opens its rows on the records kept there', async () => {
    const place = elsewhere();
    const c = new ServiceClient(settingsFor('http://svc.invalid/api/', 1_234), fetch, fetch, place.lists);
    // Not awaited yet, as the test itself has to supply the rows. The client must ask the place
    // before its method returns, or the batch on the next line would go to the placeholder and be
    // lost.
    const pending = c.GetComplaintByMobileNo('9876543210', () => undefined);
    place.batch(1, 2);
    place.end({ ok: true, isList: true });
    const result = await pending;
    expect(place.requests).toEqual([
      {
        url: 'http://svc.invalid/api/GetComplaintByMobileNo?MobileNo=9876543210',
        method: 'GET',
        headers: { 'Content-Type': FORM, API_KEY: MAIN },
        timeLimitMs: 1_234,
      },
    ]);
    expect(result.ok && result.reply?.rows).toEqual([{ complaint_id: 1 }, { complaint_id: 2 }]);
    // The second row is at position 1, for which the place answers with complaint 2. The client
    // must therefore carry the row's position over to the place that keeps the records.
    await expect(result.ok && result.reply?.record(result.reply.rows[1]!)).resolves.toEqual({
      complaint_id: 2,
      remark: 'whole',
    });
    // The list holds the records now: they go when the screen lets the list go.
    expect(place.release).not.toHaveBeenCalled();
  });

  it('shows the rows at once, then once the showing interval has passed, whatever the batches', async () => {
    // The client measures its showing interval with Date.now, so setting that value moves time
    // exactly, with no real waiting.
    const now = vi.spyOn(Date, 'now');
    try {
      const place = elsewhere();
      const c = new ServiceClient(settingsFor('http://svc.invalid/api/'), fetch, fetch, place.lists);
      const shown: number[] = [];
      const pending = c.GetComplaintList(0, 0, (list) => void shown.push(list.rows.length));
      // 150 ms after the first showing the next one is due, not a moment sooner.
      for (const [at, id] of [
        [10_000, 1],
        [10_010, 2],
        [10_149, 3],
        [10_150, 4],
        [10_160, 5],
      ] as const) {
        now.mockReturnValue(at);
        place.batch(id);
      }
      place.end({ ok: true, isList: true });
      const result = await pending;
      // Rows 2 and 3 wait, the latter at 149 ms, and at 150 ms the fourth batch shows all four.
      // The fifth, 10 ms later, is not shown through the callback: it reaches the caller in the
      // final result, which has all five.
      expect(shown).toEqual([1, 4]);
      expect(result.ok && result.reply?.rows).toHaveLength(5);
    } finally {
      now.mockRestore();
    }
  });

  it.each<[string, ListOutcome, ListResult]>([
    ['a failure', { ok: false, failure: 'time-limit' }, { ok: false, failure: 'time-limit' }],
    ['a reply whose result is no list', { ok: true, isList: false }, { ok: true, reply: undefined }],
  ])('lets go of the records kept there on %s', async (_name, outcome, result) => {
    const place = elsewhere();
    const c = new ServiceClient(settingsFor('http://svc.invalid/api/'), fetch, fetch, place.lists);
    const pending = c.GetComplaintList(0, 0, () => undefined);
    // A row arrives first, so records are already kept there when the list turns out to be of no
    // use. With no list handed to the caller nobody else could release them, so the client must,
    // and just once.
    place.batch(1);
    place.end(outcome);
    await expect(pending).resolves.toEqual(result);
    expect(place.release).toHaveBeenCalledTimes(1);
  });

  it('signs out on a refusal of the sign-in though no token was held, and ends in a failure, not a throw', async () => {
    const refused = vi.fn(async (_token: string | undefined) => {});
    const proof: SignInProof = { token: () => undefined, refused };
    // Run once with something to tell of the refusal and once without, as the proof is an optional
    // argument. Both must end in an ordinary failed result.
    for (const held of [proof, undefined]) {
      const place = elsewhere();
      const c = new ServiceClient(settingsFor('http://svc.invalid/api/'), fetch, fetch, place.lists, held);
      const pending = c.GetComplaintList(0, 0, () => undefined);
      place.end({ ok: false, failure: 'signed-out' });
      await expect(pending).resolves.toMatchObject({ ok: false });
    }
    // One call from the two rounds, made in the first. Its argument is the token that was held,
    // here undefined, so a refusal is passed on even when the client had no token to send.
    expect(refused.mock.calls).toEqual([[undefined]]);
  });
});
