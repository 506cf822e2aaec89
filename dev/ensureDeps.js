// @ts-check
/**
 * Installs the locked dependencies when node_modules is missing or older than
 * package-lock.json; otherwise does nothing, quickly. Uses only Node's own modules, since it
 * runs before anything is installed.
 */
const fs = require('fs');
const path = require('path');
const { spawn } = require('child_process');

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
 * npm rewrites this file on every install, so its time tells when node_modules last matched.
 * @param {string} root
 */
const installMarker = (root) => path.join(root, 'node_modules', '.package-lock.json');

/**
 * Whether `npm ci` is needed in `root`.
 * @param {string} [root]
 */
function needsInstall(root = ROOT) {
  const installed = modifiedAt(installMarker(root)) ?? modifiedAt(path.join(root, 'node_modules'));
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
 * npm prints each download as it happens ("http" log level). The one install script among the
 * dependencies, better-sqlite3's native build, runs afterwards on its own (NPM_REBUILD_ARGS), so
 * that its compiler's warnings can be kept back unless the build fails.
 */
const NPM_CI_ARGS = Object.freeze(['ci', '--loglevel=http', '--ignore-scripts']);
const NPM_REBUILD_ARGS = Object.freeze(['rebuild', 'better-sqlite3', '--foreground-scripts']);

/** How often a long native build says that it is still going. */
const PROGRESS_EVERY_MS = 20_000;

/** What is running now, for the line Ctrl-C prints. */
let running = '';

/**
 * Runs npm; with `quiet`, its output is kept and handed back instead of shown.
 * @param {string} root
 * @param {readonly string[]} args
 * @param {{ quiet?: boolean }} [options]
 * @returns {Promise<{ status: number | null, output: string, error?: Error }>}
 */
function runNpm(root, args, { quiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn('npm', [...args], {
      cwd: root,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ status: null, output, error }));
    child.on('close', (status) => resolve({ status, output }));
  });
}

/**
 * Makes the next run install again rather than trust a half-built node_modules: without the
 * marker, needsInstall goes by the folder's own time, which is set back before the lock file's.
 * @param {string} root
 */
function forgetInstall(root) {
  fs.rmSync(installMarker(root), { force: true });
  try {
    fs.utimesSync(path.join(root, 'node_modules'), 0, 0);
  } catch {
    // No node_modules at all: the next run installs anyway.
  }
}

/** @param {number} started */
const secondsSince = (started) => Math.round((Date.now() - started) / 1000);

/**
 * @param {{ status: number | null, error?: Error }} result
 */
const failure = (result) => result.error?.message ?? `exit code ${result.status}`;

/**
 * @param {string} [root]
 * @param {{ progressEveryMs?: number }} [options]
 */
async function ensureDeps(root = ROOT, { progressEveryMs = PROGRESS_EVERY_MS } = {}) {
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
    'This takes three to four minutes on a fresh machine, most of it the build of better-sqlite3 ' +
      'from source.',
  );
  const started = Date.now();
  running = 'the install of the dependencies (npm ci)';
  const installed = await runNpm(root, NPM_CI_ARGS);
  if (installed.status !== 0) throw new Error(`npm ci failed (${failure(installed)})`);

  console.log(
    'Building better-sqlite3 from source: the Node tests use it to run on real SQLite files.',
  );
  const building = Date.now();
  running = 'the build of better-sqlite3';
  const ticker = setInterval(() => {
    console.log(
      `Still building better-sqlite3 (${secondsSince(building)} s so far): a C++ compile of ` +
        'SQLite itself, needed for the tests on real SQLite.',
    );
  }, progressEveryMs);
  const built = await runNpm(root, NPM_REBUILD_ARGS, { quiet: true }).finally(() =>
    clearInterval(ticker),
  );
  running = '';
  if (built.status !== 0) {
    forgetInstall(root);
    process.stderr.write(built.output);
    throw new Error(`The build of better-sqlite3 failed (${failure(built)}); its output is above.`);
  }
  console.log(`better-sqlite3 built in ${secondsSince(building)} s.`);
  console.log(`Dependencies installed in ${secondsSince(started)} s.`);
}

/** Says what Ctrl-C stopped, and leaves node_modules to be installed again next time. */
function onInterrupt(root = ROOT) {
  if (running === '') return false;
  forgetInstall(root);
  console.error('');
  console.error(
    `Stopped ${running}. node_modules is incomplete; the next npm start or npm test installs ` +
      'it again.',
  );
  return true;
}

module.exports = { ensureDeps, needsInstall, onInterrupt, NPM_CI_ARGS, NPM_REBUILD_ARGS };

if (require.main === module) {
  process.on('SIGINT', () => {
    onInterrupt();
    process.exit(130);
  });
  ensureDeps().catch((error) => {
    console.error(/** @type {Error} */ (error).message);
    process.exit(1);
  });
}
