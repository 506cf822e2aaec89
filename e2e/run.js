// Runs the browser tests: makes sure a Chromium and a D-Bus are at hand, then starts Jest
// with the browser-test config. Never skips: without a browser it stops with an error.
const { execFileSync, spawnSync } = require('child_process');
const fs = require('fs');

const { findChromium } = require('./support/findChromium');

function isDebianRoot() {
  return process.getuid?.() === 0 && fs.existsSync('/etc/debian_version');
}

function aptInstall(packages) {
  console.log(`Installing Debian packages: ${packages.join(' ')}`);
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

const missing = [];
if (!findChromium()) missing.push('chromium');
if (!hasCommand('dbus-daemon') || !hasCommand('dbus-send')) missing.push('dbus');
if (missing.length > 0) {
  if (!isDebianRoot()) {
    console.error(
      `The browser tests need ${missing.join(' and ')}. Install Debian's "chromium" and "dbus" ` +
        "packages (or your system's), or set CHROMIUM_PATH to a Chromium or Chrome binary.",
    );
    process.exit(1);
  }
  aptInstall(missing);
}

const result = spawnSync(
  process.execPath,
  [require.resolve('jest/bin/jest'), '-c', 'e2e/jest.config.js', ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
