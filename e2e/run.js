// Runs the browser tests: makes sure a Chromium and a D-Bus are at hand, then starts Jest
// with the browser-test config.
const { spawnSync } = require('child_process');

const { ensureBrowser } = require('./ensureBrowser');

ensureBrowser();

const result = spawnSync(
  process.execPath,
  [require.resolve('jest/bin/jest'), '-c', 'e2e/jest.config.js', ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
