// React Native's environment, keeping Node's own fetch: React Native's fetch
// goes through its native networking module, which these tests do not have,
// so requests reach the loopback service through Node's instead.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NativeScreensEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
