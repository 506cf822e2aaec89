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

/**
 * How many packages the lock file pins, or undefined when it cannot be read.
 * @param {string} root
 */
function lockedPackageCount(root) {
  try {
    const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
    // The entry "" is the project itself.
    return Object.keys(lock.packages ?? {}).filter((key) => key !== '').length;
  } catch {
    return undefined;
  }
}

/**
 * npm prints each download as it happens ("http" log level) and runs the packages' install
 * scripts in the foreground, so that the long native build of better-sqlite3 shows its
 * progress too instead of a silent pause.
 */
const NPM_CI_ARGS = Object.freeze(['ci', '--loglevel=http', '--foreground-scripts']);

/** @param {string} [root] */
function ensureDeps(root = ROOT) {
  if (!needsInstall(root)) return;
  const count = lockedPackageCount(root);
  // The lock file also pins packages for other systems, which npm leaves out; its count is
  // therefore an upper bound of what npm reports as added.
  const pinned =
    count === undefined
      ? ''
      : ` (package-lock.json pins ${count} packages, some only for other systems)`;
  console.log(`Installing the dependencies${pinned} with npm ${NPM_CI_ARGS.join(' ')}.`);
  console.log(
    'This takes a minute or two: better-sqlite3, used by the tests, builds from source ' +
      'when its prebuilt binary cannot be downloaded.',
  );
  const started = Date.now();
  const result = spawnSync('npm', [...NPM_CI_ARGS], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`npm ci failed (${result.error?.message ?? `exit code ${result.status}`})`);
  }
  console.log(`Dependencies installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}

module.exports = { ensureDeps, needsInstall, NPM_CI_ARGS };

if (require.main === module) {
  try {
    ensureDeps();
  } catch (error) {
    console.error(/** @type {Error} */ (error).message);
    process.exit(1);
  }
}
