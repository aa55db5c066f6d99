// The preset's environment, keeping Node's own fetch where the tests can reach it: the platform's fetch
// that jest-expo installs talks to a stubbed native module, so no request would leave the process.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const { shiftedDate, testNow } = require('./testClock.js');

module.exports = class QorvaTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, AbortController };
    // Every file starts on the same day and hour, whatever the machine's: a test that needs another
    // moment sets it with fake timers. The clock still runs, so timeouts and durations behave.
    this.global.Date = shiftedDate(this.global.Date, testNow(process.env.QORVA_TEST_NOW));
  }
};
