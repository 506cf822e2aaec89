// @ts-check
const { exportEnv } = require('../buildWeb');

describe('the environment of the web export', () => {
  it('carries the settings, stays offline and never disables bundle splitting', () => {
    // The splitting switch is given both in the settings and in the base environment, so the
    // expected result holds only if it is dropped from both. The base also sets EXPO_OFFLINE to 0,
    // which the export must override.
    const env = exportEnv(
      { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:5181', EXPO_NO_BUNDLE_SPLITTING: '1' },
      { PATH: '/bin', EXPO_NO_BUNDLE_SPLITTING: '1', EXPO_OFFLINE: '0' },
    );

    expect(env).toEqual({
      PATH: '/bin',
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:5181',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      TMPDIR: expect.any(String),
    });
  });

  it('gives every set of settings its own bundler cache, and the same set the same one', () => {
    const cacheOf = (/** @type {Record<string, string>} */ settings, base = {}) =>
      exportEnv(settings, base).TMPDIR;
    const local = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:5181' };

    // An unrelated base variable such as HOME must leave the cache folder unchanged, whereas an
    // EXPO_PUBLIC_ variable must change it even when it comes from the base environment, as the
    // last check shows.
    expect(cacheOf(local)).toBe(cacheOf({ ...local }, { HOME: '/root' }));
    expect(cacheOf(local)).not.toBe(cacheOf({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:6181' }));
    expect(cacheOf(local)).not.toBe(cacheOf(local, { EXPO_PUBLIC_E2E_HOOKS: '1' }));
  });
});
