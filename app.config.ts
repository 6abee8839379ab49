import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

// One place for the version: the web build reads the same file (the native build has its own).
import { version } from './src/version.json';

// The same defaults as src/service/settings.ts, which this file cannot import;
// a blank value counts as not given there too.
const serviceBaseUrl = process.env.EXPO_PUBLIC_SERVICE_BASE_URL?.trim() || 'http://localhost:8080/api/VELKApi/';
const profileImageBaseUrl = process.env.EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL?.trim() || 'http://localhost:8080/';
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

export default withReleaseSigning(withoutTemplateStorage(withCleartextTraffic(config, cleartext)));
