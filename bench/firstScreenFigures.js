// @ts-check
/**
 * The figures of the page's own first screen: a tap on a tile as soon as it is drawn (before the
 * app's script may have run), and a repeat visit with the browser's cache warm.
 */
const { inSession, waitShown, sampleAll, waitPlaying } = require('./browserFigures');

/** The tile tapped as soon as it is drawn: the fifth, as a user's thumb finds one. */
const TAPPED_TILE = 4;
/** The page's main scripts, as `expo export` names them. */
const MAIN_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/**
 * @typedef {import('./browserFigures').Build} Build
 * @typedef {import('./browserFigures').Network} Network
 * @typedef {import('./browserFigures').PlayableStation} PlayableStation
 */

/**
 * First tap served: the fifth tile tapped in the first frame that draws it, to the first
 * "playing" of its stream; with, from the same sample, when the main script had arrived. The
 * tap lands on whatever draws the tile: the page's drawn tile or the app's.
 * @param {import('playwright-core').Browser} browser
 * @param {{ builds: Build[], names: string[], stations: PlayableStation[], repetitions: number,
 *   network?: Network }} options
 */
async function firstTapServed(browser, { builds, names, stations, repetitions, network = null }) {
  const playable = stations.filter((station) => names.indexOf(station.name) >= 0);
  const station = playable.find((s) => names.indexOf(s.name) >= TAPPED_TILE) ?? playable[0];
  if (!station) throw new Error('No playable station among the newest');
  const { apps } = await sampleAll(
    repetitions,
    builds,
    (build) =>
      inSession(
        browser,
        [station.name],
        async ({ page }) => {
          await page.goto(build.url, { waitUntil: 'commit' });
          await waitShown(page);
          // Tapped where its text is drawn, whoever drew it (the app isolates the directory's
          // texts within the line, so the text is matched without the isolates).
          const at = await page.evaluate((name) => {
            const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              const text = (node.nodeValue ?? '').replace(/[\u2066-\u2069]/g, '');
              const rect = node.parentElement?.getBoundingClientRect();
              if (text === name && rect && rect.width > 0) {
                return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
              }
            }
            return null;
          }, station.name);
          if (!at) throw new Error(`No tile drawn for ${station.name}`);
          await page.mouse.click(at.x, at.y);
          const tapToPlaying = await waitPlaying(page, station.streamUrl);
          return page.evaluate(
            ({ tapToPlaying, mainScript }) => {
              const tapAt = /** @type {number} */ (window.__bench.tapAt);
              const scripts = performance
                .getEntriesByType('resource')
                .filter((entry) => new RegExp(mainScript).test(entry.name))
                .map((entry) => /** @type {PerformanceResourceTiming} */ (entry).responseEnd);
              return {
                tapAt,
                playingAt: tapAt + tapToPlaying,
                scriptArrivedAt: scripts.length > 0 ? Math.max(...scripts) : null,
              };
            },
            { tapToPlaying, mainScript: MAIN_SCRIPT.source },
          );
        },
        network,
      ),
    async () => null,
  );
  return { station: station.name, apps };
}

/**
 * Repeat visit: the 20 tiles drawn on a second load of the page in the same context (the
 * browser's cache warm), against the reference page's second load.
 * @param {import('playwright-core').Browser} browser
 * @param {{ builds: Build[], referenceUrl: string, names: string[], repetitions: number,
 *   network?: Network }} options
 */
async function repeatVisit(browser, { builds, referenceUrl, names, repetitions, network = null }) {
  /** @param {string} url */
  const twice = (url) =>
    inSession(
      browser,
      names,
      async ({ page }) => {
        await page.goto(url, { waitUntil: 'commit' });
        await waitShown(page);
        // Whatever the first visit fetches after its list (the screens' code, the banners).
        await page.waitForTimeout(3000);
        await page.goto(url, { waitUntil: 'commit' });
        const { shownAt } = await waitShown(page);
        return shownAt;
      },
      network,
    );
  return sampleAll(
    repetitions,
    builds,
    (build) => twice(build.url),
    () => twice(referenceUrl),
  );
}

module.exports = { firstTapServed, repeatVisit };
