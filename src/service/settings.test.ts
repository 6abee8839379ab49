/*
 * Checks how `makeSettings` turns build-time texts and an optional page origin into the settings
 * object, and how `BUILD_ENV` picks those texts up from `process.env`. Most cases pass a plain
 * object in and compare what comes out, so they share no state. The last case changes
 * `process.env` and the module registry, and has to put both right before it ends.
 */
import { describe, expect, it, vi } from 'vitest';

import { developmentSettings, makeSettings } from './settings';

describe('makeSettings', () => {
  it('builds for the local stand-in service when nothing is given', () => {
    // Written out instead of read from `developmentSettings`, so a change to the development JSON
    // file fails here and has to be made on purpose.
    expect(makeSettings({})).toEqual({
      serviceBaseUrl: 'http://localhost:8080/api/VELKApi/',
      mainServiceKey: 'dGFydm8tZGV2LW1haW4ta2V5Om5vdC1hLXNlY3JldCEh',
      configServiceKey: 'dGFydm8tZGV2LWNvbmZpZy1rZXk6bm90LXNlY3JldCE=',
      profileImageBaseUrl: 'http://localhost:8080/',
      requestTimeoutMs: 30_000,
    });
  });

  it('takes every given value', () => {
    expect(
      makeSettings({
        EXPO_PUBLIC_SERVICE_BASE_URL: 'https://svc.example.org/api/VELKApi/',
        EXPO_PUBLIC_MAIN_SERVICE_KEY: 'M'.repeat(44),
        EXPO_PUBLIC_CONFIG_SERVICE_KEY: `${'C'.repeat(43)}=`,
        EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL: 'https://files.example.org/',
        EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '15000',
      }),
    ).toEqual({
      serviceBaseUrl: 'https://svc.example.org/api/VELKApi/',
      mainServiceKey: 'M'.repeat(44),
      configServiceKey: `${'C'.repeat(43)}=`,
      profileImageBaseUrl: 'https://files.example.org/',
      requestTimeoutMs: 15_000,
    });
  });

  // Each row sets one variable and names the one field it should affect. Trimming comes first: '
  // 3000 ' becomes '3000' and then passes the digits-only pattern. '1e4' fails that pattern
  // although `Number` would read it as 10000, while '0' and '600001' pass it and are turned down
  // by the range 1 to 600,000.
  it.each([
    [
      'a base address without the final slash gets one',
      { EXPO_PUBLIC_SERVICE_BASE_URL: 'https://svc.example.org/api/VELKApi' },
      'serviceBaseUrl',
      'https://svc.example.org/api/VELKApi/',
    ],
    [
      'an image address without the final slash gets one',
      { EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL: 'https://files.example.org' },
      'profileImageBaseUrl',
      'https://files.example.org/',
    ],
    [
      'an empty value counts as not given',
      { EXPO_PUBLIC_SERVICE_BASE_URL: '' },
      'serviceBaseUrl',
      'http://localhost:8080/api/VELKApi/',
    ],
    [
      'a blank value counts as not given',
      { EXPO_PUBLIC_MAIN_SERVICE_KEY: '  ' },
      'mainServiceKey',
      developmentSettings.mainServiceKey,
    ],
    ['blanks around a value are dropped', { EXPO_PUBLIC_CONFIG_SERVICE_KEY: ' k= \n' }, 'configServiceKey', 'k='],
    [
      'undefined counts as not given',
      { EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL: undefined },
      'profileImageBaseUrl',
      'http://localhost:8080/',
    ],
    [
      'a time limit with blanks around it is taken',
      { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: ' 3000 ' },
      'requestTimeoutMs',
      3000,
    ],
    [
      'the longest time limit, 600,000 ms, is taken',
      { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '600000' },
      'requestTimeoutMs',
      600_000,
    ],
    ['the shortest time limit, 1 ms, is taken', { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '1' }, 'requestTimeoutMs', 1],
    // A limit that is no whole number of milliseconds, zero or absurdly long would leave requests unbounded or failing at once.
    ...['0', '-5', '2.5', '30s', 'Infinity', '1e4', '600001'].map(
      (text) =>
        [
          `the time limit ${JSON.stringify(text)} falls back to 30 s`,
          { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: text },
          'requestTimeoutMs',
          30_000,
        ] as const,
    ),
  ] as const)('%s', (_name, env, field, expected) => {
    expect(makeSettings(env)[field]).toBe(expected);
  });

  it('has development keys of the promised form: 44 Base64 characters, "=" only at the config key\'s end', () => {
    // Unpadded, 44 characters encode 33 bytes; the config key's 43 and one "=" encode 32. Only
    // length and alphabet are checked, not the bytes.
    expect(developmentSettings.mainServiceKey).toMatch(/^[A-Za-z0-9+/]{44}$/);
    expect(developmentSettings.configServiceKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });

  it.each([
    ['a web page on any port', 'http://127.0.0.1:9110', 'http://127.0.0.1:9110/api/VELKApi/', 'http://127.0.0.1:9110/'],
    [
      'a web page behind a secure gateway',
      'https://clean.example.in',
      'https://clean.example.in/api/VELKApi/',
      'https://clean.example.in/',
    ],
    ['the Android app, which has no page', undefined, 'http://localhost:8080/api/VELKApi/', 'http://localhost:8080/'],
  ])('without addresses, %s asks the service where it was loaded from', (_, origin, service, pictures) => {
    // The blank and the empty address both count as not given, so the origin decides. The service
    // address gets the API path appended to the origin, the picture address only a slash; an
    // undefined origin leaves both to the development values.
    const built = makeSettings({ EXPO_PUBLIC_SERVICE_BASE_URL: ' ', EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL: '' }, origin);
    expect(built.serviceBaseUrl).toBe(service);
    expect(built.profileImageBaseUrl).toBe(pictures);
  });

  it('builds the app-wide settings from each EXPO_PUBLIC_ variable of the build', async () => {
    const given = {
      EXPO_PUBLIC_SERVICE_BASE_URL: 'https://svc.example.org/api/VELKApi',
      EXPO_PUBLIC_MAIN_SERVICE_KEY: 'M'.repeat(44),
      EXPO_PUBLIC_CONFIG_SERVICE_KEY: `${'C'.repeat(43)}=`,
      EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL: 'https://files.example.org',
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '1234',
    };
    // A copy, because the next line writes into `process.env` itself.
    const before = { ...process.env };
    Object.assign(process.env, given);
    try {
      // `BUILD_ENV` is filled once, when the module is evaluated, and the import at the top has
      // already done that. Without the reset, the import below would return the same module with
      // the earlier values.
      vi.resetModules();
      const fresh = await import('./settings');
      // The texts are kept raw here: the missing final slashes are added only by `makeSettings`.
      expect(fresh.BUILD_ENV).toEqual(given);
      // Given addresses win over the page's own origin.
      expect(makeSettings(fresh.BUILD_ENV, 'http://127.0.0.1:9110')).toEqual(makeSettings(given));
      expect(makeSettings(fresh.BUILD_ENV).requestTimeoutMs).toBe(1234);
    } finally {
      // In `finally`, so a failed expectation cannot leak these values into later tests; the
      // second reset drops the module that was built from them.
      process.env = before;
      vi.resetModules();
    }
  });
});
