// The app drawn on the Android platform in Node: the same modules a device
// loads (`name.ts`, never `name.web.ts`), native modules replaced at their
// boundary, the stand-in service answering on loopback.
const { getAndroidPreset } = require('jest-expo/config/getPlatformPreset');

const android = getAndroidPreset();

// The project has no Babel config of its own (Metro uses Expo's preset by
// default); the tests give the same one. Metro loads `import()` itself;
// here it becomes a require that resolves later.
const babelJest = Object.keys(android.transform).find((key) => android.transform[key][0] === 'babel-jest');
const [, babelOptions] = android.transform[babelJest];

/** @type {import('jest').Config} */
module.exports = {
  ...android,
  transform: {
    ...android.transform,
    [babelJest]: [
      'babel-jest',
      { ...babelOptions, presets: ['babel-preset-expo'], plugins: ['@babel/plugin-transform-dynamic-import'] },
    ],
  },
  rootDir: '..',
  testMatch: ['<rootDir>/native/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/bench/blank/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/bench/blank/'],
  setupFiles: [...android.setupFiles, '<rootDir>/native/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/native/hooks.ts'],
  testEnvironment: '<rootDir>/native/environment.js',
  globalSetup: '<rootDir>/native/globalSetup.ts',
  globalTeardown: '<rootDir>/native/globalTeardown.ts',
  testTimeout: 60_000,
};
