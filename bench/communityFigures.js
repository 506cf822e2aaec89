// @ts-check
/**
 * The community directory's figures: the web app built for the community directory
 * (EXPO_PUBLIC_DIRECTORY=community), against the local stand-in (dev/community/) whose server
 * list names its answering mirror only, as a directory whose mirrors all answer.
 *
 * - Cold start on the phone network: navigation to the 20 tiles drawn, against
 *   bench/reference/community.html, which asks the first mirror for the server list, one mirror
 *   of it for the same list of stations, and draws one row per station; and the first-load bytes
 *   of the same samples, counted as the other directory's are.
 * - A screen of logos: the bytes of the logos of the first 20 tiles, counted at the servers,
 *   once every one of those tiles has been on the screen and each logo is drawn or has given way
 *   to its placeholder.
 */
const { coldStart, PHONE_NETWORK } = require('./browserFigures');
const { installProbe } = require('./pageProbes');
const { recordServed } = require('./servedBytes');

/** As the community client asks for the newest stations (src/screens/api/community/). */
const COMMUNITY_NEWEST_PATH =
  '/json/stations/search?order=changetimestamp&reverse=true&hidebroken=true&limit=20';
/** As the app reads a station's name and tags (src/screens/api/community/communityText.ts). */
const MAX_GENRES = 5;
const TILES = 20;
const VIEWPORT = { width: 412, height: 915 };
/** A logo is drawn or given up within 5 s of asking (LogoLimits); some room beyond that. */
const LOGOS_SETTLE_MS = 12_000;
/** Time given to the last bytes on their way once every logo has settled. */
const DRAIN_MS = 1000;
const LOGO_SAMPLES = 3;

/** @param {string} text */
const plain = (text) =>
  text
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * The first line of a community tile, as the app writes it: the name, and " - " with the genres
 * its tags give (each once, whatever its case, at most five).
 * @param {{ name: string, tags?: string }} station
 */
function communityTileName(station) {
  const seen = new Set();
  /** @type {string[]} */
  const genres = [];
  for (const piece of (station.tags ?? '').split(',')) {
    const genre = plain(piece);
    if (genre === '' || seen.has(genre.toLowerCase())) continue;
    seen.add(genre.toLowerCase());
    genres.push(genre);
    if (genres.length === MAX_GENRES) break;
  }
  return plain(station.name) + (genres.length > 0 ? ` - ${genres.join(', ')}` : '');
}

/**
 * The names of the tiles the app draws from the mirror's newest stations.
 * @param {string} mirrorUrl
 */
async function communityNames(mirrorUrl) {
  const response = await fetch(`${mirrorUrl}${COMMUNITY_NEWEST_PATH}`);
  if (!response.ok) throw new Error(`${mirrorUrl} answered ${response.status}`);
  /** @type {{ name: string, tags?: string }[]} */
  const stations = await response.json();
  if (stations.length !== TILES) throw new Error(`The stand-in lists ${stations.length} stations`);
  return stations.map(communityTileName);
}

/**
 * The bytes of the logos of the first 20 tiles, in one fresh session on the local network.
 * @param {import('playwright-core').Browser} browser @param {string} appUrl
 * @param {string[]} names
 */
async function logoBytesOnce(browser, appUrl, names) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(installProbe, { names, frame: [] });
    const page = await context.newPage();
    const served = recordServed();
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.evaluate(() => window.__bench.whenShown());
    // Every box asks for its logo once it has come onto the screen: each tile in turn.
    const boxes = page.locator('[data-testid^="station-logo-"]');
    await boxes.nth(TILES - 1).waitFor({ state: 'attached' });
    for (let i = 0; i < TILES; i += 1) {
      await boxes.nth(i).scrollIntoViewIfNeeded();
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await page.waitForFunction(
      (count) =>
        [...document.querySelectorAll('[data-testid^="station-logo-"]')]
          .slice(0, count)
          .every((box) => /-(shown|placeholder)$/.test(box.getAttribute('data-testid') ?? '')),
      TILES,
      { timeout: LOGOS_SETTLE_MS, polling: 100 },
    );
    await page.waitForTimeout(DRAIN_MS);
    const logos = served.stop().filter((entry) => /\/logos\//.test(entry.url));
    return {
      bytes: logos.reduce((sum, entry) => sum + entry.bytes, 0),
      requests: logos.length,
      largest: Math.max(0, ...logos.map((entry) => entry.bytes)),
    };
  } finally {
    await context.close();
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ appUrl: string, mirrorUrl: string, referenceUrl: string, repetitions: number }} options
 *   the community build, the answering mirror, and the reference page's address
 */
async function communityFigures(browser, { appUrl, mirrorUrl, referenceUrl, repetitions }) {
  const names = await communityNames(mirrorUrl);
  const build = { name: 'community build', url: appUrl };
  const cold = await coldStart(browser, {
    builds: [build],
    referenceUrl,
    names,
    repetitions,
    network: PHONE_NETWORK,
  });
  const logos = [];
  for (let i = 0; i < LOGO_SAMPLES; i += 1) logos.push(await logoBytesOnce(browser, appUrl, names));
  return { cold: { ...cold, builds: { [build.name]: cold.builds[build.name] } }, logos };
}

module.exports = { communityFigures, communityTileName, COMMUNITY_NEWEST_PATH };
