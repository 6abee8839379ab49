/*
 * Checks what a sign-in proof adds to the client's requests and what happens when the service
 * refuses it. Calls go over real HTTP to one recorder shared by the whole file, and the tests read
 * back the requests it stored. Before each test its list is emptied and a success reply set, so a
 * test about refusals has to set its own reply first. `WireClient` is used where the reply is
 * compared as it came, `ServiceClient` where the full client's result matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { readingHere } from './listReader';
import { ServiceClient, type ServiceResult, type SignInProof } from './ServiceClient';
import type { ServiceSettings } from './settings';
import { startRecorder, type RecordedRequest, type Recorder } from './testing/recorder';
import { WireClient } from './testing/WireClient';

/**
 * A function, because the base address contains a port that is known only once the recorder is
 * listening.
 */
const SETTINGS = (baseUrl: string): ServiceSettings => ({
  serviceBaseUrl: baseUrl,
  mainServiceKey: 'bWFpbi1rZXktZm9yLXRlc3RzLW9ubHktMTIzNDU2Nzg5',
  configServiceKey: 'Y29uZmlnLWtleS1mb3ItdGVzdHMtb25seS0xMjM0NTY=',
  profileImageBaseUrl: 'http://img.invalid/',
  requestTimeoutMs: 5_000,
});
const TOKEN = 'q3Vb1n0Rz-T_8kLmYwXc2pA9sD4fG6hJ7eK5uI0oP1a';
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA==';

let server: Recorder;
beforeAll(async () => {
  server = await startRecorder();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place: the recorder keeps pushing to this same array, so assigning a new one would
  // leave the tests looking at a list that never fills.
  server.requests.length = 0;
  // The recorder repeats its last reply until given another, so a 401 set by one test would
  // otherwise answer the next.
  server.reply({ body: '{"result":{"Message":"Success","MessageType":0}}' });
});

/** A proof holding `token` (or none), recording the refusals it is told of. */
function proofOf(token: string | undefined) {
  // Returned beside the proof so that a test can read its calls or swap in a slower
  // implementation; by default it resolves at once.
  const refused = vi.fn(async (_token: string | undefined) => {});
  const proof: SignInProof = { token: () => token, refused };
  return { proof, refused };
}

/** One request of every kind the client makes: form GET and POST, the repeated body, a streamed list, the upload, the config key. */
const CALLS: Array<[string, (c: ServiceClient) => Promise<ServiceResult>]> = [
  ['UserLogin', (c) => c.getOfficerLogin(0, 'officer one', 'p&ss', 'Token', '', '')],
  ['VerifyOTP', (c) => c.OtpVerification('9876500001', '123456', 'device')],
  ['GetComplaintList', (c) => c.GetComplaintList(1, 0)],
  ['GetComplaintList, read as it arrives', (c) => c.GetComplaintList(0, 7, () => {})],
  ['TakeAction', (c) => c.UpdateComplaint('Done', 3, 12, 7, 'a.jpg')],
  ['CreateComplaint', (c) => c.CreateComplaint(1, 0, 'Asha', '9876500001', '', 2, 'p.jpg', 0, 'Dirty')],
  ['ToiletsList', (c) => c.GetToiletsList()],
  ['GetAppInfo', (c) => c.GetAppInfo()],
];

/** The request as it came, but for what differs between any two: the upload's boundary (and so its length). */
function wire(request: RecordedRequest) {
  const unbound = (text: string) => text.replace(/TarvoUpload[0-9a-f]+/g, 'TarvoUpload');
  const body = unbound(request.body);
  const raw = request.rawHeaders.map(unbound);
  // `rawHeaders` holds names and values in turn, so names sit at even indexes; the check keeps a
  // value from being taken for a name. The length is overwritten only when the body held a
  // boundary, so other requests still compare their true Content-Length.
  const length = raw.findIndex((h, i) => i % 2 === 0 && h.toLowerCase() === 'content-length');
  // The boundary's length varies; the bodies themselves are compared.
  if (length >= 0 && body !== request.body) raw[length + 1] = 'the length of the body';
  // The parsed `headers` are left out because they would bring the varying boundary and length
  // back; `path` and `query` are already contained in `target`.
  return { method: request.method, target: request.target, rawHeaders: raw, body };
}

async function sent(client: ServiceClient, call: (c: ServiceClient) => Promise<ServiceResult>) {
  // One test calls this several times, so what the previous call recorded has to go before the
  // count of one can hold. The recorder stores a request before answering it, so it is there once
  // the call has settled.
  server.requests.length = 0;
  await call(client);
  expect(server.requests).toHaveLength(1);
  return wire(server.requests[0]!);
}

describe('a proof of sign-in on the wire', () => {
  it.each([...CALLS, ['UploadComplaintMediaFile', (c) => c.UploadComplaintMediaFile(PHOTO)]] as typeof CALLS)(
    '%s: without a token the request is byte for byte the contract’s; with one it only adds Authorization',
    async (_name, call) => {
      const bare = await sent(new WireClient(SETTINGS(server.baseUrl), fetch), call);
      const holdingNone = await sent(
        new WireClient(SETTINGS(server.baseUrl), fetch, fetch, undefined, proofOf(undefined).proof),
        call,
      );
      // Covers header order and letter case too, since the raw lines are compared: a proof without
      // a token must leave no trace.
      expect(holdingNone).toEqual(bare);
      expect(bare.rawHeaders.map((h) => h.toLowerCase())).not.toContain('authorization');

      const holding = await sent(
        new WireClient(SETTINGS(server.baseUrl), fetch, fetch, undefined, proofOf(TOKEN).proof),
        call,
      );
      const names = (headers: string[]) => headers.filter((_, i) => i % 2 === 0);
      // Headers are blanked on both sides, so this compares method, target and body; the header
      // names are compared next.
      expect({ ...holding, rawHeaders: undefined }).toEqual({ ...bare, rawHeaders: undefined });
      const added = names(holding.rawHeaders).filter((name) => !names(bare.rawHeaders).includes(name));
      expect(added).toEqual(['Authorization']);
      const at = holding.rawHeaders.indexOf('Authorization');
      // A header's value stands directly after its name in the raw list, hence `at + 1`.
      expect(holding.rawHeaders[at + 1]).toBe(`Bearer ${TOKEN}`);
    },
  );

  it('SignOut carries the token it is given, and only the contract’s headers besides', async () => {
    // The proof holds no token, so the Authorization header seen below can only come from the
    // argument. That lets a sign-out still name a token the app has already let go of.
    const client = new WireClient(SETTINGS(server.baseUrl), fetch, fetch, undefined, proofOf(undefined).proof);
    await client.SignOut(TOKEN);
    const request = server.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.target).toBe('/api/VELKApi/SignOut');
    expect(request.headers.api_key).toBe(SETTINGS(server.baseUrl).mainServiceKey);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.body).toBe('');
  });
});

describe('a refused proof of sign-in', () => {
  const challenge = { 'WWW-Authenticate': 'Bearer realm="VELK", error="invalid_token"' };
  const refusal = '{"result":{"Message":"The sign-in has ended.","MessageType":1,"Object":null}}';

  // The three rows take different ways through the client: a reply read whole, a list handed over
  // in parts, and an upload.
  it.each<[string, (c: ServiceClient) => Promise<ServiceResult>]>([
    ['a short reply', (c) => c.GetdashboardDataForOfficer(0)],
    ['a list read as it arrives', (c) => c.GetComplaintList(0, 0, () => {})],
    ['an upload', (c) => c.UploadComplaintMediaFile(PHOTO)],
  ])('in %s signs the app out before the caller hears "signed-out"', async (_name, call) => {
    server.reply({ status: 401, headers: challenge, body: refusal });
    const order: string[] = [];
    const { proof, refused } = proofOf(TOKEN);
    // The 20 ms delay makes the order visible: if the client did not wait for `refused`,
    // 'answered' would be pushed before 'signed out'.
    refused.mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('signed out');
    });
    const result = await call(new ServiceClient(SETTINGS(server.baseUrl), fetch, fetch, undefined, proof));
    order.push('answered');
    expect(result).toEqual({ ok: false, failure: 'signed-out' });
    // Told once, and with the very token that was refused, so the receiver can tell which sign-in
    // has ended.
    expect(refused.mock.calls).toEqual([[TOKEN]]);
    expect(order).toEqual(['signed out', 'answered']);
  });

  it('in a list read elsewhere (the browser’s worker, with a fetch of its own), signs the app out too', async () => {
    server.reply({ status: 401, headers: challenge, body: refusal });
    const { proof, refused } = proofOf(TOKEN);
    // A list reader with its own `fetch`, passed as the fourth argument. The refusal still has to
    // reach the proof, and the request it makes still has to carry the token.
    const elsewhere = readingHere(fetch);
    const client = new ServiceClient(SETTINGS(server.baseUrl), fetch, fetch, elsewhere, proof);
    expect(await client.GetComplaintList(0, 0, () => {})).toEqual({ ok: false, failure: 'signed-out' });
    expect(refused.mock.calls).toEqual([[TOKEN]]);
    expect(server.requests.at(-1)!.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('is told of with no token held, when the service asks for one', async () => {
    // This challenge has no `error` part: a 401 with a Bearer challenge is enough, and `refused`
    // is then called with undefined.
    server.reply({ status: 401, headers: { 'WWW-Authenticate': 'Bearer realm="VELK"' }, body: refusal });
    const { proof, refused } = proofOf(undefined);
    const result = await new ServiceClient(
      SETTINGS(server.baseUrl),
      fetch,
      fetch,
      undefined,
      proof,
    ).GetComplaintSummary(4);
    expect(result).toEqual({ ok: false, failure: 'signed-out' });
    expect(refused.mock.calls).toEqual([[undefined]]);
  });

  // Each row departs from the refusal above in one respect: no challenge, status 403 instead of
  // 401, or a Basic scheme instead of Bearer. Together they show that both the status and the
  // Bearer challenge are needed.
  it.each([
    ['a wrong key (401 without a challenge)', { status: 401, body: refusal }],
    ['a refusal of the officer (403)', { status: 403, headers: challenge, body: refusal }],
    ['another challenge', { status: 401, headers: { 'WWW-Authenticate': 'Basic realm="x"' }, body: refusal }],
  ])('leaves %s to the caller as a reply', async (_name, canned) => {
    server.reply(canned);
    const { proof, refused } = proofOf(TOKEN);
    const result = await new WireClient(SETTINGS(server.baseUrl), fetch, fetch, undefined, proof).GetComplaintSummary(
      4,
    );
    // `ok` is true despite the error status: it says that a reply arrived, and the body is passed
    // on for the caller to judge.
    expect(result).toEqual({ ok: true, reply: JSON.parse(refusal) });
    expect(refused).not.toHaveBeenCalled();
  });

  it('is a reply like any other for a client without a proof, as the contract has it', async () => {
    server.reply({ status: 401, headers: challenge, body: refusal });
    // No proof is passed, so the same 401 and challenge that end in 'signed-out' above come back
    // as a plain reply.
    const result = await new WireClient(SETTINGS(server.baseUrl), fetch).GetComplaintSummary(4);
    expect(result).toEqual({ ok: true, reply: JSON.parse(refusal) });
  });
});
