// Makes sure a Chromium and a D-Bus are at hand for the browser tests. Never skips: without a
// browser it stops with an error; as root on Debian it installs Debian's packages itself.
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

function ensureBrowser() {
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
}

module.exports = { ensureBrowser };

if (require.main === module) ensureBrowser();
