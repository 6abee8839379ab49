import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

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

const config: ExpoConfig = {
  name: 'Tarvo Cleanliness',
  slug: 'tarvo-cleanliness',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'in.tarvo.cleanliness',
    versionCode: 1,
    // The store holds the signed-in officer's record: keep it out of backups.
    allowBackup: false,
    permissions: ['android.permission.READ_PHONE_STATE'],
  },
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

export default withCleartextTraffic(config, cleartext);
