// @ts-check
/**
 * The figures measured in Chromium: first-load bytes, cold start, tap to sound, search to
 * results and memory. Every sample of a timing runs in a new browser context (an empty profile,
 * cache and storage, as a first-time user has), and the app's and the reference page's samples
 * alternate, so that a slow moment of the machine hits both.
 */
const fs = require('fs');
const { tileShowing } = require('./tiles');
const path = require('path');

const { installProbe } = require('./pageProbes');
const { recordServed } = require('./servedBytes');
const { countAlive, heapUsed } = require('./inspector');

/** A phone-sized window, as the browser tests use. */
const VIEWPORT = { width: 412, height: 915 };
/** The texts of the app's frame: the app bar's title and the bottom bar's three labels. */
const FRAME_TEXTS = ['Discover', 'Search', 'Favourites', 'Player'];
/**
 * A phone's network, Chromium's usual "slow 4G" profile: 150 ms added to every request,
 * 1.6 Mbit/s down and 750 kbit/s up (throughputs in bytes per second).
 */
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
/**
 * How long a page is left alone after its list shows before the user acts: the banners ask
 * for their ads one second after they are first shown, and a person takes longer than that.
 */
const SETTLE_MS = 2000;
/** Time given to downloads still on their way when the list shows. */
const DRAIN_MS = 1500;
const TIMEOUT_MS = 30000;
const ARTIFACTS = path.join(__dirname, 'artifacts');

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').BrowserContext} BrowserContext
 * @typedef {import('playwright-core').Page} Page
 * @typedef {{ name: string, streamUrl: string, streamsUrl: string }} PlayableStation
 * @typedef {import('./servedBytes').Served} Served
 * @typedef {{ name: string, url: string }} Build a build of the app and where it is served
 * @typedef {typeof PHONE_NETWORK | null} Network the network to emulate; null for none
 */

/**
 * A new context and page with the probe in place, on the given network.
 * @param {Browser} browser @param {string[]} names the list entries whose showing is timed
 * @param {Network} [network]
 */
async function openSession(browser, names, network = null) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(installProbe, { names, frame: FRAME_TEXTS });
  const page = await context.newPage();
  if (network) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

/** @param {Page} page */
async function waitShown(page) {
  return withTimeout(
    page.evaluate(async () => ({
      shownAt: await window.__bench.whenShown(),
      framedAt: window.__bench.framedAt,
      timeOrigin: performance.timeOrigin,
    })),
    'the expected list entries to be drawn',
  );
}

/**
 * Milliseconds from the last tap to the first "playing" of `src` after it.
 * @param {Page} page @param {string} src
 */
function waitPlaying(page, src) {
  return withTimeout(
    page.evaluate((wanted) => window.__bench.whenPlaying(wanted), src),
    `"playing" of ${src}`,
  );
}

/**
 * @template T
 * @param {Promise<T>} promise @param {string} what
 * @returns {Promise<T>}
 */
function withTimeout(promise, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Waited ${TIMEOUT_MS} ms for ${what}`)), TIMEOUT_MS);
  });
  return /** @type {Promise<T>} */ (Promise.race([promise, timeout])).finally(() =>
    clearTimeout(timer),
  );
}

/**
 * Runs `measure` on a fresh session and closes it, whatever happens.
 * @template T
 * @param {Browser} browser @param {string[]} names
 * @param {(session: Awaited<ReturnType<typeof openSession>>) => Promise<T>} measure
 * @param {Network} [network]
 */
async function inSession(browser, names, measure, network = null) {
  const session = await openSession(browser, names, network);
  try {
    return await measure(session);
  } catch (error) {
    const shot = path.join(ARTIFACTS, `failure-${Date.now()}.png`);
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await session.page.screenshot({ path: shot }).catch(() => {});
    const detail = session.errors.length > 0 ? ` (page errors: ${session.errors.join('; ')})` : '';
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(
      `${message.split('\n')[0]}${detail}; screenshot ${path.relative(process.cwd(), shot)}`,
    );
  } finally {
    await session.context.close();
  }
}

/**
 * Takes `repetitions` samples of each subject (the builds of the app, then the reference),
 * one of each in turn, the order rotating from one repetition to the next, so that no subject
 * always runs first or last.
 * @template T
 * @param {number} repetitions @param {((i: number) => Promise<T>)[]} subjects
 * @returns {Promise<T[][]>} the samples of each subject, in the subjects' order
 */
async function rotate(repetitions, subjects) {
  /** @type {T[][]} */
  const samples = subjects.map(() => []);
  for (let i = 0; i < repetitions; i += 1) {
    for (let k = 0; k < subjects.length; k += 1) {
      const subject = (i + k) % subjects.length;
      samples[subject].push(await subjects[subject](i));
    }
  }
  return samples;
}

/**
 * Samples of every build and of the reference, by name.
 * @template A, R
 * @param {number} repetitions @param {Build[]} builds
 * @param {(build: Build, i: number) => Promise<A>} app @param {(i: number) => Promise<R>} reference
 */
async function sampleAll(repetitions, builds, app, reference) {
  const samples = await rotate(repetitions, [
    ...builds.map((build) => (/** @type {number} */ i) => app(build, i)),
    reference,
  ]);
  /** @type {Record<string, A[]>} */
  const apps = {};
  builds.forEach((build, k) => (apps[build.name] = /** @type {A[]} */ (samples[k])));
  return { apps, reference: /** @type {R[]} */ (samples[builds.length]) };
}

/**
 * Cold start: the app's frame painted and the 20 tiles drawn, and the first-load bytes of each
 * app sample, on the given network.
 * @param {Browser} browser
 * @param {{ builds: Build[], referenceUrl: string, names: string[], repetitions: number,
 *   network?: Network }} options
 */
async function coldStart(browser, { builds, referenceUrl, names, repetitions, network = null }) {
  const { apps, reference } = await sampleAll(
    repetitions,
    builds,
    (build) =>
      inSession(
        browser,
        names,
        async ({ page }) => {
          const served = recordServed();
          await page.goto(build.url, { waitUntil: 'commit' });
          const { shownAt, framedAt, timeOrigin } = await waitShown(page);
          // What was asked for before the list showed is counted whole, even if it was still on
          // its way then; what was asked for later (the banners) is not.
          await page.waitForTimeout(DRAIN_MS);
          const all = served.stop();
          const shownEpoch = timeOrigin + shownAt;
          return {
            ms: shownAt,
            framedMs: framedAt ?? shownAt,
            downloads: all.filter((entry) => entry.at <= shownEpoch),
            later: all.filter((entry) => entry.at > shownEpoch),
          };
        },
        network,
      ),
    () =>
      inSession(
        browser,
        names,
        async ({ page }) => {
          await page.goto(referenceUrl, { waitUntil: 'commit' });
          const { shownAt, framedAt } = await waitShown(page);
          return { ms: shownAt, framedMs: framedAt ?? shownAt };
        },
        network,
      ),
  );
  /** @type {Record<string, { app: number[], framed: number[], downloads: Served[][], later: Served[][] }>} */
  const byBuild = {};
  for (const [name, samples] of Object.entries(apps)) {
    byBuild[name] = {
      app: samples.map((sample) => sample.ms),
      framed: samples.map((sample) => sample.framedMs),
      downloads: samples.map((sample) => sample.downloads),
      later: samples.map((sample) => sample.later),
    };
  }
  return {
    builds: byBuild,
    reference: reference.map((sample) => sample.ms),
    referenceFramed: reference.map((sample) => sample.framedMs),
  };
}

/**
 * Tap to sound: a tile tap in a freshly loaded app, against the reference page's button.
 * @param {Browser} browser
 * @param {{ builds: Build[], referenceUrl: (station: PlayableStation) => string,
 *   names: string[], stations: PlayableStation[], repetitions: number, network?: Network }} options
 */
async function tapToSound(
  browser,
  { builds, referenceUrl, names, stations, repetitions, network = null },
) {
  return sampleAll(
    repetitions,
    builds,
    (build, i) =>
      inSession(
        browser,
        names,
        async ({ page }) => {
          const station = stations[i % stations.length];
          await page.goto(build.url);
          await waitShown(page);
          await page.waitForTimeout(SETTLE_MS);
          await tileShowing(page, station.name).click();
          return waitPlaying(page, station.streamUrl);
        },
        network,
      ),
    (i) =>
      inSession(
        browser,
        [],
        async ({ page }) => {
          const station = stations[i % stations.length];
          await page.goto(referenceUrl(station));
          await page.waitForTimeout(SETTLE_MS);
          await page.getByRole('button', { name: 'Play', exact: true }).click();
          return waitPlaying(page, station.streamUrl);
        },
        network,
      ),
  );
}

/**
 * Search to results: Enter in the search field to the result tiles drawn, against a page that,
 * like the app, asked for the newest stations at start, and on Enter fetches the same search and
 * draws its rows.
 * @param {Browser} browser
 * @param {{ builds: Build[], referenceUrl: string, names: string[],
 *   searches: { phrase: string, url: string, names: string[] }[], repetitions: number }} options
 */
async function searchToResults(browser, { builds, referenceUrl, names, searches, repetitions }) {
  /** @param {Page} page @param {{ names: string[] }} search @param {() => Promise<void>} submit */
  const timeSubmit = async (page, search, submit) => {
    await page.evaluate((expected) => window.__bench.expect(expected), search.names);
    await submit();
    await waitShown(page);
    return page.evaluate(() => {
      const { shownAt, submitAt } = window.__bench;
      return /** @type {number} */ (shownAt) - /** @type {number} */ (submitAt);
    });
  };
  return sampleAll(
    repetitions,
    builds,
    (build, i) =>
      inSession(browser, names, async ({ page }) => {
        const search = searches[i % searches.length];
        await page.goto(build.url);
        await waitShown(page);
        await page.getByRole('button', { name: 'Search', exact: true }).click();
        const field = page.getByRole('searchbox', { name: 'Search' });
        await field.waitFor({ timeout: TIMEOUT_MS });
        const noHistory = page.getByText('No history, try to click search button');
        await noHistory.waitFor({ timeout: TIMEOUT_MS });
        await field.fill(search.phrase);
        // The suggestions for the typed text are read from the history before Enter is pressed.
        await page.waitForTimeout(SETTLE_MS / 4);
        await noHistory.waitFor({ timeout: TIMEOUT_MS });
        return timeSubmit(page, search, () => field.press('Enter'));
      }),
    (i) =>
      inSession(browser, [], async ({ page }) => {
        const search = searches[i % searches.length];
        await page.goto(referenceUrl);
        await page.evaluate(() => window.started);
        const field = page.getByRole('searchbox', { name: 'Search' });
        await field.fill(search.phrase);
        await page.waitForTimeout(SETTLE_MS / 4);
        return timeSubmit(page, search, () => field.press('Enter'));
      }),
  );
}

/**
 * Memory: the page's JS heap, its live audio elements and its Workers after `stationChanges`
 * station starts through the tiles (each: the Search tab, a tile, the Player screen) and then
 * `screenChanges` changes of screen through the bottom bar. The baseline is taken after one
 * round of the same, so that what is made once per app (the audio element, the database, the
 * code of each screen) is in it and only growth is counted.
 * @param {Browser} browser
 * @param {{ build: Build, names: string[], stations: PlayableStation[],
 *   stationChanges: number, screenChanges: number }} options
 */
async function memory(browser, { build, names, stations, stationChanges, screenChanges }) {
  return inSession(browser, names, async ({ context, page }) => {
    const cdp = await context.newCDPSession(page);
    await page.goto(build.url);
    await waitShown(page);
    const tab = (/** @type {string} */ name) =>
      page.getByRole('tab', { name, exact: true, selected: false });
    const onScreen = (/** @type {string} */ name) =>
      page.getByRole('tab', { name, exact: true, selected: true }).waitFor({ timeout: TIMEOUT_MS });
    /** @type {number[]} */
    const changeMs = [];
    let played = 0;
    let step = 'start';
    /** @template T @param {string} name @param {() => Promise<T>} run */
    const at = async (name, run) => {
      step = name;
      return run();
    };
    // One station per stream: the app leaves a station alone when its stream already plays,
    // and a playing station's own tile ignores taps.
    const distinct = [...new Map(stations.map((s) => [s.streamUrl, s])).values()];
    if (distinct.length < 2)
      throw new Error('Station changes need two stations on different streams');
    const startNext = async () => {
      const station = distinct[played % distinct.length];
      played += 1;
      await at(`tap ${station.name} (station ${played})`, () =>
        tileShowing(page, station.name).click(),
      );
      changeMs.push(
        await at(`sound of ${station.name}`, () => waitPlaying(page, station.streamUrl)),
      );
      await at('Player screen', () => onScreen('Player'));
    };
    const backToList = async () => {
      await page.evaluate((expected) => window.__bench.expect(expected), names);
      await at('Search tab', () => tab('Search').click());
      await at('Discover screen', () => onScreen('Search'));
      await at('tiles', () => waitShown(page));
    };
    const screenCycle = ['Favourites', 'Player', 'Search'];
    const changeScreen = async (/** @type {number} */ n) => {
      const name = screenCycle[n % screenCycle.length];
      if (name === 'Search') await backToList();
      else {
        await at(`${name} tab`, () => tab(name).click());
        await at(`${name} screen`, () => onScreen(name));
      }
    };

    try {
      return await measureMemory();
    } catch (error) {
      throw new Error(`at ${step}: ${error instanceof Error ? error.message : String(error)}`);
    }

    async function measureMemory() {
      // One round first: every screen built once, one station played.
      await startNext();
      for (let n = 0; n < screenCycle.length; n += 1) await changeScreen(n);
      await page.waitForTimeout(500);
      const before = {
        heap: await heapUsed(cdp),
        audioElements: await countAlive(cdp, 'HTMLMediaElement.prototype'),
        workers: page.workers().length,
      };

      for (let n = 0; n < stationChanges; n += 1) {
        await startNext();
        await backToList();
      }
      const afterStations = {
        heap: await heapUsed(cdp),
        audioElements: await countAlive(cdp, 'HTMLMediaElement.prototype'),
        workers: page.workers().length,
      };
      for (let n = 0; n < screenChanges; n += 1) await changeScreen(n);
      await page.waitForTimeout(500);
      const after = {
        heap: await heapUsed(cdp),
        audioElements: await countAlive(cdp, 'HTMLMediaElement.prototype'),
        workers: page.workers().length,
      };
      return { before, afterStations, after, changeMs: changeMs.slice(1) };
    }
  });
}

module.exports = {
  coldStart,
  tapToSound,
  searchToResults,
  memory,
  inSession,
  sampleAll,
  waitShown,
  waitPlaying,
  VIEWPORT,
  PHONE_NETWORK,
};
