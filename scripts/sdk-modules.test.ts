// One SDK in the build: every Expo module that autolinking puts into the
// Android app is of the SDK that `expo` itself is, and Expo's own project
// checks pass where they can run without the network.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

import { EXPO_ENV } from './exec';

const exec = promisify(execFile);
const ROOT = resolve(__dirname, '..');

// These two ask Expo's and a directory's servers; nothing else may fail.
const NEEDS_NETWORK = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

const isExpoModule = (name: string) => name === 'expo' || name.startsWith('expo-') || name.startsWith('@expo/');
const major = (version: string) => version.split('.')[0];

describe('the SDK the Android app is built from', () => {
  it('links every Expo module at the major version of the SDK', async () => {
    const { stdout } = await exec('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], {
      cwd: ROOT,
      env: { ...process.env, ...EXPO_ENV },
      maxBuffer: 16 * 1024 * 1024,
    });
    const modules = (JSON.parse(stdout) as { modules: Array<{ packageName: string; packageVersion: string }> }).modules;
    const expo = modules.find((m) => m.packageName === 'expo');
    expect(expo).toBeDefined();
    const others = modules
      .filter((m) => isExpoModule(m.packageName) && major(m.packageVersion) !== major(expo!.packageVersion))
      .map((m) => `${m.packageName}@${m.packageVersion}`);
    expect(others).toEqual([]);
    // The camera is among them, so the list is the app's.
    expect(modules.map((m) => m.packageName)).toContain('expo-image-picker');
  }, 60_000);

  it('passes every check of expo-doctor that runs offline (no duplicate module, no missing peer)', async () => {
    const output = await exec('npx', ['expo-doctor', '--verbose'], {
      cwd: ROOT,
      env: { ...process.env, ...EXPO_ENV },
      maxBuffer: 16 * 1024 * 1024,
    }).then(
      ({ stdout }) => stdout,
      (error: { stdout?: string }) => error.stdout ?? '',
    );
    const passed = output.split('\n').filter((line) => line.startsWith('✔ '));
    const failed = [...new Set(output.split('\n').filter((line) => line.startsWith('✖ ')))].map((l) => l.slice(2));
    expect(passed.length).toBeGreaterThan(10);
    expect(failed.filter((check) => !NEEDS_NETWORK.includes(check))).toEqual([]);
  }, 120_000);
});
