// jsdom has no fetch API, and its Blob cannot be read back; the web twins use both as browsers have them.
const { TestEnvironment } = require('jest-environment-jsdom');

const fromNode = [
  'fetch',
  'Request',
  'Response',
  'Headers',
  'Blob',
  'File',
  'ReadableStream',
  'TextEncoder',
  'TextDecoder',
];
const fromNodeTimers = ['setImmediate', 'clearImmediate', 'structuredClone'];

class BrowserEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of [...fromNode, ...fromNodeTimers]) this.global[name] = globalThis[name];
  }
}

module.exports = BrowserEnvironment;
