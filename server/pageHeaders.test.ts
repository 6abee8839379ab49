// The web app's pages carry a content security policy that allows its own
// origin, the service's picture address and the build's origins and nothing
// else, and are never framed, sniffed or named in a Referer.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { settingsFromEnv } from './settings';
import { startTestService, type TestService } from './testing';

/**
 * Starts a test service over a tiny web build in a temporary folder and checks, through real HTTP
 * requests, the security headers that come back. The folder is made once and shared, while each of
 * these tests starts its own service and leaves it in a shared variable, so that it is closed even
 * when an assertion fails. Policies are parsed into directives before they are compared. The last
 * group needs no service: it checks how settingsFromEnv reads the list of origins.
 */
const INLINE = `navigator.serviceWorker?.register('/sw.js');`;
let web: string;

beforeAll(() => {
  web = mkdtempSync(join(tmpdir(), 'tarvo-web-'));
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    join(web, 'index.html'),
    `<!doctype html><title>Tarvo</title><script src="/_expo/static/js/web/index.js" defer></script>` +
      `<script>${INLINE}</script>`,
  );
  writeFileSync(join(web, '_expo/static/js/web/index.js'), 'void 0;');
});
afterAll(() => rmSync(web, { recursive: true, force: true }));

let service: TestService | undefined;
// Clearing the variable matters as much as closing: if the next test failed before its service
// started, the old one would otherwise be closed a second time.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/** The policy's directives by name, each with its sources. */
function policyOf(headers: Headers): Map<string, string[]> {
  const header = headers.get('content-security-policy');
  expect(header).toBeTruthy();
  // "default-src 'self'; object-src 'none';" becomes two entries, each a name with its list of
  // sources. The filter drops the empty piece left by a trailing semicolon. If a name came twice,
  // the Map would keep the later one.
  return new Map(
    header!
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name!, sources]),
  );
}

describe('the web app pages', () => {
  // The build has no file named CitizenDashboard, so the 200 expected there also shows that the
  // service answers for addresses that only the app knows.
  it.each([
    { what: 'the page', path: '/' },
    { what: 'a screen address the app routes itself', path: '/CitizenDashboard' },
    { what: 'a script', path: '/_expo/static/js/web/index.js' },
  ])('send $what with the policy and the headers that go with it', async ({ path }) => {
    service = await startTestService({ webRoot: web, publicBaseUrl: 'https://pictures.example.in' });
    const response = await fetch(service.url + path);
    expect(response.status).toBe(200);
    // The body is read to its end so that the connection is free before the service is closed.
    await response.arrayBuffer();
    const policy = policyOf(response.headers);
    // A policy hash covers the exact text between the script tags, so the page and this line must
    // share INLINE; a single extra space in the page would give another hash.
    const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
    // Comparing the whole object makes an added directive fail as surely as a missing one. The
    // order of directives does not matter, but the order of sources within each does.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", hash],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://pictures.example.in'],
      'connect-src': ["'self'", 'data:', 'blob:', 'https://pictures.example.in'],
      'font-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    // Plain HTTP, and pictures shown by a web app of another origin.
    expect(response.headers.get('strict-transport-security')).toBeNull();
    expect(response.headers.get('cross-origin-resource-policy')).toBeNull();
  });

  it("allows the build's other origins for requests and pictures, once each", async () => {
    // The picture origin is given twice, as publicBaseUrl and again in webAppOrigins. The lists
    // below must hold it once, in the place publicBaseUrl gives it, ahead of the other origin.
    service = await startTestService({
      webRoot: web,
      publicBaseUrl: 'https://files.example.in',
      webAppOrigins: ['https://api.example.in', 'https://files.example.in'],
    });
    const response = await fetch(`${service.url}/`);
    await response.arrayBuffer();
    const policy = policyOf(response.headers);
    for (const directive of ['img-src', 'connect-src']) {
      expect(policy.get(directive)).toEqual([
        "'self'",
        'data:',
        'blob:',
        'https://files.example.in',
        'https://api.example.in',
      ]);
    }
  });

  it('sends the headers with the operations and pictures too', async () => {
    service = await startTestService();
    // One request is refused with 401 and the other is served, so the headers are shown not to
    // depend on success. The url passed to expect names the failing address, since both share the
    // same assertions.
    for (const [url, status] of [
      [`${service.baseUrl}GetComplaintType`, 401],
      [`${service.url}/files/seed-toilet-1.png`, 200],
    ] as const) {
      const answer = await fetch(url);
      expect(answer.status, url).toBe(status);
      await answer.arrayBuffer();
      expect(answer.headers.get('x-content-type-options'), url).toBe('nosniff');
      expect(answer.headers.get('referrer-policy'), url).toBe('no-referrer');
      expect(answer.headers.get('content-security-policy'), url).toMatch(/frame-ancestors 'none'/);
    }
  });
});

describe('WEB_APP_ORIGINS', () => {
  it('takes each address as its origin', () => {
    // The path and the trailing slash go, a port that is not the default stays, and the space
    // after the comma does not end up in the second origin.
    expect(
      settingsFromEnv({ WEB_APP_ORIGINS: 'https://api.example.in/api/VELKApi/, http://10.0.0.5:8080/' }).webAppOrigins,
    ).toEqual(['https://api.example.in', 'http://10.0.0.5:8080']);
    // With the variable unset the setting is undefined, not an empty list.
    expect(settingsFromEnv({}).webAppOrigins).toBeUndefined();
  });

  // An address with no scheme, one with a scheme other than http or https, and a bare wildcard.
  // The error has to name the variable, so that whoever starts the service knows which setting to
  // correct.
  it.each(['api.example.in', 'ftp://files.example.in', '*'])('refuses %s', (text) => {
    expect(() => settingsFromEnv({ WEB_APP_ORIGINS: text })).toThrow(/WEB_APP_ORIGINS/);
  });
});
