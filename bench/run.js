// @ts-check
/**
 * `npm run bench`: measures the app as its users feel it, in one run, and prints one table.
 *
 * It builds the web app into its own folder, starts the local world on its own ports (so it can
 * run beside the browser tests and `npm start`), drives Debian's Chromium, runs the search
 * history figure in Node through Jest, and writes bench/artifacts/results.{json,md}.
 *
 * Options:
 *   --repetitions N   samples per timing (default 12; at least 10 count as a result)
 *   --skip-build      use the existing builds in dist-bench/ (and .tmp/dist-bench-community/)
 *   --only a,b        only these figures: bytes, cold, tap, search, history, songs (the songs
 *                     heard, 5 000 entries searched on real SQLite), memory,
 *                     reconnect, nowplaying (the bytes and the delay of the song's title),
 *                     phone (cold start and tap to sound again on a phone's emulated network),
 *                     firsttap (a tile tapped as soon as it is drawn, on the phone network),
 *                     repeat (a second visit, on the phone network), playlist (a station
 *                     whose address is a playlist against a plain one, local and phone),
 *                     lighthouse
 *                     (Lighthouse's mobile and desktop presets on "/", three runs) and
 *                     community (the build for the community directory: cold start on the
 *                     phone network, its first-load bytes and a screen of logos)
 *   --downtimes a,b   seconds the radio server stays down in the reconnect figure's samples
 *   --changes N       station and screen changes of the memory figure (default 50)
 *   --also NAME=DIR   measure another web build (made for the same ports, e.g. by this script in
 *                     another work tree) side by side with this one, in the same rotation; may
 *                     be given more than once. The history figure runs for this tree only.
 */
require('../dev/node22').runUnderNode22();

const fs = require('fs');
const os = require('os');
const path = require('path');
const { spawn } = require('child_process');

const { chromium } = require('playwright-core');

const { buildWeb } = require('../dev/buildWeb');
const { createWebServer } = require('../dev/web/server');
const { startWorld } = require('../dev/world');
const { findChromium } = require('../e2e/support/findChromium');
const {
  coldStart,
  tapToSound,
  searchToResults,
  memory,
  PHONE_NETWORK,
} = require('./browserFigures');
const { summarise, ratioOf } = require('./stats');
const { formatTable } = require('./table');
const { reconnectFigures } = require('./reconnect/run');
const { firstTapServed, repeatVisit } = require('./firstScreenFigures');
const { lighthouseFigures } = require('./lighthouse');
const { nowPlayingFigures } = require('./nowPlaying/run');
const { playlistTapToSound } = require('./playlistFigures');
const { communityFigures, COMMUNITY_NEWEST_PATH } = require('./communityFigures');

const ROOT = path.resolve(__dirname, '..');

/** @param {string | undefined} text */
function benchPortBase(text) {
  const base = Number(text || 5380);
  if (!Number.isInteger(base) || base < 1024 || base > 65500) {
    throw new Error(`KESTRUNE_BENCH_PORT_BASE must be a port number, not "${text}"`);
  }
  return base;
}
const BUILD_DIR = 'dist-bench';
const ARTIFACTS = path.join(__dirname, 'artifacts');
const HOST = '127.0.0.1';
// KESTRUNE_BENCH_PORT_BASE moves every port, so that two checkouts can measure side by side.
const PORT_BASE = benchPortBase(process.env.KESTRUNE_BENCH_PORT_BASE);
const PORTS = {
  web: PORT_BASE,
  directory: PORT_BASE + 1,
  radio: PORT_BASE + 2,
  ads: PORT_BASE + 3,
};
/** Builds given with --also are served from this port on. */
const ALSO_PORT = PORT_BASE + 4;
/**
 * The build for the community directory, served on a port of its own, and the community
 * directory's mirrors, on ports the build is made for, after those of the builds given with --also.
 */
const COMMUNITY_PORTS = {
  web: PORT_BASE + 10,
  answering: PORT_BASE + 11,
  hanging: PORT_BASE + 12,
  down: PORT_BASE + 13,
};
const COMMUNITY_BUILD_DIR = path.join('.tmp', 'dist-bench-community');
const REFERENCE_DIR = 'bench-reference';

// The directory requests exactly as the app makes them (src/screens/api/).
const NEWEST_PATH = '/radio-stations?sort=id%2Cdesc&page=0&size=20&enabled=true';
/** @param {string} phrase */
const searchPath = (phrase) =>
  `/search/radio-station?title=${encodeURIComponent(phrase)}&page=0&size=20&enabled=true`;
/** @param {number} id */
const streamsPath = (id) => `/radio-stations/${id}/streams`;
/** Phrases of the search figure; each finds stations in the local catalogue. */
const PHRASES = ['jazz', 'rock', 'folk', 'ambient', 'classic', 'chill'];
/** Radio channels that never play, or stop: a station on them cannot be timed to sound. */
const FAULTY_CHANNELS = /\/(missing|silent|closing)$|:9\//;

// As the browser tests launch Chromium (e2e/support/browser.ts).
const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const FIGURES = [
  'bytes',
  'cold',
  'tap',
  'search',
  'history',
  'songs',
  'memory',
  'reconnect',
  'nowplaying',
  'phone',
  'firsttap',
  'repeat',
  'playlist',
  'lighthouse',
  'community',
];

/** @param {string} name */
function flag(name) {
  return process.argv.includes(`--${name}`);
}

/** @param {string} name @param {string} fallback */
function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1] : fallback;
}

/** Every value of an option that may be repeated. @param {string} name */
function options(name) {
  return process.argv.flatMap((arg, at) =>
    arg === `--${name}` && process.argv[at + 1] !== undefined ? [process.argv[at + 1]] : [],
  );
}

/** @param {string} url */
async function getJson(url) {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.json();
}

/** A tile's name as the app reads it out: the title and " - " with the genres. */
function tileName(/** @type {{ title: string, genres?: { title: string }[] | null }} */ station) {
  const genres = station.genres ?? [];
  return station.title + (genres.length > 0 ? ` - ${genres.map((g) => g.title).join(', ')}` : '');
}

/**
 * What the figures expect to see, asked of the directory before any page runs.
 * @param {string} directoryUrl
 */
async function readDirectory(directoryUrl) {
  const newest = await getJson(`${directoryUrl}${NEWEST_PATH}`);
  /** @type {{ id: number, title: string, genres: { title: string }[] }[]} */
  const list = newest._embedded.radioStationResponseList;
  /** @type {import('./browserFigures').PlayableStation[]} */
  const playable = [];
  for (const station of list) {
    const streamsUrl = `${directoryUrl}${streamsPath(station.id)}`;
    const answer = await getJson(streamsUrl);
    /** @type {{ url: string, working?: boolean | null }[]} */
    const streams = answer._embedded?.radioStationStreamResponseList ?? [];
    const first = streams.find((stream) => stream.working === true);
    if (first && !FAULTY_CHANNELS.test(first.url)) {
      playable.push({ name: tileName(station), streamUrl: first.url, streamsUrl });
    }
  }
  const searches = [];
  for (const phrase of PHRASES) {
    const url = `${directoryUrl}${searchPath(phrase)}`;
    const found = (await getJson(url))._embedded?.searchRadioStationResultResponseList ?? [];
    if (found.length === 0) throw new Error(`The search for ${phrase} finds nothing`);
    searches.push({ phrase, url, names: found.map(tileName) });
  }
  return { names: list.map(tileName), playable, searches };
}

/**
 * The playlist figure's two stations: "Pelican Playlist Parade", whose one address is a PLS,
 * and "Rockpool Radio", whose one stream is the one that PLS lists first.
 * @param {string} directoryUrl
 */
async function playlistStations(directoryUrl) {
  /** @param {string} phrase */
  const found = async (phrase) => {
    const answer = await getJson(`${directoryUrl}${searchPath(phrase)}`);
    /** @type {{ id: number, title: string, genres: { title: string }[] }[]} */
    const list = answer._embedded?.searchRadioStationResultResponseList ?? [];
    const station = list.find((entry) => entry.title.startsWith(phrase));
    if (!station) throw new Error(`The search for ${phrase} does not find it`);
    const streams = await getJson(`${directoryUrl}${streamsPath(station.id)}`);
    /** @type {{ url: string }[]} */
    const urls = streams._embedded?.radioStationStreamResponseList ?? [];
    return { name: tileName(station), phrase, streamUrl: urls[0]?.url ?? '' };
  };
  const playlist = await found('Pelican Playlist');
  const plain = await found('Rockpool Radio');
  const listing = await (await fetch(playlist.streamUrl)).text();
  const first = /^File1=(.+)$/m.exec(listing)?.[1]?.trim();
  const soundingUrl = first ? new URL(first, playlist.streamUrl).href : '';
  if (soundingUrl === '' || soundingUrl !== plain.streamUrl) {
    throw new Error(`${playlist.streamUrl} no longer lists ${plain.streamUrl} first`);
  }
  return { playlist, plain, soundingUrl };
}

async function build() {
  const started = Date.now();
  await buildWeb({
    outDir: BUILD_DIR,
    env: {
      EXPO_PUBLIC_API_BASE_URL: `http://${HOST}:${PORTS.directory}`,
      EXPO_PUBLIC_ADS_SERVER_URL: `http://${HOST}:${PORTS.ads}`,
    },
  });
  console.log(`Web build ready in ${Date.now() - started} ms`);
}

/** The same app built for the community directory, its first mirror the stand-in's answering one. */
async function buildCommunity() {
  const started = Date.now();
  await buildWeb({
    outDir: COMMUNITY_BUILD_DIR,
    env: {
      EXPO_PUBLIC_DIRECTORY: 'community',
      EXPO_PUBLIC_COMMUNITY_DIRECTORY_URL: `http://${HOST}:${COMMUNITY_PORTS.answering}`,
      EXPO_PUBLIC_ADS_SERVER_URL: `http://${HOST}:${PORTS.ads}`,
    },
  });
  console.log(`Community web build ready in ${Date.now() - started} ms`);
}

/** The reference pages go into the build, so that the same server serves them. */
function placeReferencePages() {
  const target = path.join(ROOT, BUILD_DIR, REFERENCE_DIR);
  fs.mkdirSync(target, { recursive: true });
  for (const file of fs.readdirSync(path.join(__dirname, 'reference'))) {
    fs.copyFileSync(path.join(__dirname, 'reference', file), path.join(target, file));
  }
}

/**
 * Runs a Node figure of `bench/<name>/` through Jest and reads what it wrote to the file that
 * the environment variable `outVariable` names.
 * @param {string} name
 * @param {string} outVariable
 */
function nodeFigure(name, outVariable) {
  const out = path.join(ARTIFACTS, `${name}.json`);
  fs.rmSync(out, { force: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['jest', '--config', 'bench/jest.config.js', '--runInBand', `bench/${name}`],
      {
        cwd: ROOT,
        env: { ...process.env, [outVariable]: out },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) reject(new Error(`The ${name} figure failed (exit code ${code})`));
      else resolve(JSON.parse(fs.readFileSync(out, 'utf8')));
    });
  });
}

/** The search history at scale. */
function historyFigure() {
  return nodeFigure('history', 'BENCH_HISTORY_OUT');
}

/** The songs heard at their fullest. */
function songsFigure() {
  return nodeFigure('songs', 'BENCH_SONGS_OUT');
}

/**
 * The first-load bytes of one sample, by kind.
 * @param {import('./servedBytes').Served[]} downloads
 */
function bytesByKind(downloads) {
  /** @type {Record<string, number>} */
  const kinds = {};
  for (const entry of downloads) {
    const [major, minor = ''] = entry.type.split('/');
    const kind =
      minor === 'wasm'
        ? 'wasm'
        : minor === 'javascript'
          ? 'js'
          : major === 'font'
            ? 'fonts'
            : major === 'image'
              ? 'images'
              : minor === 'html'
                ? 'html'
                : minor.endsWith('json')
                  ? 'data'
                  : 'other';
    kinds[kind] = (kinds[kind] ?? 0) + entry.bytes;
  }
  return { total: downloads.reduce((sum, entry) => sum + entry.bytes, 0), kinds };
}

/**
 * @template T
 * @param {string} name @param {() => Promise<T>} measure
 * @returns {Promise<{ ok: true, value: T } | { ok: false, error: string }>}
 */
async function attempt(name, measure) {
  const started = Date.now();
  try {
    const value = await measure();
    console.log(`${name}: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return { ok: true, value };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.log(`${name}: FAILED: ${message}`);
    return { ok: false, error: message.split('\n')[0] };
  }
}

async function main() {
  const repetitions = Number(option('repetitions', '12'));
  const changes = Number(option('changes', '50'));
  const only = option('only', FIGURES.join(',')).split(',');
  const wanted = (/** @type {string} */ name) => only.includes(name);
  if (!flag('skip-build')) {
    await build();
    if (wanted('community')) await buildCommunity();
  }
  placeReferencePages();
  if (wanted('community') && !fs.existsSync(path.join(ROOT, COMMUNITY_BUILD_DIR, 'index.html'))) {
    throw new Error(`No community build in ${COMMUNITY_BUILD_DIR}: run without --skip-build`);
  }

  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  // The community directory's server list names its answering mirror only: a directory whose
  // mirrors all answer, as the figures measure the app and not its way around a failing mirror.
  const world = await startWorld({
    host: HOST,
    ports: {
      ...PORTS,
      community: COMMUNITY_PORTS.answering,
      communityHanging: COMMUNITY_PORTS.hanging,
      communityDown: COMMUNITY_PORTS.down,
    },
    webRoot: path.join(ROOT, BUILD_DIR),
    communityListed: ['answering'],
  });
  const communityServer = wanted('community')
    ? await createWebServer({
        host: HOST,
        port: COMMUNITY_PORTS.web,
        root: path.join(ROOT, COMMUNITY_BUILD_DIR),
      })
    : null;
  const others = await Promise.all(
    options('also').map(async (given, k) => {
      const [name, dir] = given.includes('=') ? given.split('=') : [path.basename(given), given];
      if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`No web build in ${dir}`);
      const server = await createWebServer({ host: HOST, port: ALSO_PORT + k, root: dir });
      return { name, url: server.url, close: server.close };
    }),
  );
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const chromiumVersion = browser.version();
  /** @type {Record<string, unknown>} */
  const results = {};
  /** @type {import('./browserFigures').Build[]} */
  const builds = [
    { name: 'this tree', url: /** @type {string} */ (world.urls.web) },
    ...others.map(({ name, url }) => ({ name, url })),
  ];
  try {
    const appUrl = builds[0].url;
    const directory = await readDirectory(world.urls.directory);
    const reference = (/** @type {string} */ page, /** @type {Record<string, string>} */ params) =>
      `${appUrl}/${REFERENCE_DIR}/${page}?${new URLSearchParams(params)}`;
    const newestUrl = `${world.urls.directory}${NEWEST_PATH}`;
    // The same journeys on the local network and on the emulated phone network.
    const coldStartOptions = {
      builds,
      referenceUrl: reference('list.html', { stations: newestUrl }),
      names: directory.names,
      repetitions,
    };
    const tapToSoundOptions = {
      builds,
      referenceUrl: (/** @type {{ streamsUrl: string }} */ station) =>
        reference('play.html', { streams: station.streamsUrl }),
      names: directory.names,
      stations: directory.playable,
      repetitions,
    };

    if (wanted('cold') || wanted('bytes')) {
      results.coldStart = await attempt('cold start and first-load bytes', () =>
        coldStart(browser, coldStartOptions),
      );
    }
    if (wanted('tap')) {
      results.tapToSound = await attempt('tap to sound', () =>
        tapToSound(browser, tapToSoundOptions),
      );
    }
    if (wanted('phone')) {
      results.phoneColdStart = await attempt('cold start on a phone network', () =>
        coldStart(browser, { ...coldStartOptions, network: PHONE_NETWORK }),
      );
      results.phoneTapToSound = await attempt('tap to sound on a phone network', () =>
        tapToSound(browser, { ...tapToSoundOptions, network: PHONE_NETWORK }),
      );
    }
    if (wanted('playlist')) {
      const stations = await playlistStations(world.urls.directory);
      const playlistOptions = { builds, names: directory.names, repetitions, ...stations };
      results.playlistTap = await attempt('tap to sound of a playlist station', () =>
        playlistTapToSound(browser, playlistOptions),
      );
      results.phonePlaylistTap = await attempt(
        'tap to sound of a playlist station on a phone network',
        () => playlistTapToSound(browser, { ...playlistOptions, network: PHONE_NETWORK }),
      );
    }
    if (wanted('firsttap')) {
      results.phoneFirstTap = await attempt('first tap served on a phone network', () =>
        firstTapServed(browser, { ...tapToSoundOptions, network: PHONE_NETWORK }),
      );
    }
    if (wanted('repeat')) {
      results.phoneRepeatVisit = await attempt('repeat visit on a phone network', () =>
        repeatVisit(browser, { ...coldStartOptions, network: PHONE_NETWORK }),
      );
    }
    if (wanted('lighthouse')) {
      /** @type {Record<string, unknown>} */
      const byBuild = {};
      for (const build of builds) {
        byBuild[build.name] = await attempt(`Lighthouse (${build.name})`, () =>
          lighthouseFigures({
            url: `${build.url}/`,
            chromePath: executablePath,
            artifacts: path.join(ARTIFACTS, 'lighthouse', build.name.replace(/\W+/g, '-')),
          }),
        );
      }
      results.lighthouse = byBuild;
    }
    if (wanted('community') && communityServer) {
      results.community = await attempt('the community directory', () =>
        communityFigures(browser, {
          appUrl: communityServer.url,
          mirrorUrl: world.urls.community,
          referenceUrl: reference('community.html', {
            mirror: world.urls.community,
            stations: COMMUNITY_NEWEST_PATH,
          }),
          repetitions,
        }),
      );
    }
    if (wanted('search')) {
      results.searchToResults = await attempt('search to results', () =>
        searchToResults(browser, {
          builds,
          referenceUrl: reference('search.html', {
            stations: newestUrl,
            search: `${world.urls.directory}${searchPath('{title}')}`.replace(
              encodeURIComponent('{title}'),
              '{title}',
            ),
          }),
          names: directory.names,
          searches: directory.searches,
          repetitions,
        }),
      );
    }
    if (wanted('reconnect')) {
      const downtimes = option('downtimes', '');
      results.reconnect = await attempt('reconnect', () =>
        reconnectFigures(browser, {
          appUrl,
          radio: world.radio,
          stationName: directory.playable[0].name,
          downtimesS: downtimes ? downtimes.split(',').map(Number) : undefined,
        }),
      );
    }
    if (wanted('nowplaying')) {
      results.nowPlaying = await attempt('now playing', () =>
        nowPlayingFigures(browser, { appUrl, radio: world.radio }),
      );
    }
    if (wanted('memory')) {
      /** @type {Record<string, unknown>} */
      const byBuild = {};
      for (const build of builds) {
        byBuild[build.name] = await attempt(`memory (${build.name})`, () =>
          memory(browser, {
            build,
            names: directory.names,
            stations: directory.playable,
            stationChanges: changes,
            screenChanges: changes,
          }),
        );
      }
      results.memory = byBuild;
    }
  } finally {
    await browser.close();
    await Promise.all(others.map((other) => other.close()));
    await communityServer?.close();
    await world.close();
  }
  if (wanted('history')) results.history = await attempt('history at scale', historyFigure);
  if (wanted('songs')) results.songs = await attempt('songs heard at 5 000', songsFigure);

  const machine = {
    date: new Date().toISOString().slice(0, 16).replace('T', ' ') + ' UTC',
    cores: os.cpus().length,
    cpu: os.cpus()[0]?.model.trim() ?? 'unknown',
    memoryGiB: Math.round(os.totalmem() / 2 ** 30),
    node: process.version,
    chromium: chromiumVersion,
  };
  const table = formatTable(results, {
    builds: builds.map((build) => build.name),
    changes,
    summarise,
    ratioOf,
    bytesByKind,
  });
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  fs.writeFileSync(
    path.join(ARTIFACTS, 'results.json'),
    JSON.stringify({ machine, repetitions, changes, builds, results }, null, 2),
  );
  const heading = `${machine.date}, ${machine.cores} cores (${machine.cpu}), ${machine.memoryGiB} GiB, Node ${machine.node}, Chromium ${machine.chromium}`;
  /** @type {any} */
  const reconnect = results.reconnect;
  const reconnectSection = !reconnect
    ? ''
    : `\nReconnects\n\n${reconnect.ok ? reconnect.value.markdown : `FAILED: ${reconnect.error}`}\n`;
  /** @type {any} */
  const nowPlaying = results.nowPlaying;
  const nowPlayingSection = !nowPlaying
    ? ''
    : `\nNow playing\n\n${nowPlaying.ok ? nowPlaying.value.markdown : `FAILED: ${nowPlaying.error}`}\n`;
  fs.writeFileSync(
    path.join(ARTIFACTS, 'results.md'),
    `${heading}\n\n${table.markdown}\n${reconnectSection}${nowPlayingSection}`,
  );
  console.log(`\n${heading}\n\n${table.markdown}\n${reconnectSection}${nowPlayingSection}`);
  if (table.failures > 0 || (reconnect && !reconnect.ok) || (nowPlaying && !nowPlaying.ok)) {
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
