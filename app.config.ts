import type { ExpoConfig } from 'expo/config';

const serviceBaseUrl = process.env.EXPO_PUBLIC_SERVICE_BASE_URL || 'http://localhost:8080/api/VELKApi/';
// Cleartext HTTP only for a development build that talks to an http: service.
const cleartext = serviceBaseUrl.startsWith('http:');

const config: ExpoConfig = {
  name: 'Tarvo Cleanliness',
  slug: 'tarvo-cleanliness',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'in.tarvo.cleanliness',
    versionCode: 1,
    allowBackup: false,
    permissions: ['android.permission.READ_PHONE_STATE'],
    usesCleartextTraffic: cleartext,
  } as ExpoConfig['android'] & { usesCleartextTraffic: boolean },
  web: {
    bundler: 'metro',
    favicon: './src/assets/img/favicon.png',
    output: 'single',
    name: 'Tarvo Cleanliness',
    shortName: 'Tarvo',
    lang: 'en',
    themeColor: '#303F9F',
    backgroundColor: '#ffffff',
  },
  extra: { serviceBaseUrl },
};

export default config;
