// @ts-check
/**
 * Installs the locked dependencies when node_modules is missing or older than
 * package-lock.json; otherwise does nothing, quickly. Uses only Node's own modules, since it
 * runs before anything is installed.
 */
const fs = require('fs');
const path = require('path');
const { spawnSync } = require('child_process');

const ROOT = path.resolve(__dirname, '..');

/** @param {string} file */
function modifiedAt(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * Whether `npm ci` is needed in `root`. npm rewrites node_modules/.package-lock.json on every
 * install, so its time tells when node_modules last matched a lock file.
 * @param {string} [root]
 */
function needsInstall(root = ROOT) {
  const installed =
    modifiedAt(path.join(root, 'node_modules', '.package-lock.json')) ??
    modifiedAt(path.join(root, 'node_modules'));
  if (installed === undefined) return true;
  const locked = modifiedAt(path.join(root, 'package-lock.json'));
  return locked !== undefined && locked > installed;
}

/** @param {string} [root] */
function ensureDeps(root = ROOT) {
  if (!needsInstall(root)) return;
  console.log('Installing dependencies (npm ci)...');
  const result = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`npm ci failed (${result.error?.message ?? `exit code ${result.status}`})`);
  }
}

module.exports = { ensureDeps, needsInstall };

if (require.main === module) {
  try {
    ensureDeps();
  } catch (error) {
    console.error(/** @type {Error} */ (error).message);
    process.exit(1);
  }
}
