// The API_KEY header: the main key opens every operation but two, the config
// key opens those two, and nothing else opens anything.
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { messageTypeOf } from '../src/service/readers';
import { OPERATIONS } from './operations';
import { DEV_CONFIG_KEY, DEV_MAIN_KEY } from './settings';
import { startTestService, type TestService } from './testing';
import { aJpeg, call, expectCreateRefusal, expectRefusal, listIn, upload, uploadedPhoto } from './testing/call';

/**
 * Shared by all the tests, including the last one, which expects that no code has been sent. A
 * test added here that sends an OTP successfully would break it.
 */
let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

type Key = 'main' | 'config';

// Written out, not read from the service, so a key moved by mistake shows here.
const OPERATION_KEYS: { path: string; method: 'GET' | 'POST'; key: Key }[] = [
  { path: 'UserLogin', method: 'POST', key: 'main' },
  { path: 'SendOTP', method: 'POST', key: 'main' },
  { path: 'VerifyOTP', method: 'POST', key: 'main' },
  { path: 'RegisterCitizen', method: 'POST', key: 'main' },
  { path: 'GetCitizenByMobileNo', method: 'POST', key: 'main' },
  { path: 'GetdashboardDataForOfficer', method: 'POST', key: 'main' },
  { path: 'GetComplaintList', method: 'GET', key: 'main' },
  { path: 'GetComplaintByComplaint_id', method: 'GET', key: 'main' },
  { path: 'GetComplaintByMobileNo', method: 'GET', key: 'main' },
  { path: 'GetComplaintSummary', method: 'POST', key: 'main' },
  { path: 'TakeAction', method: 'POST', key: 'main' },
  { path: 'ToiletsList', method: 'POST', key: 'main' },
  { path: 'GetComplaintType', method: 'GET', key: 'main' },
  { path: 'GetToiletDetails', method: 'GET', key: 'main' },
  { path: 'CreateComplaint', method: 'POST', key: 'main' },
  { path: 'UploadComplaintMediaFile', method: 'POST', key: 'main' },
  { path: 'GetAppInfo', method: 'GET', key: 'config' },
  { path: 'GetFolderPath', method: 'POST', key: 'config' },
  { path: 'SignOut', method: 'POST', key: 'main' },
];

/**
 * The service is started without keys of its own, so the tests rely on it using these development
 * keys.
 */
const KEY: Record<Key, string> = { main: DEV_MAIN_KEY, config: DEV_CONFIG_KEY };
const OTHER: Record<Key, Key> = { main: 'config', config: 'main' };

/**
 * Each entry works from the operation's own key, so one list serves both kinds. For GetAppInfo,
 * whose key is config, 'the other key' gives the main key. The lower-case entry is a wrong key
 * only as long as both keys contain a capital letter. Null, for no key, is kept apart from the
 * empty string.
 */
const WRONG_KEYS: { why: string; key: (own: Key) => string | null }[] = [
  { why: 'no key', key: () => null },
  { why: 'an empty key', key: () => '' },
  { why: 'a made-up key', key: () => 'not-the-key' },
  { why: 'the other key', key: (own) => KEY[OTHER[own]] },
  { why: 'the key in lower case', key: (own) => KEY[own].toLowerCase() },
  { why: 'the key cut short by one', key: (own) => KEY[own].slice(0, -1) },
  { why: 'the key with one more character', key: (own) => `${KEY[own]}A` },
];

/**
 * Every operation meets every wrong key: 19 operations times 7 keys make 133 tests.
 */
const cases = OPERATION_KEYS.flatMap((operation) =>
  WRONG_KEYS.map((wrong) => ({ ...operation, why: wrong.why, given: wrong.key(operation.key) })),
);

// Without this, an operation added to the service but not to the table would go untested for its
// key. Both lists are sorted, so order does not matter, but a name listed twice fails. Methods and
// keys are not compared here; the tests below exercise those.
it('the table names every operation the service has', () => {
  expect(OPERATION_KEYS.map((o) => o.path).sort()).toEqual(OPERATIONS.map((o) => o.path).sort());
});

describe('a missing or wrong key', () => {
  it.each(cases)('$path with $why: HTTP 401 and a refusal in its form', async ({ path, method, given }) => {
    // No parameters are sent, though many operations require some. A 401 rather than a 400
    // therefore shows that the key is judged first.
    const answer = await call(service, method, path, { key: given });
    if (path === 'CreateComplaint') expectCreateRefusal(answer, 401, 3);
    else expectRefusal(answer, 401, 3);
  });
});

describe('the right key', () => {
  // With no parameters many of these calls are still refused, so success is not asked for. It is
  // enough that the refusal is not the one for a key: neither status 401 nor message type 3.
  it.each(OPERATION_KEYS)('$path opens with the $key key', async ({ path, method, key }) => {
    const answer = await call(service, method, path, { key: KEY[key] });
    expect(answer.status, answer.text).not.toBe(401);
    // CreateComplaint has its MessageType at the top of the body, where messageTypeOf is not used
    // to look.
    const type =
      path === 'CreateComplaint' ? (answer.body as { MessageType?: unknown }).MessageType : messageTypeOf(answer.body);
    expect(type).not.toBe(3);
  });
});

describe('a request refused for its key', () => {
  it('does nothing: no code sent, no complaint filed or changed, no picture stored', async () => {
    // Uploaded before the folder is listed, so this picture is part of the state that must stay
    // the same.
    const photo = await uploadedPhoto(service);
    const before = listIn((await call(service, 'GET', 'GetComplaintList?status_id=0&assigned_to=0')).body);
    const pictures = readdirSync(service.options.uploadDir).sort();
    // Needs a service that starts with at least one complaint, since no test here files any.
    const complaint = before[0]!;
    // The filing names a stored picture and the action an existing complaint, so the calls do not
    // fail merely for pointing at nothing.
    const calls = [
      'SendOTP?mobileNo=9123456789&ImeiNumber=d',
      `CreateComplaint?citizen_id=0&toilet_id=1&name=X&email=&complaint_type_id=1&complaint_photo=${photo}&user_id=0&mobile_no=9123456789&remark=x`,
      `TakeAction?remark=Closed&status_id=4&complaint_id=${String(complaint.complaint_id)}&user_id=1&image_file=`,
    ];
    // All three operations open with the main key, so the config key is a real key used in the
    // wrong place.
    for (const request of calls)
      expect((await call(service, 'POST', request, { key: DEV_CONFIG_KEY })).status).toBe(401);
    expectRefusal(await upload(service, aJpeg(7), { key: DEV_CONFIG_KEY }), 401, 3);

    expect(service.readOtps()).toEqual([]);
    // Sorted on both sides because the order in which a folder is read is not guaranteed.
    expect(readdirSync(service.options.uploadDir).sort()).toEqual(pictures);
    // Comparing whole lists catches a changed complaint as well as an added one, which a count
    // would miss.
    expect(listIn((await call(service, 'GET', 'GetComplaintList?status_id=0&assigned_to=0')).body)).toEqual(before);
  });
});
