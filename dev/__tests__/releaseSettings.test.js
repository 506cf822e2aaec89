// @ts-check
const fs = require('fs');
const os = require('os');
const path = require('path');
const { exportNative } = require('../nativeBuild');
const { releaseSettingsProblem } = require('../releaseSettings');

describe('the settings a bundle needs', () => {
  it.each([
    ['a development bundle for android', { dev: true, platform: 'android' }],
    ['a development bundle for ios', { dev: true, platform: 'ios' }],
    ['a release bundle for the web', { dev: false, platform: 'web' }],
  ])('%s needs no directory address', (_, bundle) => {
    expect(releaseSettingsProblem(bundle, {})).toBeUndefined();
  });

  it.each(['android', 'ios'])(
    'a release bundle for %s given no directory address uses the community directory',
    (platform) => {
      for (const env of [{}, { EXPO_PUBLIC_API_BASE_URL: '' }, { EXPO_PUBLIC_API_BASE_URL: ' ' }]) {
        expect(releaseSettingsProblem({ dev: false, platform }, env)).toBeUndefined();
        expect(
          releaseSettingsProblem(
            { dev: false, platform },
            { ...env, EXPO_PUBLIC_DIRECTORY: 'community' },
          ),
        ).toBeUndefined();
      }
    },
  );

  it.each(['android', 'ios'])(
    'a release bundle for %s told to use the directory API needs its address, and says so',
    (platform) => {
      for (const env of [{}, { EXPO_PUBLIC_API_BASE_URL: '' }, { EXPO_PUBLIC_API_BASE_URL: ' ' }]) {
        expect(
          releaseSettingsProblem(
            { dev: false, platform },
            { ...env, EXPO_PUBLIC_DIRECTORY: 'api' },
          ),
        ).toMatch(
          new RegExp(
            `^A release bundle for ${platform} that uses the directory API needs EXPO_PUBLIC_API_BASE_URL`,
          ),
        );
      }
    },
  );

  it.each([
    [
      { EXPO_PUBLIC_DIRECTORY: 'radio-browser' },
      'EXPO_PUBLIC_DIRECTORY must be "api" or "community"',
    ],
    [
      { EXPO_PUBLIC_COMMUNITY_DIRECTORY_URL: 'all.api.example.org' },
      'EXPO_PUBLIC_COMMUNITY_DIRECTORY_URL must be an http:// or https:// address',
    ],
    [
      { EXPO_PUBLIC_COMMUNITY_DIRECTORY_URL: 'https://all.api.example.org/' },
      'EXPO_PUBLIC_COMMUNITY_DIRECTORY_URL must not end with "/"',
    ],
  ])('a release bundle may not be given %j: %s', (env, problem) => {
    expect(releaseSettingsProblem({ dev: false, platform: 'android' }, env)).toContain(problem);
  });

  it.each(['https://directory.example.org', 'http://192.168.1.20:5181'])(
    'a release bundle may point at %s',
    (value) => {
      const bundle = { dev: false, platform: 'android' };
      expect(releaseSettingsProblem(bundle, { EXPO_PUBLIC_API_BASE_URL: value })).toBeUndefined();
    },
  );

  it.each([
    ['directory.example.org', 'must be an http:// or https:// address'],
    ['ftp://directory.example.org', 'must be an http:// or https:// address'],
    ['https://directory.example.org/', 'must not end with "/"'],
  ])('a release bundle may not point at %s: it %s', (value, problem) => {
    const bundle = { dev: false, platform: 'ios' };
    expect(releaseSettingsProblem(bundle, { EXPO_PUBLIC_API_BASE_URL: value })).toContain(problem);
  });
});

describe('a release export for the devices told to use the directory API without its address', () => {
  /** @type {string} */
  let outDir;
  beforeEach(() => {
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-release-settings-'));
  });
  afterEach(() => fs.rmSync(outDir, { recursive: true, force: true }));

  it('fails before it bundles anything, with the reason', async () => {
    await expect(
      exportNative(outDir, { EXPO_PUBLIC_API_BASE_URL: undefined, EXPO_PUBLIC_DIRECTORY: 'api' }),
    ).rejects.toThrow(
      /A release bundle for (android|ios) that uses the directory API needs EXPO_PUBLIC_API_BASE_URL/,
    );
    expect(fs.existsSync(path.join(outDir, '_expo'))).toBe(false);
  }, 60000);
});
