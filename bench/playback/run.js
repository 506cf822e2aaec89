// @ts-check
/**
 * Playback benchmark, in one run of a real Chromium against the browser-test build and the
 * local radio server:
 *
 * 1. Start latency: from `changeStation` to the first published `playing: true`, against the
 *    least any player must do, a bare page of the same origin that plays the same stream in a
 *    plain <audio> element (until its "playing" event). Trials alternate between the two.
 * 2. Station changes: 50 changes in a row, each waited for until it plays; then the audio
 *    elements alive (detached ones too), the audio task Workers alive and the page's heap growth.
 *
 * Usage: node bench/playback/run.js [--trials N] [--changes N]
 * Builds the browser-test web app first unless KESTRUNE_E2E_SKIP_BUILD=1 (it then uses the
 * existing build). Writes bench/artifacts/playback.json.
 */
const fs = require('fs');
const http = require('http');
const path = require('path');

const { chromium } = require('playwright-core');

const { createRadioServer } = require('../../dev/radio/server');
const { createWebServer } = require('../../dev/web/server');
const { findChromium } = require('../../e2e/support/findChromium');
const globalSetup = require('../../e2e/support/globalSetup');
const { buildDir } = require('../../e2e/support/ports');
const { countAlive, heapUsed } = require('../inspector');

const root = path.resolve(__dirname, '../..');
const CHANNELS = ['jazz', 'pop', 'folk', 'ambient', 'classical', 'tone'];

/** @param {string} name @param {number} fallback */
function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}

/**
 * Serves the bare page. (A page that Playwright fulfils or about:blank loses its renderer as
 * soon as it plays audio in this Chromium, so it is served for real.)
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
async function createBarePageServer() {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>bare audio</title>');
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// Page code goes as text, so that it runs as written.
const install = `(() => {
  const { audioService } = globalThis.kestruneE2E;
  globalThis.benchWaiters = [];
  audioService.playbackStateStream.subscribe((state) => {
    const now = performance.now();
    for (const waiter of globalThis.benchWaiters.splice(0)) {
      if (!waiter.test(state)) globalThis.benchWaiters.push(waiter);
      else waiter.resolve(now);
    }
  });
  globalThis.benchWhen = (test) => new Promise((resolve) => {
    if (test(audioService.playbackState)) resolve(performance.now());
    else globalThis.benchWaiters.push({ test, resolve });
  });
})()`;

/** @param {string} url */
const appStart = (url) => `(async () => {
  const { controller, audioService, PlayerItem } = globalThis.kestruneE2E;
  await controller.stop();
  await new Promise((resolve) => setTimeout(resolve, 300));
  const item = new PlayerItem({ id: '1', uniqueId: 'bench', title: 'Bench',
    streamUrl: ${JSON.stringify(url)}, genres: [] });
  const playing = globalThis.benchWhen((s) => s.playing);
  const sounding = globalThis.benchWhen((s) => s.playing && s.processingState === 'ready');
  const started = performance.now();
  controller.changeStation(item);
  return { playing: (await playing) - started, sounding: (await sounding) - started };
})()`;

/** @param {string} url */
const bareStart = (url) => `(async () => {
  document.querySelectorAll('audio').forEach((old) => { old.pause(); old.removeAttribute('src'); old.load(); old.remove(); });
  await new Promise((resolve) => setTimeout(resolve, 300));
  const audio = document.createElement('audio');
  document.body.appendChild(audio);
  const started = performance.now();
  const playing = new Promise((resolve) => audio.addEventListener('playing', () => resolve(performance.now()), { once: true }));
  audio.src = ${JSON.stringify(url)};
  audio.play();
  return (await playing) - started;
})()`;

/** @param {string} url */
const change = (url) => `(async () => {
  const { controller, PlayerItem } = globalThis.kestruneE2E;
  const item = new PlayerItem({ id: '1', uniqueId: 'bench', title: ${JSON.stringify(url)},
    streamUrl: ${JSON.stringify(url)}, genres: [] });
  const sounding = globalThis.benchWhen((s) => s.playing && s.processingState === 'ready'
    && globalThis.kestruneE2E.audioService.currentMediaItem
    && globalThis.kestruneE2E.audioService.currentMediaItem.id === ${JSON.stringify(url)});
  const started = performance.now();
  await controller.changeStation(item);
  return (await sounding) - started;
})()`;

async function main() {
  const trials = option('trials', 12);
  const changes = option('changes', 50);
  await globalSetup();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');

  const radio = await createRadioServer({ port: 0 });
  const web = await createWebServer({ port: 0, root: path.join(root, buildDir) });
  const barePage = await createBarePageServer();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext();
    const app = await context.newPage();
    await app.goto(web.url);
    await app.waitForFunction('globalThis.kestruneE2E && globalThis.kestruneE2E.controller');
    await app.evaluate(install);
    const bare = await context.newPage();
    await bare.goto(barePage.url);

    /** @type {{ bare: number, playing: number, sounding: number }[]} */
    const rows = [];
    for (let trial = 0; trial < trials; trial += 1) {
      const url = `${radio.url}/${CHANNELS[trial % CHANNELS.length]}`;
      const bareMs = /** @type {number} */ (await bare.evaluate(bareStart(url)));
      const ours = /** @type {{ playing: number, sounding: number }} */ (
        await app.evaluate(appStart(url))
      );
      rows.push({ bare: bareMs, ...ours });
    }
    await bare.close();
    await app.evaluate('globalThis.kestruneE2E.controller.stop()');

    const cdp = await context.newCDPSession(app);
    await app.evaluate(change(`${radio.url}/${CHANNELS[0]}`));
    const heapBefore = await heapUsed(cdp);
    /** @type {number[]} */
    const changeMs = [];
    for (let n = 1; n <= changes; n += 1) {
      changeMs.push(
        /** @type {number} */ (
          await app.evaluate(change(`${radio.url}/${CHANNELS[n % CHANNELS.length]}`))
        ),
      );
    }
    const heapAfter = await heapUsed(cdp);
    const audioElements = await countAlive(cdp, 'HTMLAudioElement.prototype');
    const taskWorkers = app.workers().filter((worker) => worker.url().includes('audioTask')).length;

    const result = {
      startLatencyMs: {
        trials,
        bareMedian: median(rows.map((row) => row.bare)),
        firstPlayingMedian: median(rows.map((row) => row.playing)),
        firstReadyAndPlayingMedian: median(rows.map((row) => row.sounding)),
        rows,
      },
      stationChanges: {
        changes,
        changeMedianMs: median(changeMs),
        audioElementsAlive: audioElements,
        audioTaskWorkersAlive: taskWorkers,
        heapGrowthBytes: heapAfter - heapBefore,
      },
    };
    const ratio = result.startLatencyMs.firstPlayingMedian / result.startLatencyMs.bareMedian;
    const soundingRatio =
      result.startLatencyMs.firstReadyAndPlayingMedian / result.startLatencyMs.bareMedian;
    const outDir = path.join(root, 'bench/artifacts');
    fs.mkdirSync(outDir, { recursive: true });
    fs.writeFileSync(
      path.join(outDir, 'playback.json'),
      JSON.stringify({ ...result, ratio, soundingRatio }, null, 2),
    );

    const ms = (/** @type {number} */ value) => `${value.toFixed(1)} ms`;
    console.log(`Start latency, median of ${trials} trials each:`);
    console.log(
      `  bare <audio> to "playing":                 ${ms(result.startLatencyMs.bareMedian)}`,
    );
    console.log(
      `  changeStation to first playing: true:      ${ms(result.startLatencyMs.firstPlayingMedian)}  ratio ${ratio.toFixed(2)} (limit 1.30)`,
    );
    console.log(
      `  changeStation to first ready and playing:  ${ms(result.startLatencyMs.firstReadyAndPlayingMedian)}  ratio ${soundingRatio.toFixed(2)}`,
    );
    console.log(
      `${changes} station changes (median ${ms(result.stationChanges.changeMedianMs)} each):`,
    );
    console.log(`  audio elements alive:     ${audioElements} (limit 1)`);
    console.log(`  audio task Workers alive: ${taskWorkers} (limit 1)`);
    console.log(
      `  heap growth:              ${(result.stationChanges.heapGrowthBytes / 1e6).toFixed(2)} MB (limit 5)`,
    );
    const ok =
      ratio <= 1.3 && audioElements === 1 && taskWorkers <= 1 && heapAfter - heapBefore < 5e6;
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.close();
    await web.close();
    await barePage.close();
    await radio.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
