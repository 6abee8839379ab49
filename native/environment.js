// React Native's environment, keeping Node's own fetch for the stand-in of
// Expo's native request module (networking.ts) to send requests with.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NativeScreensEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.node = { fetch: this.global.fetch };
  }
};
