// The contract tests run the app's own ApiClient, so they use the app's Jest set-up.
const path = require('node:path');
const mobile = path.join(__dirname, '..', '..', 'mobile');
const app = require(path.join(mobile, 'jest.config.js'));

module.exports = {
  ...app,
  rootDir: mobile,
  roots: [__dirname],
  testMatch: ['**/*.contract.ts'],
  testEnvironment: path.join(__dirname, 'environment.js'),
  testTimeout: 30000,
};
