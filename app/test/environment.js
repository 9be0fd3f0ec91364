const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

/**
 * The preset replaces fetch with the native runtime's, which has no network under jest. Tests talk
 * to real servers on 127.0.0.1, so Node's own fetch is kept aside before that happens.
 */
module.exports = class ServiceTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = { fetch, Headers, Request, Response, AbortController };
  }
};
