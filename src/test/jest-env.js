// The preset's environment, keeping Node's own fetch where the tests can reach it: the platform's fetch
// that jest-expo installs talks to a stubbed native module, so no request would leave the process.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class QorvaTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, AbortController };
  }
};
