// @ts-check
// The web build the browser tests run against, and its copies for the other lanes of a run.
const fs = require('fs');
const path = require('path');

const { buildWeb } = require('../../dev/buildWeb');
const { LANE_PORTS } = require('./ports');

const root = path.resolve(__dirname, '../..');

/**
 * Builds the web app into `outDir`, pointed at the local servers of `urls`. The build leaves the
 * service worker out: it would answer a second visit's requests from its cache, where the
 * journeys look at what the network does. The offline journeys make a build of their own with it.
 * @param {string} outDir
 * @param {{ directory: string, ads: string }} urls
 */
function buildForBrowserTests(outDir, urls) {
  return buildWeb({
    outDir,
    env: {
      EXPO_PUBLIC_API_BASE_URL: urls.directory,
      EXPO_PUBLIC_ADS_SERVER_URL: urls.ads,
      EXPO_PUBLIC_E2E_HOOKS: '1',
    },
    serviceWorker: false,
  });
}

/** The files of a build that may hold an address: its page, code and manifests. */
const TEXT_FILE = /\.(html|js|json|css)$/;

/** @param {string} dir @returns {string[]} */
function textFilesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return textFilesUnder(full);
    return TEXT_FILE.test(entry.name) ? [full] : [];
  });
}

/**
 * Copies the build in `fromDir`, made for the lane whose ports start at `fromBase`, into `toDir`
 * for the lane whose ports start at `toBase`. A build learns its servers' addresses only from
 * the EXPO_PUBLIC_* settings it was made with, which the export writes into its code and page as
 * they stand; so every address of the first lane's block of ports is rewritten to the same port
 * of the other lane's, and the copy is the build that lane's settings would have made, without
 * a second export. Fails when the build holds no address of the first lane's directory, as it
 * would if it had learnt its ports some other way.
 * @param {{ fromDir: string, fromBase: number, toDir: string, toBase: number, host: string }} lanes
 */
function copyBuildForLane({ fromDir, fromBase, toDir, toBase, host }) {
  const from = path.resolve(root, fromDir);
  const to = path.resolve(root, toDir);
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true });
  const address = new RegExp(`http://${host.replace(/\./g, '\\.')}:(\\d+)(?!\\d)`, 'g');
  let directoryFound = false;
  for (const file of textFilesUnder(to)) {
    const text = fs.readFileSync(file, 'utf8');
    const rewritten = text.replace(address, (whole, port) => {
      const offset = Number(port) - fromBase;
      if (offset < 0 || offset >= LANE_PORTS) return whole;
      if (offset === 1) directoryFound = true;
      return `http://${host}:${toBase + offset}`;
    });
    if (rewritten !== text) fs.writeFileSync(file, rewritten);
  }
  if (!directoryFound) {
    throw new Error(
      `The build in ${fromDir} holds no address of its directory (port ${fromBase + 1}): it cannot be copied for another lane's ports`,
    );
  }
}

module.exports = { buildForBrowserTests, copyBuildForLane };
