import vm from 'node:vm';

/**
 * Node's own `fetch`, a real HTTP client. Under Jest the Expo runtime replaces the global `fetch`
 * with one that calls a native module, which is only a stub here; Node's is still the global of
 * the outer context that Jest runs the test's context in.
 */
export const nodeFetch = (vm.runInThisContext('globalThis') as typeof globalThis).fetch;

/** Makes Node's `fetch` the global one for the tests of the calling file. */
export function installNodeFetch(): void {
  const replaced = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = replaced;
  });
}
