// Native modules replaced at their boundary, the same for every screen test.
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

// The device's FormData (files by location) and fetch, the network done by Node.
globalThis.FormData = jest.requireActual<{ default: typeof FormData }>('react-native/Libraries/Network/FormData').default;
globalThis.fetch = jest.requireActual<typeof import('./networking')>('./networking').nativeFetch;
