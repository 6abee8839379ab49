// The Android project as `expo prebuild` generates it for a release (an
// https: service), and the permissions the build would merge from it: the
// app's manifest, then each native module's own, less what the app removes.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig } from 'expo/config-plugins';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { EXPO_ENV } from './exec';

const exec = promisify(execFile);
const ROOT = resolve(__dirname, '..');
/**
 * run spreads these last, so they win over variables of the same name in the machine's
 * environment.
 */
const RELEASE_ENV = {
  TARVO_RELEASE: '1',
  EXPO_PUBLIC_SERVICE_BASE_URL: 'https://service.invalid/api/VELKApi/',
  EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL: 'https://files.invalid/',
  EXPO_PUBLIC_MAIN_SERVICE_KEY: 'b3duLW1haW4ta2V5LW9mLXRoZS1zZXJ2aWNlLTAwMDE=',
  EXPO_PUBLIC_CONFIG_SERVICE_KEY: 'b3duLWNvbmZpZy1rZXktb2YtdGhlLXNlcnZpY2UtMDE=',
};

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * The permission list is optional in the manifest type, so undefined is stripped before the
 * element type is taken.
 */
type Permission = NonNullable<Manifest['manifest']['uses-permission']>[number];

/** What prebuild reads: the config, its version file, its pictures; the modules by link. */
function projectCopy(): string {
  // Prebuild writes an android folder into the project it runs in; a fresh temporary folder keeps
  // that output away from the repository.
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-prebuild-'));
  for (const path of [
    'app.config.ts',
    'package.json',
    'index.ts',
    'tsconfig.json',
    'src/version.json',
    'src/service/development.json',
    'src/assets',
  ]) {
    // The recursive option is what lets the src/assets folder be copied along with the single
    // files.
    cpSync(join(ROOT, path), join(dir, path), { recursive: true });
  }
  // A link spares copying the whole dependency tree, and npx still finds the project's own tools
  // through it. Deleting the copy later removes the link, not the folder it points to.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

async function run(dir: string, command: string[]): Promise<string> {
  // A command that exits with a non-zero code rejects here, which fails the setup. The buffer is
  // raised to 64 MiB because execFile stops a child whose output passes its much smaller default.
  const { stdout } = await exec('npx', command, {
    cwd: dir,
    env: { ...process.env, ...EXPO_ENV, ...RELEASE_ENV },
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}

/** The main manifests of the native modules the build links: Expo's and React Native's. */
async function moduleManifests(dir: string): Promise<string[]> {
  // Both autolinking commands have to print nothing but JSON to stdout, as the whole output is
  // parsed. They run inside the copy, so they resolve the modules that project would link.
  const expo = JSON.parse(await run(dir, ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'])) as {
    modules: Array<{ projects: Array<{ sourceDir: string }> }>;
  };
  const community = JSON.parse(
    await run(dir, ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json']),
  ) as { reactNativePath: string; dependencies: Record<string, { platforms: { android?: { sourceDir: string } } }> };
  // One Expo module can bring several Gradle projects, hence the flattening. A community
  // dependency with no Android side adds nothing, and React Native's own Android project is added
  // from its path.
  const sourceDirs = [
    ...expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).flatMap((d) =>
      d.platforms.android ? [d.platforms.android.sourceDir] : [],
    ),
    join(community.reactNativePath, 'ReactAndroid'),
  ];
  // The set drops a folder that both lists report, and the filter drops projects with no manifest
  // at the usual place, which could not be read afterwards.
  return [...new Set(sourceDirs)]
    .map((sourceDir) => join(sourceDir, 'src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

const permissionsOf = (manifest: Manifest): Permission[] => manifest.manifest['uses-permission'] ?? [];
const nameOf = (entry: Permission) => entry.$['android:name'];

/**
 * Each permission the merged manifest asks for, with the highest API level it
 * is asked on ("any" when unlimited). The app's entries win over a module's
 * (`tools:replace`); `tools:node="remove"` takes a permission out of all.
 */
function merged(app: Manifest, modules: readonly Manifest[]): Record<string, string> {
  // Removals are collected before anything is merged, because the modules are added first and have
  // to be checked against the app's list.
  const removed = new Set(
    permissionsOf(app)
      .filter((e) => e.$['tools:node'] === 'remove')
      .map(nameOf),
  );
  const result: Record<string, string> = {};
  const add = (entry: Permission, wins: boolean) => {
    const name = nameOf(entry);
    // A name the app removes is skipped wherever it comes from. A module's own remove entry is
    // skipped too, but does not take the permission away from other modules.
    if (removed.has(name) || entry.$['tools:node'] === 'remove') return;
    const limit = (entry.$ as Record<string, string | undefined>)['android:maxSdkVersion'] ?? 'any';
    const before = result[name];
    // An app entry replaces whatever is there; between modules the wider limit stays. With modules
    // asking up to 28, then 32, the result goes from 28 to 32; a module without a limit makes it
    // "any", and a later 32 leaves that alone. An app entry of 32 would still bring it back to 32.
    if (wins || before === undefined) result[name] = limit;
    else if (before !== 'any' && (limit === 'any' || Number(limit) > Number(before))) result[name] = limit;
  };
  // Modules go first and the app last. The other way round, a module with a higher limit could
  // widen what the app had set.
  for (const module of modules) for (const entry of permissionsOf(module)) add(entry, false);
  for (const entry of permissionsOf(app)) add(entry, true);
  return result;
}

describe('the Android project prebuild generates for a release', () => {
  // Stays empty until the copy exists, so the cleanup has nothing to delete if making the copy
  // failed.
  let dir = '';
  let app: Manifest;
  let modules: Manifest[];
  const res = (path: string) => readFileSync(join(dir, 'android/app/src/main/res', path), 'utf8');

  beforeAll(async () => {
    dir = projectCopy();
    // Has to finish before the manifest is read, since it generates the android folder. Installing
    // is skipped because node_modules is already linked in.
    await run(dir, ['expo', 'prebuild', '--platform', 'android', '--no-install']);
    app = await AndroidConfig.Manifest.readAndroidManifestAsync(join(dir, 'android/app/src/main/AndroidManifest.xml'));
    modules = await Promise.all(
      (await moduleManifests(dir)).map((path) => AndroidConfig.Manifest.readAndroidManifestAsync(path)),
    );
  }, 300_000);

  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('asks only for the network, the phone state, the camera, and storage up to Android 12L where the camera module needs it', () => {
    // The camera module is among those read: its manifest brings CAMERA.
    expect(modules.length).toBeGreaterThan(5);
    // The comparison is exact, so a permission brought in by a newly added module fails here, as
    // does a changed limit. API level 32 is Android 12L.
    expect(merged(app, modules)).toEqual({
      'android.permission.INTERNET': 'any',
      'android.permission.READ_PHONE_STATE': 'any',
      'android.permission.CAMERA': 'any',
      'android.permission.READ_EXTERNAL_STORAGE': '32',
      'android.permission.WRITE_EXTERNAL_STORAGE': '32',
    });
  });

  it('keeps backup off and cleartext traffic off for an https: service, under the app package', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(app).$ as Record<string, string>;
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:usesCleartextTraffic']).toBe('false');
    const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId 'in\.tarvo\.cleanliness'/);
  });

  it('leaves every place the app keeps files out of a cloud backup and out of a transfer to a new phone', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(app).$ as Record<string, string>;
    const rules = (attribute: string) => {
      const name = /^@xml\/(\w+)$/.exec(application[attribute] ?? '')?.[1];
      expect(name).toBeDefined();
      return res(`xml/${name}.xml`);
    };
    const transfer = rules('android:dataExtractionRules');
    const full = rules('android:fullBackupContent');
    // A section that is not found becomes an empty string, which passes the check for includes but
    // fails on the first expected exclude.
    const sections = [
      /<cloud-backup>([\s\S]*?)<\/cloud-backup>/.exec(transfer)?.[1] ?? '',
      /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(transfer)?.[1] ?? '',
      /<full-backup-content>([\s\S]*?)<\/full-backup-content>/.exec(full)?.[1] ?? '',
    ];
    for (const section of sections) {
      expect(section).not.toContain('<include');
      // The store (a database), the files, the shared preferences, the rest: each left out whole.
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_database']) {
        // Matched as literal text, so the attribute order and the spacing count as well.
        expect(section).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it('signs a release with the upload key the Gradle properties name, never with the debug key', () => {
    const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
    // The search starts at buildTypes so that a release block under signingConfigs is not taken
    // instead. The capture ends at the first closing brace, so the signing line has to come before
    // any nested block. If nothing matches, the empty string fails the next check.
    const release = /buildTypes \{[\s\S]*?release \{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    for (const property of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      // Gives full property names such as TARVO_UPLOAD_STORE_FILE.
      expect(gradle).toContain(`findProperty('TARVO_UPLOAD_${property}')`);
    }
  });

  it("opens on the app's own launch screen and icon, not the template's", () => {
    const colors = res('values/colors.xml');
    expect(colors).toContain('<color name="splashscreen_background">#FFFFFF</color>');
    expect(colors).toContain('<color name="iconBackground">#FFFFFF</color>');
    expect(colors).toContain('<color name="colorPrimary">#303F9F</color>');
    expect(res('values/styles.xml')).toContain('@drawable/splashscreen_logo');
    expect(res('mipmap-anydpi-v26/ic_launcher.xml')).toContain('@mipmap/ic_launcher_foreground');
    // Both pictures are checked at each density, so one left out at a single size is noticed.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(join(dir, 'android/app/src/main/res', `drawable-${density}/splashscreen_logo.png`))).toBe(true);
      expect(existsSync(join(dir, 'android/app/src/main/res', `mipmap-${density}/ic_launcher_foreground.webp`))).toBe(
        true,
      );
    }
  });
});
