import { TestEnvironment } from 'jest-environment-node';

/**
 * Node's environment, keeping Node's own fetch for tests that talk to a real server on 127.0.0.1:
 * jest-expo's setup replaces the global fetch with a stub of expo/fetch, and test/setupAfterEnv.ts
 * puts this one back.
 */
export default class NodeFetchEnvironment extends TestEnvironment {
  constructor(...args: ConstructorParameters<typeof TestEnvironment>) {
    super(...args);
    this.global.__nodeFetch = this.global.fetch;
  }
}
