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
 * npm logs each download at its "http" level; those lines go to a log file, and one progress line
 * counts them instead. Install scripts are skipped: the only one that matters, better-sqlite3's
 * native build, is needed by the tests alone and runs when they first need it (ensureSqlite.js).
 */
const NPM_CI_ARGS = Object.freeze([
  'ci',
  '--loglevel=http',
  '--ignore-scripts',
  '--no-audit',
  '--no-fund',
]);
const INSTALL_LOG = path.join('.tmp', 'npm-install.log');

/** How often the progress line is written again when the output is not a terminal. */
const PROGRESS_EVERY_MS = 10_000;

/** What is running now, for the line Ctrl-C prints. */
let running = '';

/**
 * Runs npm with its output written to `log`, calling `onLine` for each line.
 * @param {string} root
 * @param {readonly string[]} args
 * @param {string} log
 * @param {(line: string) => void} onLine
 * @returns {Promise<{ status: number | null, error?: Error }>}
 */
function runNpm(root, args, log, onLine) {
  fs.mkdirSync(path.dirname(log), { recursive: true });
  const out = fs.createWriteStream(log);
  return new Promise((resolve) => {
    const child = spawn('npm', [...args], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let rest = '';
    /** @param {Buffer} chunk */
    const take = (chunk) => {
      out.write(chunk);
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      lines.forEach(onLine);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    const done = (/** @type {{ status: number | null, error?: Error }} */ result) =>
      out.end(() => resolve(result));
    child.on('error', (error) => done({ status: null, error }));
    child.on('close', (status) => done({ status }));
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
 * @param {{ progressEveryMs?: number, terminal?: boolean }} [options]
 */
async function ensureDeps(
  root = ROOT,
  { progressEveryMs = PROGRESS_EVERY_MS, terminal = Boolean(process.stdout.isTTY) } = {},
) {
  if (!needsInstall(root)) return;
  const count = lockedPackageCount(root);
  const started = Date.now();
  let fetched = 0;
  // The lock file also pins packages for other systems, which npm leaves out; its count is
  // therefore an upper bound of what npm fetches.
  const of = count === undefined ? '' : ` of at most ${count}`;
  const progress = () =>
    `Installing the dependencies: ${fetched}${of} packages fetched, ${secondsSince(started)} s`;
  console.log(
    `Installing the dependencies (npm ${NPM_CI_ARGS.join(' ')}; its output goes to ${INSTALL_LOG}).`,
  );
  running = 'the install of the dependencies (npm ci)';
  const ticker = setInterval(
    () => (terminal ? process.stdout.write(`\r${progress()}`) : console.log(progress())),
    terminal ? 1000 : progressEveryMs,
  );
  const installed = await runNpm(root, NPM_CI_ARGS, path.join(root, INSTALL_LOG), (line) => {
    // A package's download is its tarball; npm also asks for each package's description.
    if (/\bhttp fetch\b.*\.tgz\b/.test(line)) fetched += 1;
  }).finally(() => clearInterval(ticker));
  if (terminal) process.stdout.write('\r\x1b[K');
  running = '';
  if (installed.status !== 0) {
    forgetInstall(root);
    throw new Error(
      `npm ci failed (${failure(installed)}); npm's whole output is in ${INSTALL_LOG}`,
    );
  }
  console.log(
    `Dependencies installed in ${secondsSince(started)} s (${fetched} packages fetched).`,
  );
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

module.exports = { ensureDeps, needsInstall, onInterrupt, NPM_CI_ARGS, INSTALL_LOG };

if (require.main === module) {
  require('./node22').runUnderNode22();
  process.on('SIGINT', () => {
    onInterrupt();
    process.exit(130);
  });
  ensureDeps().catch((error) => {
    console.error(/** @type {Error} */ (error).message);
    process.exit(1);
  });
}
