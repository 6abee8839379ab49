// React Native's environment with only the globals a phone gives an app
// (globals.js), keeping Node's own fetch for the stand-in of Expo's native
// request module (networking.ts) to send requests with.
const { join, sep } = require('node:path');
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const { keepDeviceGlobals } = require('./globals');

module.exports = class NativeScreensEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const nodeFetch = this.global.fetch;
    keepDeviceGlobals(this.global, join(config.projectConfig.rootDir, 'src') + sep);
    this.global.node = { fetch: nodeFetch };
  }
};
