// @ts-check
/**
 * Reconnect figures, in one session of the app in Chromium against the local radio server:
 * a station plays, then its stream server goes down (it hangs up on every connection, counting
 * each) for a while and comes back, several times with downtimes of different lengths, so that
 * the server returns at different moments of the app's schedule of tries.
 *
 * - Attempts per minute while down: the connections the server was offered while down, per
 *   minute of downtime (the first seconds of each downtime are the station playing out what it
 *   had buffered).
 * - Return to sound: from the server's return to the audio element's next "playing" event.
 * - Next try to sound: from the first connection after the return (the app's next scheduled try)
 *   to that "playing" event; the goal is at most 1 s.
 *
 * Used by bench/run.js (`--only reconnect`, `--downtimes 20,28,36,63`); the page is the shipped
 * build, driven as a user drives it: a tap on a tile of the Discover list.
 */

const { tileShowing } = require('../tiles');

/** The downtimes of the samples, in seconds, unless given. */
const DOWNTIMES_S = [20, 28, 36, 63];
/** How long the app has to sound again after the server's return before a sample fails. */
const SOUND_AGAIN_LIMIT_MS = 15000;
/** How often the server's connection count is read, for the time of the next try. */
const POLL_MS = 5;
/** The goal for the next try to sound. */
const NEXT_TRY_GOAL_MS = 1000;

/**
 * @typedef {{ readonly connections: number, goDown(): void, comeBack(): void }} Radio
 * @typedef {{ downtimeS: number, attempts: number, returnToSoundMs: number,
 *   nextTryToSoundMs: number }} Sample
 */

/** Records, in the page, when its audio element starts playing. */
const recordPlaying = `(() => {
  globalThis.__playingAt = [];
  const watch = (audio) => audio.addEventListener('playing', () => globalThis.__playingAt.push(Date.now()));
  const audio = document.getElementById('kestrune-audio');
  if (audio) watch(audio);
  else new MutationObserver((_, observer) => {
    const found = document.getElementById('kestrune-audio');
    if (found) { observer.disconnect(); watch(found); }
  }).observe(document.body, { childList: true, subtree: true });
})()`;

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resolves with the clock time of the first connection the server is offered after now.
 * @param {Radio} radio @param {number} limitMs
 * @returns {Promise<number>}
 */
function nextConnection(radio, limitMs) {
  const before = radio.connections;
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      if (radio.connections > before) {
        clearInterval(timer);
        resolve(Date.now());
      } else if (Date.now() - started > limitMs) {
        clearInterval(timer);
        reject(new Error(`No try within ${limitMs} ms of the server's return`));
      }
    }, POLL_MS);
  });
}

/**
 * @param {import('playwright-core').Page} page @param {number} after @param {number} limitMs
 * @returns {Promise<number>} the clock time of the first "playing" after `after`
 */
async function playingAfter(page, after, limitMs) {
  const handle = await page.waitForFunction(
    `globalThis.__playingAt.find((at) => at > ${after})`,
    undefined,
    { timeout: limitMs, polling: 20 },
  );
  return /** @type {number} */ (await handle.jsonValue());
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ appUrl: string, radio: Radio, stationName: string, downtimesS?: number[] }} options
 */
async function reconnectFigures(browser, { appUrl, radio, stationName, downtimesS = DOWNTIMES_S }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.evaluate(recordPlaying);
    const tile = tileShowing(page, stationName);
    await tile.click();
    await playingAfter(page, 0, SOUND_AGAIN_LIMIT_MS);
    // The banners and the first seconds of play settle.
    await sleep(3000);

    /** @type {Sample[]} */
    const samples = [];
    for (const downtimeS of downtimesS) {
      const offered = radio.connections;
      radio.goDown();
      await sleep(downtimeS * 1000);
      const attempts = radio.connections - offered;
      const next = nextConnection(radio, SOUND_AGAIN_LIMIT_MS);
      radio.comeBack();
      const backAt = Date.now();
      const triedAt = await next;
      const soundAt = await playingAfter(page, backAt, SOUND_AGAIN_LIMIT_MS);
      samples.push({
        downtimeS,
        attempts,
        returnToSoundMs: soundAt - backAt,
        nextTryToSoundMs: soundAt - triedAt,
      });
      await sleep(3000);
    }
    return { samples, markdown: formatReconnect(samples) };
  } finally {
    await context.close();
  }
}

/** @param {Sample[]} samples */
function formatReconnect(samples) {
  const downMinutes = samples.reduce((sum, s) => sum + s.downtimeS, 0) / 60;
  const attempts = samples.reduce((sum, s) => sum + s.attempts, 0);
  const worstNextTry = Math.max(...samples.map((s) => s.nextTryToSoundMs));
  const rows = samples.map(
    (s) =>
      `| ${s.downtimeS} s | ${s.attempts} (${((s.attempts / s.downtimeS) * 60).toFixed(1)}/min) | ${s.returnToSoundMs} ms | ${s.nextTryToSoundMs} ms |`,
  );
  return [
    '| server down for | attempts while down | return to sound | next try to sound |',
    '| --- | --- | --- | --- |',
    ...rows,
    `| all: ${downMinutes.toFixed(1)} min | ${(attempts / downMinutes).toFixed(1)}/min | | worst ${worstNextTry} ms (goal ≤ ${NEXT_TRY_GOAL_MS} ms: ${worstNextTry <= NEXT_TRY_GOAL_MS ? 'meets' : '**misses**'}) |`,
  ].join('\n');
}

module.exports = { reconnectFigures, formatReconnect, NEXT_TRY_GOAL_MS };

/**
 * On its own: `node bench/reconnect/run.js [--downtimes 20,28,36,63]` measures the browser-test
 * build on the browser tests' ports (KESTRUNE_E2E_PORT_BASE moves them; KESTRUNE_E2E_SKIP_BUILD=1
 * reuses the last build) and writes bench/artifacts/reconnect.json.
 */
async function main() {
  const fs = require('fs');
  const path = require('path');
  const { chromium } = require('playwright-core');
  const { startWorld } = require('../../dev/world');
  const { findChromium } = require('../../e2e/support/findChromium');
  const globalSetup = require('../../e2e/support/globalSetup');
  const { buildDir, e2ePorts, host } = require('../../e2e/support/ports');

  const at = process.argv.indexOf('--downtimes');
  const downtimesS = at > 0 ? process.argv[at + 1].split(',').map(Number) : undefined;
  await globalSetup();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
  const root = path.resolve(__dirname, '../..');
  const world = await startWorld({ host, ports: e2ePorts, webRoot: path.join(root, buildDir) });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run'],
  });
  try {
    const { samples, markdown } = await reconnectFigures(browser, {
      appUrl: /** @type {string} */ (world.urls.web),
      radio: world.radio,
      stationName: 'Amber Room Jazz - Jazz, Blues',
      downtimesS,
    });
    const artifacts = path.join(__dirname, '..', 'artifacts');
    fs.mkdirSync(artifacts, { recursive: true });
    fs.writeFileSync(path.join(artifacts, 'reconnect.json'), JSON.stringify(samples, null, 2));
    console.log(`\n${markdown}\n`);
  } finally {
    await browser.close();
    await world.close();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
