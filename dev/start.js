// @ts-check
/**
 * `npm start`: installs dependencies if needed, builds the web app against the local world,
 * starts the world and serves the app. Ctrl-C stops everything.
 *
 * Settings (environment): KESTRUNE_HOST (127.0.0.1), KESTRUNE_WEB_PORT (5180),
 * KESTRUNE_DIRECTORY_PORT (5181), KESTRUNE_RADIO_PORT (5182), KESTRUNE_ADS_PORT (5183), and the
 * community directory's mirrors: KESTRUNE_COMMUNITY_PORT (5184, the one that answers),
 * KESTRUNE_COMMUNITY_HANGING_PORT (5185), KESTRUNE_COMMUNITY_DOWN_PORT (5186, left unused).
 * `npm start -- --lan` serves on the computer's network address instead, for phones.
 * `npm start -- --directory community` (or KESTRUNE_DIRECTORY=community) builds the app for the
 * community directory instead of the local station directory.
 */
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
  const { PLAYLIST_NAMES } = require('./radio/playlists');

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
  console.log('');
  console.log(`Building the web app into dist/ with expo export -p web, pointed at`);
  if (directory === 'community') {
    console.log(`the local community directory (${env.EXPO_PUBLIC_COMMUNITY_DIRECTORY_URL})`);
  } else {
    console.log(`the local station directory (${env.EXPO_PUBLIC_API_BASE_URL})`);
  }
  console.log(`and the local ad server (${env.EXPO_PUBLIC_ADS_SERVER_URL})...`);
  const building = Date.now();
  await buildWeb({ outDir, env });
  console.log(`Web app built in ${Math.round((Date.now() - building) / 1000)} s.`);

  console.log('');
  console.log(
    'Starting the local servers: station directories, radio streams, ad server, web app...',
  );
  phase = 'the start of the local servers';
  const world = await startWorld({ host, ports, webRoot: outDir });
  console.log('');
  console.log(`Web app (dist/):   ${world.urls.web}`);
  const appsOwn = (/** @type {string} */ name) => (directory === name ? "  (the app's)" : '');
  console.log(`Station directory: ${world.urls.directory}${appsOwn('api')}`);
  console.log(`Community mirrors: ${world.urls.community} answers${appsOwn('community')}`);
  console.log(
    `                   ${world.community.urls.hanging} hangs, ${world.community.urls.down} is down`,
  );
  console.log('                   /json/servers lists all three; fault switches: /_test/faults');
  console.log(`Radio streams:     ${world.urls.radio}`);
  console.log(`Ad server:         ${world.urls.ads}`);
  console.log(
    `Playlists:         ${PLAYLIST_NAMES.map((name) => `/lists/${name}`).join(', ')} and HLS /hls/<channel>.m3u8`,
  );
  console.log('                   (their stations: search "playlist" or "hls")');
  console.log('');
  // The titled stations of the directory the app reads: the same mounts under other names.
  const titled =
    directory === 'community'
      ? {
          search: 'songline',
          live: 'Songline Jazz, Songline Pop',
          quiet: 'Songline Quiet Hours',
          relay: 'Songline Far Relay',
        }
      : {
          search: 'songbird',
          live: 'Songbird Jazz Live, Songbird Pop Live',
          quiet: 'Songbird Quiet Hours',
          relay: 'Songbird Far Relay',
        };
  const column = (/** @type {string} */ name) => `  ${name.padEnd(38)} `;
  console.log(`Now-playing titles: search "${titled.search}" in the app.`);
  console.log(`${column(titled.live)}${world.urls.radio}/titles/jazz, /titles/pop`);
  console.log('      (a new title every 30 s)');
  console.log(`${column(titled.quiet)}${world.urls.radio}/no-titles/ambient (none)`);
  console.log(`${column(titled.relay)}${world.urls.radio}/no-cors/folk`);
  console.log('      (titles without CORS: a browser may not read them)');
  console.log('');
  console.log(`Kestrune is running. Open ${world.urls.web}`);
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
