// The app's Jest set-up replaces fetch with the phone runtime's stand-in; the contract tests
// talk to a real server, so Node's own fetch is kept aside before that happens.
const { TestEnvironment } = require('jest-environment-node');

class ContractEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
}

module.exports = ContractEnvironment;
