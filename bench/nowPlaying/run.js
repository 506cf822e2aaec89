// @ts-check
/**
 * Now-playing figures, in sessions of the shipped app in Chromium against the local radio: a
 * listener finds "Songbird Pop Live" through Search and plays it; its titled stream changes
 * title every 30 s. Each figure is taken on both of the web's paths to the titles:
 *
 * - in band: the page plays the stream through the Media Source from one request that asks for
 *   its titles, and takes the metadata blocks out on the way (what Chromium does here, once a
 *   first play's side request found the stream readable: each in-band session plays it once,
 *   opens the app again and then is measured);
 * - side requests: the element plays the stream, and short requests of their own read a title
 *   now and then; measured in the same Chromium with its Media Source taken away before the
 *   app loads, as in a browser that has none (the app's own fallback, unchanged).
 *
 * Figures:
 * - Bytes for titles per minute against the stream's own, over the same minutes of play: on the
 *   side path what the server sent to the requests with "Icy-MetaData: 1" (headers included)
 *   against what it sent to the element; in band the metadata blocks (length bytes included)
 *   against the audio of the same connection. The limit is 10 %.
 * - Title delay: from the moment the server starts sending a new title to the moment the Player
 *   shows it, for every change in those minutes; the limit is 20 s.
 * - Tap to sound: from the tap on the search result to the element's first "playing", in fresh
 *   sessions (TAP_SAMPLES of them, and the listening session's own).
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
/** Taps of their own per path, beside the listening session's. */
const TAP_SAMPLES = 7;

/** @typedef {'in band' | 'side requests'} TitlePath */
const PATHS = /** @type {const} */ (['in band', 'side requests']);

/**
 * @typedef {{ connections: number, bytes: number, metadata: number }} Traffic
 * @typedef {{ listening: Traffic, asking: Traffic }} TitleTraffic
 * @typedef {{ readonly titleTraffic: TitleTraffic, titleAt(channel: string, at?: number): string,
 *   readonly startedAt: number, readonly titlePeriodMs: number }} Radio
 * @typedef {{ path: TitlePath, minutes: number, sideRequests: number,
 *   titleBytesPerMinute: number, streamBytesPerMinute: number, share: number,
 *   delaysMs: number[], tapsMs: number[], behindS: number }} PathFigures
 */

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Records, in the page, the last tap and the first "playing" of an audio element after it.
 * Runs in the page (serialised by Playwright), hence self-contained.
 */
function tapProbe() {
  const probe = {
    tapAt: /** @type {number | null} */ (null),
    playingAt: /** @type {number | null} */ (null),
  };
  Object.defineProperty(window, '__tap', { value: probe });
  document.addEventListener(
    'pointerdown',
    () => {
      probe.tapAt = performance.now();
      probe.playingAt = null;
    },
    true,
  );
  // Media events do not bubble: caught on their way down.
  document.addEventListener(
    'playing',
    () => {
      if (probe.tapAt !== null && probe.playingAt === null) probe.playingAt = performance.now();
    },
    true,
  );
}

/**
 * Opens the app, finds the station through Search and taps it, until it plays.
 * @param {import('playwright-core').Page} page @param {string} appUrl
 */
async function findAndTap(page, appUrl) {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.fill('songbird');
  await field.press('Enter');
  await page.getByRole('button', { name: new RegExp(`^${STATION}`) }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 20000 });
}

/**
 * A fresh session on `path`, the station found through Search and tapped; in band, tapped the
 * second time, once the first play made it known.
 * @param {import('playwright-core').Browser} browser @param {string} appUrl @param {TitlePath} path
 */
async function tapStation(browser, appUrl, path) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(tapProbe);
  // A browser without a Media Source: the element plays, and titles come from side requests.
  if (path === 'side requests') await context.addInitScript('delete globalThis.MediaSource');
  const page = await context.newPage();
  if (path === 'in band') {
    // The page reads a stream itself only once it is known to allow it: a first play, whose
    // side request learns it, and the app opened again, as a listener's next session.
    await findAndTap(page, appUrl);
    await page.waitForFunction(
      'localStorage.getItem("kestrune:in-band-streams")?.includes("/titles/pop")',
      undefined,
      { timeout: 20000 },
    );
  }
  await findAndTap(page, appUrl);
  await page.waitForFunction('window.__tap.playingAt !== null', undefined, { timeout: 20000 });
  const tapMs = /** @type {number} */ (
    await page.evaluate('window.__tap.playingAt - window.__tap.tapAt')
  );
  const source = /** @type {string} */ (
    await page.evaluate('document.getElementById("kestrune-audio").currentSrc')
  );
  if ((path === 'in band') !== source.startsWith('blob:')) {
    throw new Error(`The ${path} session played ${source}`);
  }
  return { context, page, tapMs };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ appUrl: string, radio: Radio, path: TitlePath, listenMs: number }} options
 * @returns {Promise<PathFigures>}
 */
async function pathFigures(browser, { appUrl, radio, path, listenMs }) {
  /** @type {number[]} */
  const tapsMs = [];
  for (let i = 0; i < TAP_SAMPLES; i += 1) {
    const { context, tapMs } = await tapStation(browser, appUrl, path);
    tapsMs.push(tapMs);
    await context.close();
  }
  const { context, page, tapMs } = await tapStation(browser, appUrl, path);
  tapsMs.push(tapMs);
  try {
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
    // What the element holds behind its play head after minutes of play: bounded in band.
    const behindS = /** @type {number} */ (
      await page.evaluate(`(() => { const a = document.getElementById("kestrune-audio");
        return a.buffered.length === 0 ? 0 : a.currentTime - a.buffered.start(0); })()`)
    );
    const delta = (/** @type {'listening' | 'asking'} */ who, /** @type {keyof Traffic} */ what) =>
      after[who][what] - before[who][what];
    const inBand = path === 'in band';
    // In band the played connection is the one that asks; its metadata is what titles cost.
    const titleBytes = inBand ? delta('asking', 'metadata') : delta('asking', 'bytes');
    const streamBytes = inBand
      ? delta('asking', 'bytes') - delta('asking', 'metadata') + delta('listening', 'bytes')
      : delta('listening', 'bytes');
    return {
      path,
      minutes,
      sideRequests: delta('asking', 'connections'),
      titleBytesPerMinute: titleBytes / minutes,
      streamBytesPerMinute: streamBytes / minutes,
      share: titleBytes / streamBytes,
      delaysMs: changes.map((change) => change.shownAt - change.changedAt),
      tapsMs,
      behindS,
    };
  } finally {
    await context.close();
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ appUrl: string, radio: Radio, listenMs?: number }} options
 */
async function nowPlayingFigures(browser, { appUrl, radio, listenMs = LISTEN_MS }) {
  /** @type {PathFigures[]} */
  const paths = [];
  for (const path of PATHS)
    paths.push(await pathFigures(browser, { appUrl, radio, path, listenMs }));
  return { paths, markdown: formatNowPlaying(paths) };
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor((sorted.length - 1) / 2)];
}

/** @param {PathFigures[]} paths */
function formatNowPlaying(paths) {
  const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  const s = (/** @type {number} */ ms) => `${(ms / 1000).toFixed(1)} s`;
  const verdict = (/** @type {boolean} */ ok) => (ok ? 'meets' : '**misses**');
  const row = (
    /** @type {string} */ figure,
    /** @type {(f: PathFigures) => string} */ of,
    limit = '',
  ) => `| ${figure} | ${paths.map(of).join(' | ')} | ${limit} |`;
  return [
    `| figure | ${paths.map((f) => f.path).join(' | ')} | limit |`,
    `| --- | ${paths.map(() => '---').join(' | ')} | --- |`,
    row(
      'title requests beside the stream',
      (f) => `${f.sideRequests} in ${f.minutes.toFixed(1)} min`,
    ),
    row(
      'bytes for titles per minute',
      (f) =>
        `${kb(f.titleBytesPerMinute)} against the stream's ${kb(f.streamBytesPerMinute)}: ${(f.share * 100).toFixed(2)} % (${verdict(f.share <= BYTES_LIMIT)})`,
      `≤ ${BYTES_LIMIT * 100} %`,
    ),
    row(
      'title change at the server to the Player',
      (f) => {
        const worst = Math.max(...f.delaysMs);
        const ok = f.delaysMs.length > 0 && worst <= DELAY_LIMIT_MS;
        return `${f.delaysMs.map(s).join(', ')}; median ${s(median(f.delaysMs))}, worst ${s(worst)} (${verdict(ok)})`;
      },
      `≤ ${DELAY_LIMIT_MS / 1000} s`,
    ),
    row(
      `tap to sound (${paths[0]?.tapsMs.length ?? 0} taps)`,
      (f) =>
        `median ${Math.round(median(f.tapsMs))} ms, worst ${Math.round(Math.max(...f.tapsMs))} ms`,
    ),
    row(
      `held behind the play head after ${paths[0]?.minutes.toFixed(1) ?? 0} min`,
      (f) => `${f.behindS.toFixed(0)} s`,
    ),
  ].join('\n');
}

module.exports = { nowPlayingFigures, formatNowPlaying };
