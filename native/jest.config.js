// The app drawn on the Android platform in Node: the same modules a device
// loads (`name.ts`, never `name.web.ts`), native modules replaced at their
// boundary, the stand-in service answering on loopback.
const { getAndroidPreset } = require('jest-expo/config/getPlatformPreset');

const android = getAndroidPreset();

// Babel as Metro runs it: the preset already gives Expo's own Babel preset
// (the project has none of its own). Metro loads `import()` itself; here it
// becomes a require that resolves later.
const babelJest = Object.keys(android.transform).find((key) => {
  const entry = android.transform[key];
  return Array.isArray(entry) && entry[0].includes('babel-jest');
});
const [babelJestPath, babelOptions] = android.transform[babelJest];

/** @type {import('jest').Config} */
module.exports = {
  ...android,
  transform: {
    ...android.transform,
    [babelJest]: [babelJestPath, { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] }],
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
