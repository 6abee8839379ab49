// Native modules replaced at their boundary, the same for every screen test.
import { jest } from '@jest/globals';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-application', () => jest.requireActual('./mocks/expoApplication'));
jest.mock('expo-image-picker', () => jest.requireActual('./mocks/expoImagePicker'));
jest.mock('expo-image-manipulator', () => jest.requireActual('./mocks/expoImageManipulator'));
jest.mock(
  'react-native-safe-area-context',
  () => (jest.requireActual('react-native-safe-area-context/jest/mock') as { default: object }).default,
);

// Expo's fetch over a stand-in for its native request module (see networking.ts).
jest.requireActual<typeof import('./networking')>('./networking').installDeviceNetworking();

// A phone of today: React Native's own mock reports no API level.
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      Version: 34,
      Release: '14',
      Model: 'Pixel 7',
      Brand: 'google',
      Manufacturer: 'Google',
      Fingerprint: 'google/panther/panther:14/UQ1A/1:user/release-keys',
      Serial: 'unknown',
      ServerHost: undefined,
      uiMode: 'normal',
      isTesting: true,
      isDisableAnimations: true,
      reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: undefined },
    }),
  },
}));
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  ...jest.requireActual<object>('./mocks/permissionsAndroid'),
}));
