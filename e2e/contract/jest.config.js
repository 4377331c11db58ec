// The contract tests run the app's own ApiClient, so they use the app's Jest set-up.
const path = require('node:path');
const mobile = path.join(__dirname, '..', '..', 'mobile');
const app = require(path.join(mobile, 'jest.config.js'));

// With TEST_CLOCK (an ISO instant) the app's and the tests' Date starts there and runs on, as
// the server's clock does (support/clock.ts); timers and the rest stay real.
const testClock = process.env.TEST_CLOCK?.trim();
const onTestClock = testClock
  ? {
      fakeTimers: {
        enableGlobally: true,
        now: Date.parse(testClock),
        advanceTimers: true,
        doNotFake: [
          'hrtime',
          'nextTick',
          'performance',
          'queueMicrotask',
          'requestAnimationFrame',
          'cancelAnimationFrame',
          'requestIdleCallback',
          'cancelIdleCallback',
          'setImmediate',
          'clearImmediate',
          'setInterval',
          'clearInterval',
          'setTimeout',
          'clearTimeout',
        ],
      },
    }
  : {};

module.exports = {
  ...app,
  rootDir: mobile,
  roots: [__dirname],
  testMatch: ['**/*.contract.ts'],
  testEnvironment: path.join(__dirname, 'environment.js'),
  testTimeout: 30000,
  ...onTestClock,
};
