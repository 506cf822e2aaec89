// @ts-check
/**
 * Tap to sound of a station whose address is a playlist against a plain station that plays the
 * same stream, both found through the search: the playlist's cost is the question and its
 * answer before the stream it lists is opened.
 */
const { inSession, sampleAll, waitShown, waitPlaying } = require('./browserFigures');
const { tileShowing } = require('./tiles');

/** As the tap figures leave a page alone before the user acts (see browserFigures.js). */
const SETTLE_MS = 2000;
const TIMEOUT_MS = 30000;

/**
 * @typedef {{ name: string, phrase: string }} FoundStation a tile's first line, and what to
 *   search for to find it
 */

/**
 * @param {import('playwright-core').Page} page @param {string} url @param {FoundStation} station
 * @param {string} soundingUrl
 */
async function searchAndTap(page, url, station, soundingUrl) {
  await page.goto(url);
  await waitShown(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.waitFor({ timeout: TIMEOUT_MS });
  await field.fill(station.phrase);
  await field.press('Enter');
  const tile = tileShowing(page, station.name);
  await tile.waitFor({ timeout: TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);
  await tile.click();
  return waitPlaying(page, soundingUrl);
}

/**
 * For each build: the playlist station's tap to sound, and the plain station's as its
 * reference, taken in turn.
 * @param {import('playwright-core').Browser} browser
 * @param {{ builds: import('./browserFigures').Build[], names: string[], playlist: FoundStation,
 *   plain: FoundStation, soundingUrl: string, repetitions: number,
 *   network?: import('./browserFigures').Network }} options
 */
async function playlistTapToSound(
  browser,
  { builds, names, playlist, plain, soundingUrl, repetitions, network = null },
) {
  /** @type {Record<string, { playlist: number[], plain: number[] }>} */
  const byBuild = {};
  for (const build of builds) {
    const { apps, reference } = await sampleAll(
      repetitions,
      [build],
      () =>
        inSession(
          browser,
          names,
          ({ page }) => searchAndTap(page, build.url, playlist, soundingUrl),
          network,
        ),
      () =>
        inSession(
          browser,
          names,
          ({ page }) => searchAndTap(page, build.url, plain, soundingUrl),
          network,
        ),
    );
    byBuild[build.name] = { playlist: apps[build.name], plain: reference };
  }
  return byBuild;
}

module.exports = { playlistTapToSound };
