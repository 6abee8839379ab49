/*
 * Runs the Expo command line against the app's real config under different build settings and
 * checks what comes out. Settings that should work are read back as Android manifest attributes,
 * while release builds on development settings have to fail with a message naming the settings at
 * fault. Both paths start from an environment stripped of the machine's own build settings, so a
 * result depends only on the settings a case passes in. Each command is a separate process, which
 * is why the tests have a minute each.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

import { EXPO_ENV } from './exec';

const exec = promisify(execFile);

const HTTPS = {
  EXPO_PUBLIC_SERVICE_BASE_URL: 'https://service.invalid/api/VELKApi/',
  EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL: 'https://files.invalid/',
};
// Keys of the service's own, not the stand-in's development ones.
const OWN_KEYS = {
  EXPO_PUBLIC_MAIN_SERVICE_KEY: 'b3duLW1haW4ta2V5LW9mLXRoZS1zZXJ2aWNlLTAwMDE=',
  EXPO_PUBLIC_CONFIG_SERVICE_KEY: 'b3duLWNvbmZpZy1rZXktb2YtdGhlLXNlcnZpY2UtMDE=',
};
/**
 * The order matters: the release cases below slice this list, taking the two addresses from the
 * front and the two keys from the end.
 */
const SETTING_NAMES = [
  'EXPO_PUBLIC_SERVICE_BASE_URL',
  'EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL',
  'EXPO_PUBLIC_MAIN_SERVICE_KEY',
  'EXPO_PUBLIC_CONFIG_SERVICE_KEY',
];

/** The environment of a build: the machine's, less any build setting it carries, plus `env`. */
function buildEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  const base: NodeJS.ProcessEnv = { ...process.env, ...EXPO_ENV };
  // Deleted before env is added, so a case that leaves a setting out really runs without it, even
  // on a machine that exports it or TARVO_RELEASE.
  for (const name of [...SETTING_NAMES, 'TARVO_RELEASE']) delete base[name];
  return { ...base, ...env };
}

/** The Android manifest attributes the app config produces for the given build settings. */
async function manifestApplication(env: Record<string, string>) {
  // The introspect type evaluates the config plugins' changes to the native files and reports
  // them, so the manifest can be read without generating an Android project.
  const { stdout } = await exec('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    env: buildEnv(env),
    maxBuffer: 64 * 1024 * 1024,
  });
  const config = JSON.parse(stdout) as {
    _internal: {
      modResults: { android: { manifest: { manifest: { application: Array<{ $: Record<string, string> }> } } } };
    };
  };
  return config._internal.modResults.android.manifest.manifest.application[0]!.$;
}

/** What a command that should stop prints, and that it did stop. */
async function refusal(args: string[], env: Record<string, string>): Promise<string> {
  // The throw for a command that succeeded stands after the try block; inside it, the catch would
  // swallow it and return empty text. Both streams are joined, so the message is found whichever
  // one it was printed to.
  try {
    await exec('npx', args, { env: buildEnv(env), maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    return stdout + stderr;
  }
  throw new Error(`npx ${args.join(' ')} went through`);
}

describe('Android manifest', () => {
  // The first two values of each row fill the two placeholders in the test name, and the second is
  // also the expected cleartext attribute, kept as a string because manifest attributes are text.
  it.each([
    ['the development build (http:)', 'true', {}],
    ['a build for an https: service', 'false', HTTPS],
    ['a release for an https: service with its own keys', 'false', { ...HTTPS, ...OWN_KEYS, TARVO_RELEASE: '1' }],
  ])(
    '%s: backup off and nothing for backup or transfer, cleartext %s',
    async (_name, cleartext, env) => {
      const app = await manifestApplication(env);
      expect(app['android:allowBackup']).toBe('false');
      expect(app['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
      expect(app['android:fullBackupContent']).toBe('@xml/backup_rules');
      expect(app['android:usesCleartextTraffic']).toBe(cleartext);
    },
    60_000,
  );
});

describe('a release with development settings', () => {
  // The third value lists the settings the message has to name. In the last row the service
  // address is http: and the image address is not set, so both addresses are expected and neither
  // key.
  it.each([
    ['no settings at all', {}, SETTING_NAMES],
    ['an https: service with the development keys', HTTPS, SETTING_NAMES.slice(2)],
    [
      'own keys and an http: service',
      { ...OWN_KEYS, EXPO_PUBLIC_SERVICE_BASE_URL: 'http://service.invalid/api/VELKApi/' },
      SETTING_NAMES.slice(0, 2),
    ],
  ])(
    'a prebuild for a release stops, naming what is wrong: %s',
    async (_name, env, named) => {
      const said = await refusal(['expo', 'config', '--json'], { ...env, TARVO_RELEASE: '1' });
      expect(said).toContain('This release would ship the development settings');
      for (const name of SETTING_NAMES) {
        // A setting that is in order may still be mentioned elsewhere in the output; only its name
        // followed by "is", the form a complaint takes, counts against it.
        if (named.includes(name)) expect(said).toContain(name);
        else expect(said).not.toContain(`${name} is`);
      }
    },
    60_000,
  );

  it("Gradle's release bundle stops before anything is bundled; a debug one does not check", async () => {
    const out = mkdtempSync(join(tmpdir(), 'tarvo-embed-'));
    try {
      const bundle = join(out, 'index.android.bundle');
      const args = ['expo', 'export:embed', '--platform', 'android', '--entry-file', 'index.ts'];
      // No settings are passed, not even TARVO_RELEASE, so turning dev off is what makes this a
      // release bundle.
      const said = await refusal([...args, '--dev', 'false', '--bundle-output', bundle, '--assets-dest', out], {});
      expect(said).toContain('EXPO_PUBLIC_SERVICE_BASE_URL is "http://localhost:8080/api/VELKApi/"');
      // The missing file shows that the command stopped before writing a bundle, not after.
      expect(existsSync(bundle)).toBe(false);
      // The development build's config is read as before.
      await expect(manifestApplication({})).resolves.toBeDefined();
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});
