const { spawnSync } = require('child_process');
const path = require('path');

const { buildDir, urls } = require('./ports');

/** Builds the web app once for the whole run, pointed at the browser tests' local servers. */
module.exports = async function globalSetup() {
  if (process.env.KESTRUNE_E2E_SKIP_BUILD === '1') return;
  const root = path.resolve(__dirname, '../..');
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', buildDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: urls.directory,
        EXPO_PUBLIC_ADS_SERVER_URL: urls.ads,
        EXPO_PUBLIC_E2E_HOOKS: '1',
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`Web build failed:\n${result.stdout}\n${result.stderr}`);
  }
  console.log(`\nWeb build for the browser tests ready in ${Date.now() - started} ms`);
};
