// @ts-check
/**
 * Now-playing figures, in one session of the shipped app in Chromium against the local radio:
 * a listener finds "Songbird Pop Live" through Search and plays it; its titled stream changes
 * title every 30 s.
 *
 * - Bytes per minute: what the server sent to the app's side requests for titles (the requests
 *   with "Icy-MetaData: 1", headers included) against what it sent on the played stream itself,
 *   over the same minutes of play; the limit is 10 %.
 * - Title delay: from the moment the server starts sending a new title to the moment the Player
 *   shows it, for every change in those minutes; the limit is 20 s.
 *
 * Used by bench/run.js (`--only nowplaying`).
 */

/** How long the station plays while measured: four title changes at 30 s. */
const LISTEN_MS = 125000;
/** How often the Player's title line is read. */
const POLL_MS = 100;
const BYTES_LIMIT = 0.1;
const DELAY_LIMIT_MS = 20000;
const STATION = 'Songbird Pop Live';

/**
 * @typedef {{ listening: { connections: number, bytes: number },
 *   asking: { connections: number, bytes: number } }} TitleTraffic
 * @typedef {{ readonly titleTraffic: TitleTraffic, titleAt(channel: string, at?: number): string,
 *   readonly startedAt: number, readonly titlePeriodMs: number }} Radio
 */

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ appUrl: string, radio: Radio, listenMs?: number }} options
 */
async function nowPlayingFigures(browser, { appUrl, radio, listenMs = LISTEN_MS }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.fill('songbird');
    await field.press('Enter');
    await page.getByRole('button', { name: new RegExp(`^${STATION}`) }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 20000 });
    const line = page.getByTestId('player-now-playing');
    await line.waitFor({ timeout: 20000 });

    const before = structuredClone(radio.titleTraffic);
    const from = Date.now();
    /** @type {{ title: string, changedAt: number, shownAt: number }[]} */
    const changes = [];
    let shown = await line.textContent();
    while (Date.now() - from < listenMs) {
      await sleep(POLL_MS);
      const text = await line.textContent({ timeout: 1000 }).catch(() => null);
      if (text === null || text === shown) continue;
      const shownAt = Date.now();
      shown = text;
      // The start of the latest period whose title this is: when the server began to send it.
      let slot = Math.floor((shownAt - radio.startedAt) / radio.titlePeriodMs);
      while (
        slot > 0 &&
        radio.titleAt('pop', radio.startedAt + slot * radio.titlePeriodMs) !== text
      )
        slot -= 1;
      changes.push({
        title: text,
        changedAt: radio.startedAt + slot * radio.titlePeriodMs,
        shownAt,
      });
    }
    const minutes = (Date.now() - from) / 60000;
    const after = radio.titleTraffic;
    const sideBytes = after.asking.bytes - before.asking.bytes;
    const streamBytes = after.listening.bytes - before.listening.bytes;
    const result = {
      minutes,
      sideRequests: after.asking.connections - before.asking.connections,
      sideBytesPerMinute: sideBytes / minutes,
      streamBytesPerMinute: streamBytes / minutes,
      share: sideBytes / streamBytes,
      delaysMs: changes.map((change) => change.shownAt - change.changedAt),
    };
    return { ...result, markdown: formatNowPlaying(result) };
  } finally {
    await context.close();
  }
}

/**
 * @param {{ minutes: number, sideRequests: number, sideBytesPerMinute: number,
 *   streamBytesPerMinute: number, share: number, delaysMs: number[] }} figures
 */
function formatNowPlaying(figures) {
  const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  const sorted = [...figures.delaysMs].sort((a, b) => a - b);
  const median = sorted.length === 0 ? NaN : sorted[Math.floor((sorted.length - 1) / 2)];
  const worst = sorted.at(-1) ?? NaN;
  const verdict = (/** @type {boolean} */ ok) => (ok ? 'meets' : '**misses**');
  return [
    '| figure | value | limit |',
    '| --- | --- | --- |',
    `| title requests | ${figures.sideRequests} in ${figures.minutes.toFixed(1)} min | |`,
    `| bytes for titles per minute | ${kb(figures.sideBytesPerMinute)} against the stream's ${kb(figures.streamBytesPerMinute)}: ${(figures.share * 100).toFixed(1)} % | ≤ ${BYTES_LIMIT * 100} %: ${verdict(figures.share <= BYTES_LIMIT)} |`,
    `| title change at the server to the Player (${sorted.length} changes) | ${sorted.map((ms) => `${(ms / 1000).toFixed(1)} s`).join(', ')}; median ${(median / 1000).toFixed(1)} s, worst ${(worst / 1000).toFixed(1)} s | ≤ ${DELAY_LIMIT_MS / 1000} s: ${verdict(sorted.length > 0 && worst <= DELAY_LIMIT_MS)} |`,
  ].join('\n');
}

module.exports = { nowPlayingFigures, formatNowPlaying };
