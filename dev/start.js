// @ts-check
/**
 * `npm start`: installs dependencies if needed, builds the web app against the local world,
 * starts the world and serves the app. Ctrl-C stops everything.
 *
 * Settings (environment): KESTRUNE_HOST (127.0.0.1), KESTRUNE_WEB_PORT (5180),
 * KESTRUNE_DIRECTORY_PORT (5181), KESTRUNE_RADIO_PORT (5182), KESTRUNE_ADS_PORT (5183), and the
 * community directory's mirrors: KESTRUNE_COMMUNITY_PORT (5184, the one that answers),
 * KESTRUNE_COMMUNITY_HANGING_PORT (5185), KESTRUNE_COMMUNITY_DOWN_PORT (5186, left unused).
 * `npm start -- --lan` serves on the computer's network address instead, for phones;
 * `npm start -- --verbose` shows the export's own listing of bundles and assets.
 * `npm start -- --directory community` (or KESTRUNE_DIRECTORY=community) builds the app for the
 * community directory instead of the local station directory.
 */
require('./node22').runUnderNode22();

const path = require('path');
const { ensureDeps, onInterrupt } = require('./ensureDeps');
const { worldHost } = require('./worldHost');
const { appDirectory, directorySettings } = require('./appDirectory');

/**
 * @param {string} name
 * @param {string | undefined} raw the setting's value from the environment
 * @param {number} fallback
 */
function portSetting(name, raw, fallback) {
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number (1-65535), not "${raw}"`);
  }
  return port;
}

/** What `npm start` is doing now, for the line Ctrl-C prints before the servers are up. */
let phase = 'the install of the dependencies';
/** @type {(() => void) | undefined} */
let stopServers;

process.on('SIGINT', () => {
  if (stopServers !== undefined) return stopServers();
  if (!onInterrupt()) console.error(`\nStopped ${phase}; nothing is being served.`);
  process.exit(130);
});
process.on('SIGTERM', () => (stopServers ?? (() => process.exit(143)))());

async function start() {
  await ensureDeps();
  phase = 'the web build (dist/ may be incomplete; the next npm start builds it again)';
  // Loaded only now: they need the installed dependencies.
  const { buildWeb } = require('./buildWeb');
  const { startWorld } = require('./world');

  const args = process.argv.slice(2);
  const host = worldHost(args, process.env.KESTRUNE_HOST);
  const directory = appDirectory(args, process.env.KESTRUNE_DIRECTORY);
  const ports = {
    web: portSetting('KESTRUNE_WEB_PORT', process.env.KESTRUNE_WEB_PORT, 5180),
    directory: portSetting('KESTRUNE_DIRECTORY_PORT', process.env.KESTRUNE_DIRECTORY_PORT, 5181),
    radio: portSetting('KESTRUNE_RADIO_PORT', process.env.KESTRUNE_RADIO_PORT, 5182),
    ads: portSetting('KESTRUNE_ADS_PORT', process.env.KESTRUNE_ADS_PORT, 5183),
    community: portSetting('KESTRUNE_COMMUNITY_PORT', process.env.KESTRUNE_COMMUNITY_PORT, 5184),
    communityHanging: portSetting(
      'KESTRUNE_COMMUNITY_HANGING_PORT',
      process.env.KESTRUNE_COMMUNITY_HANGING_PORT,
      5185,
    ),
    communityDown: portSetting(
      'KESTRUNE_COMMUNITY_DOWN_PORT',
      process.env.KESTRUNE_COMMUNITY_DOWN_PORT,
      5186,
    ),
  };
  const outDir = path.resolve(__dirname, '..', 'dist');
  const env = {
    ...directorySettings(directory, {
      api: `http://${host}:${ports.directory}`,
      community: `http://${host}:${ports.community}`,
    }),
    EXPO_PUBLIC_ADS_SERVER_URL: `http://${host}:${ports.ads}`,
  };
  const verbose = process.argv.includes('--verbose');
  const reads =
    directory === 'community'
      ? `the local community directory (${env.EXPO_PUBLIC_COMMUNITY_DIRECTORY_URL})`
      : `the local station directory (${env.EXPO_PUBLIC_API_BASE_URL})`;
  console.log(`Building the web app into dist/ for ${reads}...`);
  const building = Date.now();
  await buildWeb({ outDir, env, quiet: !verbose });
  console.log(`Web app built in ${Math.round((Date.now() - building) / 1000)} s.`);

  phase = 'the start of the local servers';
  const world = await startWorld({ host, ports, webRoot: outDir });
  const port = (/** @type {string} */ url) => new URL(url).port;
  console.log('');
  console.log(`Kestrune is running. Open ${world.urls.web}`);
  console.log('');
  console.log(
    'Its stations, the ones that misbehave on purpose and the servers’ fault switches are in ' +
      'docs/local-world.md.',
  );
  console.log(
    `Local servers on ${host}: station directory ${port(world.urls.directory)}, community ` +
      `directory mirrors ${port(world.urls.community)} (answers), ` +
      `${port(world.community.urls.hanging)} (hangs), ${port(world.community.urls.down)} (down), ` +
      `radio ${port(world.urls.radio)}, ads ${port(world.urls.ads)}.`,
  );
  console.log(
    directory === 'community'
      ? 'The app reads the community directory; plain `npm start` gives it the station directory.'
      : 'The app reads the station directory; `npm start -- --directory community` gives it the ' +
          'community directory.',
  );
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  stopServers = () => {
    if (stopping) return;
    stopping = true;
    world.close().then(
      () => {
        console.log('');
        console.log(
          'Stopped the web app, the station directories, the radio streams and the ad server.',
        );
        process.exit(0);
      },
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
}

start().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
