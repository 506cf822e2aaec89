// @ts-check
/**
 * The local world the app talks to: the radio streams, the station directory and the community
 * directory's three mirrors (whose streams point at that radio server), the ad server and,
 * given a web build, the web app itself.
 */
const fs = require('fs');
const path = require('path');
const { createRadioServer } = require('./radio/server');
const { createDirectoryServer } = require('./directory/server');
const { createCommunityDirectory } = require('./community/server');
const { createWebServer } = require('./web/server');

/** @typedef {{ url: string, close: () => Promise<void> }} Running */

/** @returns {(options: { host: string, port: number }) => Promise<Running>} */
function loadAdServerFactory() {
  const modulePath = path.join(__dirname, 'ads', 'server.js');
  if (!fs.existsSync(modulePath)) {
    throw new Error(
      `The local ad server is missing: ${path.relative(process.cwd(), modulePath)} should export createAdServer`,
    );
  }
  return require(modulePath).createAdServer;
}

/**
 * @param {object} [options]
 * @param {string} [options.host]
 * @param {{ web?: number, directory?: number, radio?: number, ads?: number,
 *   community?: number, communityHanging?: number, communityDown?: number }} [options.ports]
 *   0 or absent picks a free port; `community` is the community directory's answering mirror,
 *   `communityHanging` its mirror that never answers, `communityDown` a port left unused
 * @param {string} [options.webRoot] a web build to serve; without it no web server starts
 * @param {import('./community/server').MirrorName[]} [options.communityListed] the mirrors the
 *   community directory's server list names (all three unless given)
 * @returns {Promise<{ urls: { web?: string, directory: string, radio: string, ads: string,
 *   community: string }, radio: Awaited<ReturnType<typeof createRadioServer>>,
 *   community: Awaited<ReturnType<typeof createCommunityDirectory>>,
 *   close: () => Promise<void> }>}
 */
async function startWorld({ host = '127.0.0.1', ports = {}, webRoot, communityListed } = {}) {
  const createAdServer = loadAdServerFactory();
  /** @type {Running[]} */
  const running = [];
  const close = async () => {
    await Promise.all(running.splice(0).map((server) => server.close()));
  };
  /**
   * Starts servers side by side; when one fails, the others are still waited for and closed.
   * @param {Promise<Running | undefined>[]} starting
   */
  const startAll = async (starting) => {
    const settled = await Promise.allSettled(starting);
    for (const outcome of settled) {
      if (outcome.status === 'fulfilled' && outcome.value) running.push(outcome.value);
    }
    for (const outcome of settled) {
      if (outcome.status === 'rejected') {
        await close();
        throw outcome.reason;
      }
    }
    return settled.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : undefined));
  };

  const radio = await createRadioServer({ host, port: ports.radio ?? 0 });
  running.push(radio);
  const [directory, ads, web, community] = await startAll([
    createDirectoryServer({ host, port: ports.directory ?? 0, radioBaseUrl: radio.url }),
    createAdServer({ host, port: ports.ads ?? 0 }),
    webRoot === undefined
      ? Promise.resolve(undefined)
      : createWebServer({ host, port: ports.web ?? 0, root: webRoot }),
    createCommunityDirectory({
      host,
      ports: {
        answering: ports.community ?? 0,
        hanging: ports.communityHanging ?? 0,
        down: ports.communityDown ?? 0,
      },
      radioBaseUrl: radio.url,
      listed: communityListed,
    }),
  ]);
  return {
    radio,
    urls: {
      web: web?.url,
      directory: /** @type {Running} */ (directory).url,
      radio: radio.url,
      ads: /** @type {Running} */ (ads).url,
      community: /** @type {Running} */ (community).url,
    },
    community: /** @type {Awaited<ReturnType<typeof createCommunityDirectory>>} */ (community),
    close,
  };
}

module.exports = { startWorld };
