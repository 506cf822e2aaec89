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

/**
 * @param {object} [options]
 * @param {string} [options.outDir] relative to the repository, or absolute
 * @param {Record<string, string | undefined>} [options.env] e.g. EXPO_PUBLIC_API_BASE_URL
 * @param {boolean} [options.serviceWorker] false leaves the offline worker out (browser tests
 *   that look at the network as a first visit sees it)
 * @returns {Promise<void>}
 */
function buildWeb({ outDir = 'dist', env = {}, serviceWorker = true } = {}) {
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outDir];
  const childEnv = exportEnv(env);
  fs.mkdirSync(String(childEnv.TMPDIR), { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: ROOT, env: childEnv, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code !== 0) {
        reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
        return;
      }
      const outPath = path.resolve(ROOT, outDir);
      // The first screens are drawn from the page as exported, before anything else is added.
      finishPage(outPath, childEnv.EXPO_PUBLIC_API_BASE_URL, childEnv.EXPO_PUBLIC_ADS_SERVER_URL)
        .then(() => makeInstallable(outPath))
        .then(() => (serviceWorker ? addServiceWorker(outPath) : undefined))
        .then(() => resolve(), reject);
    });
  });
}

/**
 * Draws the exported app's first screens and writes them into its page, with the early request.
 * @param {string} webRoot @param {string | undefined} apiBaseUrl
 */
/**
 * The page's drawings are made in a Chromium; without one the page is built without them, and
 * shows the app once its script has run, as a bare export does.
 * @returns {import('./web/drawFirstScreens').FirstScreens}
 */
function withoutDrawnScreens() {
  console.log(
    'No Chromium found (on PATH or in CHROMIUM_PATH): the page is built without its drawn first ' +
      'screens, and stays blank until its script has run.',
  );
  return { css: '', layouts: [] };
}

async function finishPage(webRoot, apiBaseUrl, adsServerUrl) {
  const page = path.join(webRoot, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const firstScreens = findChromium()
    ? await drawFirstScreens({ webRoot, apiBaseUrl: apiBaseUrl ?? DEFAULT_API_BASE_URL })
    : withoutDrawnScreens();
  // The audio task's code, which the first station start needs (src/platform/audio-service/).
  const scripts = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const tapCode = fs
    .readdirSync(scripts)
    .filter((name) => /^audioTask-[0-9a-f]+\.js$/.test(name))
    .map((name) => `/_expo/static/js/web/${name}`);
  fs.writeFileSync(
    page,
    withStaticShell(html, { apiBaseUrl, adsServerUrl, firstScreens, tapCode }),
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
