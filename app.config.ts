import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

import development from './src/service/development.json';
// One place for the version: the web build reads the same file (the native build has its own).
import { version } from './src/version.json';

// The same defaults as src/service/settings.ts, which this file cannot import;
// a blank value counts as not given there too.
const given = (value: string | undefined) => value?.trim() || undefined;
const serviceBaseUrl = given(process.env.EXPO_PUBLIC_SERVICE_BASE_URL) ?? development.serviceBaseUrl;
const profileImageBaseUrl = given(process.env.EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL) ?? development.profileImageBaseUrl;
const mainServiceKey = given(process.env.EXPO_PUBLIC_MAIN_SERVICE_KEY) ?? development.mainServiceKey;
const configServiceKey = given(process.env.EXPO_PUBLIC_CONFIG_SERVICE_KEY) ?? development.configServiceKey;

/**
 * A release: the bundle Gradle's release build makes (`expo export:embed
 * --dev false`, whatever command started it), or a prebuild for one
 * (`TARVO_RELEASE=1`). A debug build loads its code from Metro and is neither.
 */
function isRelease(argv: readonly string[], env: NodeJS.ProcessEnv): boolean {
  const dev = argv.indexOf('--dev');
  const production = (dev !== -1 && argv[dev + 1] === 'false') || argv.includes('--dev=false');
  return (argv.includes('export:embed') && production) || env.TARVO_RELEASE === '1';
}

/** What keeps these settings out of a release: development addresses and keys. */
function releaseProblems(): string[] {
  const problems: string[] = [];
  const addresses = [
    ['EXPO_PUBLIC_SERVICE_BASE_URL', serviceBaseUrl],
    ['EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL', profileImageBaseUrl],
  ] as const;
  for (const [name, url] of addresses) {
    if (!url.startsWith('https:')) problems.push(`${name} is "${url}", not an https: address`);
  }
  if (mainServiceKey === development.mainServiceKey) {
    problems.push('EXPO_PUBLIC_MAIN_SERVICE_KEY is the development key');
  }
  if (configServiceKey === development.configServiceKey) {
    problems.push('EXPO_PUBLIC_CONFIG_SERVICE_KEY is the development key');
  }
  return problems;
}

if (isRelease(process.argv, process.env)) {
  const problems = releaseProblems();
  if (problems.length > 0) {
    throw new Error(
      `This release would ship the development settings:\n  - ${problems.join('\n  - ')}\n` +
        "Set the service's own values in the shell that builds (README: Building the Android app).",
    );
  }
}
// Cleartext HTTP only for a development build that talks to http: addresses;
// a build for https: ones allows none.
const cleartext = [serviceBaseUrl, profileImageBaseUrl].some((url) => url.startsWith('http:'));

const withCleartextTraffic: ConfigPlugin<boolean> = (config, allowed) =>
  withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    return mod;
  });

// The template's own storage entries override the camera module's
// (`tools:replace`); without them the module's own entries decide, and they
// ask for storage only up to Android 12L (API 32), where the camera needs it.
const TEMPLATE_STORAGE = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

const withoutTemplateStorage: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (entry) => !TEMPLATE_STORAGE.includes(entry.$['android:name']) || entry.$['tools:node'] === 'remove',
    );
    return mod;
  });

// Neither a cloud backup nor a transfer to a new phone (Android 12 and later
// ask `dataExtractionRules`, older ones `fullBackupContent`) takes anything:
// the store holds the signed-in officer's record.
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludeAll = (indent: string) =>
  BACKUP_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');
const XML = '<?xml version="1.0" encoding="utf-8"?>';
export const BACKUP_RULES = {
  data_extraction_rules: `${XML}
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`,
  backup_rules: `${XML}
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`,
};

const withNothingBackedUp: ConfigPlugin = (config) => {
  const written = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      for (const [name, xml] of Object.entries(BACKUP_RULES)) writeFileSync(join(dir, `${name}.xml`), xml);
      return mod;
    },
  ]);
  return withAndroidManifest(written, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const attributes = app.$ as Record<string, string>;
    attributes['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    attributes['android:fullBackupContent'] = '@xml/backup_rules';
    return mod;
  });
};

// The template signs a release with the debug key. A release is signed with
// the upload key that the Gradle properties name, and fails without them.
const RELEASE_SIGNING = `
        release {
            storeFile findProperty('TARVO_UPLOAD_STORE_FILE') ? file(findProperty('TARVO_UPLOAD_STORE_FILE')) : null
            storePassword findProperty('TARVO_UPLOAD_STORE_PASSWORD')
            keyAlias findProperty('TARVO_UPLOAD_KEY_ALIAS')
            keyPassword findProperty('TARVO_UPLOAD_KEY_PASSWORD')
        }`;

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (!gradle.includes("findProperty('TARVO_UPLOAD_STORE_FILE')")) {
      gradle = gradle.replace(/signingConfigs \{/, (opening) => opening + RELEASE_SIGNING);
    }
    gradle = gradle.replace(
      /(buildTypes \{[\s\S]*?release \{[^}]*?)signingConfig signingConfigs\.debug/,
      '$1signingConfig signingConfigs.release',
    );
    mod.modResults.contents = gradle;
    return mod;
  });

const config: ExpoConfig = {
  name: 'Tarvo Cleanliness',
  slug: 'tarvo-cleanliness',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // The title bar's indigo, for what the platform draws in the app's colour.
  primaryColor: '#303F9F',
  platforms: ['android', 'web'],
  android: {
    package: 'in.tarvo.cleanliness',
    versionCode: 1,
    // The store holds the signed-in officer's record: keep it out of backups.
    allowBackup: false,
    // The device id for the officer sign-in; INTERNET comes with the template
    // and CAMERA with the camera module.
    permissions: ['android.permission.READ_PHONE_STATE'],
    // Template and module defaults the app has no use for: it records no
    // sound, draws over no other app and never vibrates.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
    adaptiveIcon: {
      foregroundImage: './src/assets/img/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
  },
  icon: './src/assets/img/icon.png',
  plugins: [
    // Photos only: the camera module would ask for the microphone for videos.
    ['expo-image-picker', { microphonePermission: false }],
    [
      'expo-splash-screen',
      {
        // White like the first screen drawn, so the logo gives way to it without a flash.
        backgroundColor: '#FFFFFF',
        image: './src/assets/img/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
      },
    ],
    'expo-system-ui',
  ],
  web: {
    bundler: 'metro',
    favicon: './src/assets/img/favicon.png',
    output: 'single',
    name: 'Tarvo Cleanliness',
    shortName: 'Tarvo',
    lang: 'en',
    themeColor: '#303F9F',
    // The launch frame's and the installed app's splash colour: the title bar's indigo.
    backgroundColor: '#303F9F',
  },
};

export default withNothingBackedUp(withReleaseSigning(withoutTemplateStorage(withCleartextTraffic(config, cleartext))));
