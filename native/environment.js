// React Native's environment, keeping Node's own fetch: on a device, fetch
// goes through React Native's native networking module, which these tests
// do not have, so setup.ts hands requests to Node's fetch instead.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NativeScreensEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.node = { fetch: this.global.fetch, FormData: this.global.FormData, Blob: this.global.Blob };
  }
};
