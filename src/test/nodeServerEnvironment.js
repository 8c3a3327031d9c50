/**
 * Jest environment for tests that talk to the real server over loopback. The app's setup replaces `fetch`
 * with Expo's native-backed one, which has no network in jest; this keeps Node's own as `nodeFetch`.
 */
const { TestEnvironment } = require('jest-environment-node');

class NodeServerEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
}

module.exports = NodeServerEnvironment;
