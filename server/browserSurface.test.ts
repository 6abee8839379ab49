// What a browser page may reach: only the host names the service is known by
// are answered (a page on another name mapped to this machine reads nothing),
// only its own origin and the web app's may call it from a page, and no
// operation's reply is kept by a cache; photos only by the viewer's browser.
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { DEV_MAIN_KEY, settingsFromEnv, type ServiceOptions } from './settings';
import { startTestService, type TestService } from './testing';
import { call, fetchPicture, tokenFor, uploadedPhoto } from './testing/call';

/**
 * Tests get a running service in three ways: serviceWith starts one with its own options and
 * leaves it in this variable to be closed after the test, shared starts a single one on first use,
 * and the cross-origin group holds its own for all its rows. Requests that need a chosen Host
 * header go through askAs, the others through fetch or the call helpers. The tests then check
 * status, headers and the shape of a refusal, so they cover the hook that runs before an operation
 * and not the operations' data.
 */
let service: TestService | undefined;
// Tests that use shared or withOrigins leave the variable undefined, so nothing is closed here for
// them. Clearing it keeps the next test's turn from closing the same service twice.
afterEach(async () => {
  await service?.close();
  service = undefined;
});
// One service with the usual settings for the tests that need no other.
let usual: Promise<TestService> | undefined;
/**
 * The promise is kept, not the service, so a second caller waits for the same start instead of
 * starting another. A start that failed is kept too, and fails each later caller.
 */
const shared = () => (usual ??= startTestService());
// When no test asked for the shared service, awaiting undefined gives undefined and nothing is
// closed.
afterAll(async () => (await usual)?.close());

/**
 * There is room for one service at a time: a second call within a test would overwrite the first,
 * which would then stay open.
 */
async function serviceWith(options: Partial<ServiceOptions> = {}): Promise<TestService> {
  service = await startTestService(options);
  return service;
}

/** A request with the Host header a page on `host` would send (fetch sets its own). */
function askAs(s: TestService, host: string, path: string): Promise<{ status: number; text: string }> {
  // The connection goes to the real address and port; only the Host header carries the name under
  // test, so no name has to resolve.
  const { hostname, port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: hostname,
        port,
        path,
        method: 'GET',
        headers: { Host: host, API_KEY: DEV_MAIN_KEY, Authorization: `Bearer ${tokenFor(s, path)}` },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Chunks are joined before decoding, so a character whose bytes fall in two chunks still
        // comes out whole.
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    // Without this a failed connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Written from the root because askAs takes a whole path; the caching test cuts the prefix off
 * again, since baseUrl already ends with it.
 */
const LIST = '/api/VELKApi/GetComplaintList?status_id=0&assigned_to=0';

describe('host names', () => {
  it('answers loopback names, the public address and the allowed hosts, on any port', async () => {
    const s = await serviceWith({ publicBaseUrl: 'https://tarvo.example.in', allowedHosts: ['gateway.internal'] });
    // Names are compared in lower case and without the port, so '[::1]:1' is looked up as '[::1]'
    // and 'gateway.internal:443' as 'gateway.internal'.
    for (const host of [
      'localhost:8080',
      '127.0.0.1',
      '[::1]:1',
      'LOCALHOST',
      'tarvo.example.in',
      'gateway.internal:443',
    ]) {
      expect((await askAs(s, host, LIST)).status, host).toBe(200);
    }
  });

  // The lookup is for the whole name in a set. Matching by ending would let 'evil-localhost' in,
  // and matching by beginning 'localhost.attacker.example'.
  it.each([
    ['a rebinding name', 'attacker.example'],
    ['a name that only ends like a known one', 'evil-localhost'],
    ['a known name as a subdomain', 'localhost.attacker.example'],
    ['an address of the machine it was not told of', '10.0.0.5:8080'],
  ])('refuses %s on every address: the operations in their reply form, pages and pictures', async (_what, host) => {
    const s = await shared();
    const list = await askAs(s, host, LIST);
    expect(list.status).toBe(421);
    expect(JSON.parse(list.text)).toEqual({ result: { Message: expect.any(String), MessageType: 2, Object: null } });
    // This operation's replies have no result wrapper, so its refusal must be flat as well, with
    // an Id of 0. The form is chosen from the address alone, before the operation runs.
    const created = await askAs(s, host, '/api/VELKApi/CreateComplaint');
    expect(JSON.parse(created.text)).toMatchObject({ MessageType: 2, Id: 0 });
    // The photo exists, so the 421 below comes from the host name and not from a missing file.
    const photo = await uploadedPhoto(s);
    for (const path of ['/', `/files/${photo}`]) expect((await askAs(s, host, path)).status).toBe(421);
  });

  it('reads ALLOWED_HOSTS as host names, a port given with one not being part of it', () => {
    expect(settingsFromEnv({ ALLOWED_HOSTS: 'Tarvo.Example.in, 10.0.0.5:8080,[fd00::1]' }).allowedHosts).toEqual([
      'tarvo.example.in',
      '10.0.0.5',
      '[fd00::1]',
    ]);
    for (const text of ['http://tarvo.example.in', 'a b', 'host/path'])
      expect(() => settingsFromEnv({ ALLOWED_HOSTS: text })).toThrow(/ALLOWED_HOSTS/);
  });
});

describe('calls from a page of another origin', () => {
  // The service's own origin is taken from publicBaseUrl, not from the address it listens on. That
  // is why a loopback origin gets null below although loopback is a known host name.
  const origins = { publicBaseUrl: 'https://tarvo.example.in', webAppOrigins: ['https://app.example.in'] };
  // Kept apart from the service variable, which is closed after each test, so that one service
  // lasts through all the rows.
  let withOrigins: TestService;
  beforeAll(async () => {
    withOrigins = await startTestService(origins);
  });
  afterAll(() => withOrigins.close());

  it.each([
    ['the web app', 'https://app.example.in', 'https://app.example.in'],
    ["the service's own", 'https://tarvo.example.in', 'https://tarvo.example.in'],
    ['another loopback port', 'http://localhost:9999', null],
    ['a stranger', 'https://attacker.example', null],
    ['a look-alike of the web app', 'https://app.example.in.attacker.example', null],
  ])('from %s are %s', async (_what, origin, allowed) => {
    const s = withOrigins;
    const answer = await fetch(`${s.baseUrl}GetComplaintType`, { headers: { API_KEY: DEV_MAIN_KEY, Origin: origin } });
    // Read to its end, so the connection is idle again when the service closes.
    await answer.arrayBuffer();
    // A missing header reads as null. The request of an unlisted origin is still answered, but
    // without this header a browser does not let the page read the reply.
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
    // The app reads the challenge of a refused sign-in.
    expect(answer.headers.get('access-control-expose-headers')).toBe(allowed && 'WWW-Authenticate');
    // Expected for unlisted origins too: the reply's headers depend on Origin, so a cache must not
    // hand one origin's reply to another.
    expect(answer.headers.get('vary')).toMatch(/origin/i);
  });

  it('may send the headers the app sends, the token among them', async () => {
    const s = withOrigins;
    // This is the preflight a browser sends by itself, without the API key, so it has to be
    // answered without one.
    const answer = await fetch(`${s.baseUrl}GetComplaintType`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://app.example.in', 'Access-Control-Request-Method': 'GET' },
    });
    await answer.arrayBuffer();
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('https://app.example.in');
    // The pattern fixes the order of the two names as well, so listing Authorization before
    // API_KEY would fail here.
    expect(answer.headers.get('access-control-allow-headers')).toMatch(/API_KEY.*Authorization/);
  });
});

describe('caching', () => {
  it("keeps no operation's reply, answered or refused, and photos only in the viewer's browser", async () => {
    const s = await shared();
    // Four outcomes in turn: the list with key and token, the list without a token, a wrong key,
    // and an operation that does not exist. The header is set before any of these is decided, so
    // it must be on all four.
    const answers = [
      await fetch(s.baseUrl + LIST.slice('/api/VELKApi/'.length), {
        headers: { API_KEY: DEV_MAIN_KEY, Authorization: `Bearer ${tokenFor(s, LIST)}` },
      }),
      await fetch(s.baseUrl + LIST.slice('/api/VELKApi/'.length), { headers: { API_KEY: DEV_MAIN_KEY } }),
      await fetch(`${s.baseUrl}GetComplaintType`, { headers: { API_KEY: 'wrong' } }),
      await fetch(`${s.baseUrl}NoSuchOperation`),
    ];
    for (const answer of answers) {
      await answer.arrayBuffer();
      expect(answer.headers.get('cache-control'), answer.url).toBe('no-store');
    }
    // The loop looks at no status, so this shows that the operation refused for its key above does
    // answer with the right one.
    expect((await call(s, 'GET', 'GetComplaintType')).status).toBe(200);
    const photo = await fetchPicture(`${s.url}/files/${await uploadedPhoto(s)}`);
    // Pictures lie outside the operations' prefix, so no-store is not set for them. The word
    // boundary accepts 'private' followed by further directives.
    expect(photo.headers.get('cache-control')).toMatch(/^private\b/);
  });
});
