// @ts-check
/**
 * Builds the web app with `expo export -p web`, offline, then draws its first screens in a
 * headless Chromium (dev/web/drawFirstScreens.js) and puts them, with the start screen's early
 * request, into its page (dev/web/staticShell.js); then makes it installable and adds its
 * service worker.
 *
 * CLI: node dev/buildWeb.js [outDir]   (default "dist"; EXPO_PUBLIC_* come from the environment)
 */
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { spawn } = require('child_process');

const { makeInstallable } = require('./web/appManifest');
const { findChromium } = require('../e2e/support/findChromium');
const { drawFirstScreens } = require('./web/drawFirstScreens');
const { addServiceWorker } = require('./web/serviceWorker');
const { withStaticShell, DEFAULT_API_BASE_URL } = require('./web/staticShell');
const { pageDirectory } = require('./web/pageDirectory');

const ROOT = path.resolve(__dirname, '..');

/**
 * The environment of the export: ours, the given settings, and the switches that keep the
 * Expo CLI offline and quiet. EXPO_NO_BUNDLE_SPLITTING is always dropped: it breaks Web
 * Workers and expo-sqlite's web build.
 *
 * Metro caches transformed files under os.tmpdir() without regard to the EXPO_PUBLIC_* values
 * it inlined, so a build with other settings would reuse the old values. Each set of values
 * therefore gets a temporary folder, and so a cache, of its own.
 * @param {Record<string, string | undefined>} env
 * @param {NodeJS.ProcessEnv} [base]
 */
function exportEnv(env, base = process.env) {
  /** @type {NodeJS.ProcessEnv} */
  const merged = { ...base, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  delete merged.EXPO_NO_BUNDLE_SPLITTING;
  const settings = Object.keys(merged)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, merged[name]]);
  const key = crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex');
  merged.TMPDIR = path.join(ROOT, 'node_modules', '.cache', 'kestrune-web-build', key.slice(0, 16));
  return merged;
}

/** How often a quiet build says that it is still going. */
const STILL_GOING_EVERY_MS = 4000;

/**
 * Waits for `work`; quietly, a line every few seconds says that `doing` is still going.
 * @template T
 * @param {string} doing @param {Promise<T>} work @param {boolean} quiet
 * @returns {Promise<T>}
 */
function sayingWhile(doing, work, quiet) {
  if (!quiet) return work;
  const started = Date.now();
  const ticker = setInterval(() => {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`  still ${doing} (${seconds} s)...`);
  }, STILL_GOING_EVERY_MS);
  return work.finally(() => clearInterval(ticker));
}

/**
 * Runs `expo export`; quietly, its listing of bundles and assets is kept back (and shown only if
 * the export fails).
 * @param {string[]} args @param {NodeJS.ProcessEnv} env @param {boolean} quiet
 * @returns {Promise<void>}
 */
function runExport(args, env, quiet) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) return resolve();
      if (quiet) process.stderr.write(output);
      reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/**
 * @param {object} [options]
 * @param {string} [options.outDir] relative to the repository, or absolute
 * @param {Record<string, string | undefined>} [options.env] e.g. EXPO_PUBLIC_API_BASE_URL
 * @param {boolean} [options.serviceWorker] false leaves the offline worker out (browser tests
 *   that look at the network as a first visit sees it)
 * @param {boolean} [options.quiet] keeps the export's own listing back and says each step
 *   instead, as `npm start` does
 * @returns {Promise<void>}
 */
async function buildWeb({ outDir = 'dist', env = {}, serviceWorker = true, quiet = false } = {}) {
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outDir];
  const childEnv = exportEnv(env);
  fs.mkdirSync(String(childEnv.TMPDIR), { recursive: true });
  const step = (/** @type {string} */ line) => quiet && console.log(`  ${line}`);
  step("bundling the app's code with Metro (expo export)...");
  await sayingWhile("bundling the app's code with Metro", runExport(args, childEnv, quiet), quiet);
  const outPath = path.resolve(ROOT, outDir);
  // The first screens are drawn from the page as exported, before anything else is added.
  step('drawing the first screens in Chromium, for the page to show before its script...');
  await sayingWhile('drawing the first screens', finishPage(outPath, childEnv), quiet);
  step('adding the manifest and the offline service worker...');
  await sayingWhile(
    'adding the manifest and the service worker',
    makeInstallable(outPath).then(() => (serviceWorker ? addServiceWorker(outPath) : undefined)),
    quiet,
  );
}

/**
 * The page's drawings are made in a Chromium; without one the page is built without them, and
 * shows the app once its script has run, as a bare export does.
 * @param {string} why
 * @returns {import('./web/drawFirstScreens').FirstScreens}
 */
function withoutDrawnScreens(why) {
  console.log(
    `${why}: the page is built without its drawn first screens, and stays blank until its script has run.`,
  );
  return { css: '', layouts: [] };
}

/**
 * Draws the exported app's first screens and writes them into its page, with the early request:
 * for the directory API its newest stations, for the community directory its server list.
 * @param {string} webRoot @param {Record<string, string | undefined>} env the build's settings
 */
async function finishPage(webRoot, env) {
  const page = path.join(webRoot, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const directory = pageDirectory(env);
  const apiBaseUrl = directory.kind === 'api' ? directory.baseUrl : DEFAULT_API_BASE_URL;
  const firstScreens = findChromium()
    ? await drawFirstScreens({ webRoot, apiBaseUrl, community: directory.kind === 'community' })
    : withoutDrawnScreens('No Chromium found (on PATH or in CHROMIUM_PATH)');
  const scripts = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const chunks = (/** @type {RegExp} */ name) =>
    fs
      .readdirSync(scripts)
      .filter((file) => name.test(file))
      .map((file) => `/_expo/static/js/web/${file}`);
  // The code the first station start needs: the audio task's (src/platform/audio-service/) and
  // the Player screen's, which the tile waits for before it opens the route. Fetched at a kept
  // tap, they are there before the app runs, not on the line beside the stream's first bytes.
  const tapCode = chunks(/^(audioTask|PlayerScreen)-[0-9a-f]+\.js$/);
  // The banners' code (src/ads/loadAdsCode.ts), which the first frame's banners need.
  const adsCode = chunks(/^adsCode-[0-9a-f]+\.js$/);
  const communityUrl = directory.kind === 'community' ? directory.firstMirrorUrl : undefined;
  fs.writeFileSync(
    page,
    withStaticShell(html, {
      apiBaseUrl,
      communityUrl,
      adsServerUrl: env.EXPO_PUBLIC_ADS_SERVER_URL,
      firstScreens,
      tapCode,
      adsCode,
    }),
  );
}

module.exports = { buildWeb, exportEnv, finishPage };

if (require.main === module) {
  require('./node22').runUnderNode22();
  buildWeb({ outDir: process.argv[2] }).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
