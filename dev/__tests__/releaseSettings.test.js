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

  it.each(['android', 'ios'])('a release bundle for %s needs one, and says so', (platform) => {
    for (const env of [{}, { EXPO_PUBLIC_API_BASE_URL: '' }, { EXPO_PUBLIC_API_BASE_URL: ' ' }]) {
      expect(releaseSettingsProblem({ dev: false, platform }, env)).toMatch(
        new RegExp(`^A release bundle for ${platform} needs EXPO_PUBLIC_API_BASE_URL`),
      );
    }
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

describe('a release export for the devices without a directory address', () => {
  /** @type {string} */
  let outDir;
  beforeEach(() => {
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-release-settings-'));
  });
  afterEach(() => fs.rmSync(outDir, { recursive: true, force: true }));

  it('fails before it bundles anything, with the reason', async () => {
    await expect(exportNative(outDir, { EXPO_PUBLIC_API_BASE_URL: undefined })).rejects.toThrow(
      /A release bundle for (android|ios) needs EXPO_PUBLIC_API_BASE_URL/,
    );
    expect(fs.existsSync(path.join(outDir, '_expo'))).toBe(false);
  }, 60000);
});
