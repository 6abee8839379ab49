/*
 * Runs `expo config` in a child process for each case and reads the Android application element's
 * attributes from the JSON it prints. The cases differ only in the settings added to the
 * environment: with none added cleartext traffic is expected on, with https: addresses off.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

import { EXPO_ENV } from './exec';

const exec = promisify(execFile);

/** The Android manifest attributes the app config produces for the given build settings. */
async function manifestApplication(env: Record<string, string>) {
  // Later spreads win, so a case's settings override the shell's. A non-zero exit rejects the
  // promise and so fails the test.
  const { stdout } = await exec('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    env: { ...process.env, ...EXPO_ENV, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  const config = JSON.parse(stdout) as {
    _internal: {
      modResults: { android: { manifest: { manifest: { application: Array<{ $: Record<string, string> }> } } } };
    };
  };
  return config._internal.modResults.android.manifest.manifest.application[0]!.$;
}

describe('Android manifest', () => {
  it.each([
    ['the development build (http:)', {}, 'true'],
    [
      'a build for an https: service',
      {
        EXPO_PUBLIC_SERVICE_BASE_URL: 'https://service.invalid/api/VELKApi/',
        EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL: 'https://files.invalid/',
      },
      'false',
    ],
  ])(
    '%s: backup off, cleartext %s',
    async (_name, env, cleartext) => {
      const app = await manifestApplication(env);
      expect(app['android:allowBackup']).toBe('false');
      expect(app['android:usesCleartextTraffic']).toBe(cleartext);
    },
    60_000,
  );
});
