// @ts-check
/**
 * Builds better-sqlite3 for the Node that runs the tests, when that Node cannot load it yet: the
 * first test run after an install, or after a move to another Node. Only the Node tests use it
 * (real SQLite files), so `npm start` never waits for this C++ build.
 */
const path = require('path');
const { spawn, spawnSync } = require('child_process');
const { headersFor } = require('./node22');

const ROOT = path.resolve(__dirname, '..');
const PROGRESS_EVERY_MS = 20_000;

/** Whether this Node loads the built addon and opens a database with it. */
function sqliteLoads(root = ROOT) {
  const probe = spawnSync(
    process.execPath,
    ['-e', "new (require('better-sqlite3'))(':memory:').prepare('select 1').get()"],
    { cwd: root, stdio: 'ignore' },
  );
  return probe.status === 0;
}

/** @param {number} started */
const secondsSince = (started) => Math.round((Date.now() - started) / 1000);

/**
 * @param {string} [root]
 * @param {{ progressEveryMs?: number }} [options]
 */
async function ensureSqlite(root = ROOT, { progressEveryMs = PROGRESS_EVERY_MS } = {}) {
  if (sqliteLoads(root)) return;
  console.log(
    `Building better-sqlite3 for Node ${process.versions.node}: the Node tests run on real ` +
      'SQLite files (about two minutes, once).',
  );
  const started = Date.now();
  const ticker = setInterval(() => {
    console.log(`Still building better-sqlite3 (${secondsSince(started)} s so far).`);
  }, progressEveryMs);
  const { status, output } = await new Promise((resolve) => {
    // Built against the headers of the Node that runs the tests, whatever npm is set to.
    const headers = headersFor(process.execPath);
    const child = spawn('npm', ['rebuild', 'better-sqlite3', '--foreground-scripts'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...(headers === undefined ? {} : { npm_config_nodedir: headers }) },
    });
    let text = '';
    child.stdout.on('data', (chunk) => (text += chunk));
    child.stderr.on('data', (chunk) => (text += chunk));
    child.on('error', (error) => resolve({ status: null, output: `${text}${error.message}` }));
    child.on('close', (code) => resolve({ status: code, output: text }));
  }).finally(() => clearInterval(ticker));
  if (status !== 0 || !sqliteLoads(root)) {
    process.stderr.write(output);
    throw new Error('The build of better-sqlite3 failed; its output is above.');
  }
  console.log(`better-sqlite3 built in ${secondsSince(started)} s.`);
}

module.exports = { ensureSqlite, sqliteLoads };

if (require.main === module) {
  ensureSqlite().catch((error) => {
    console.error(/** @type {Error} */ (error).message);
    process.exit(1);
  });
}
