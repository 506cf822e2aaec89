// @ts-check
/**
 * Where the page's main thread spends its time in one of the benchmark's journeys: a CPU
 * profile of each repetition, its self time summed by package (or app folder) through the
 * build's source maps. For finding what a figure of `npm run bench` is made of.
 *
 * CLI: node bench/profile.js [cold|tap|search] [--repetitions N] [--build DIR] [--top N]
 *   cold    navigation to the 20 tiles drawn
 *   tap     a tile tap to the audio element's "playing"
 *   search  Enter in the search field to the result tiles drawn
 *   --build a web build made with source maps for the bench's ports; without it one is made
 *           in bench/artifacts/build-maps
 * Writes the last repetition's profile to bench/artifacts/<journey>.cpuprofile (DevTools opens it).
 */
const fs = require('fs');
const { tileShowing } = require('./tiles');
const path = require('path');
const { spawn } = require('child_process');

const { chromium } = require('playwright-core');

const { exportEnv } = require('../dev/buildWeb');
const { startWorld } = require('../dev/world');
const { findChromium } = require('../e2e/support/findChromium');
const { sourceGroups } = require('./bundleComposition');
const { installProbe } = require('./pageProbes');

const ROOT = path.resolve(__dirname, '..');
const ARTIFACTS = path.join(__dirname, 'artifacts');
const PORT_BASE = Number(process.env.KESTRUNE_BENCH_PORT_BASE || 5380);
const PORTS = {
  web: PORT_BASE,
  directory: PORT_BASE + 1,
  radio: PORT_BASE + 2,
  ads: PORT_BASE + 3,
};
const NEWEST_PATH = '/radio-stations?sort=id%2Cdesc&page=0&size=20&enabled=true';

/** @param {string} name @param {string} fallback */
function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1] : fallback;
}

/** @param {string} outDir */
function buildWithMaps(outDir) {
  const env = exportEnv({
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${PORTS.directory}`,
    EXPO_PUBLIC_ADS_SERVER_URL: `http://127.0.0.1:${PORTS.ads}`,
  });
  fs.mkdirSync(String(env.TMPDIR), { recursive: true });
  const args = ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(undefined) : reject(new Error(`expo export failed (${code})`)),
    );
  });
}

/**
 * Self time of a CPU profile, in milliseconds, by where the code came from.
 * @param {any} profile @param {(url: string, line: number, column: number) => string} groupOf
 */
function selfTimeByGroup(profile, groupOf) {
  /** @type {Map<number, any>} */
  const nodes = new Map(profile.nodes.map((/** @type {any} */ node) => [node.id, node]));
  /** @type {Map<string, number>} */
  const totals = new Map();
  profile.samples.forEach((/** @type {number} */ id, /** @type {number} */ i) => {
    const frame = nodes.get(id).callFrame;
    const group = frame.url
      ? groupOf(frame.url, frame.lineNumber, frame.columnNumber)
      : `(${frame.functionName || 'native'})`;
    totals.set(group, (totals.get(group) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return totals;
}

async function main() {
  const journey = process.argv[2] && !process.argv[2].startsWith('--') ? process.argv[2] : 'cold';
  if (!['cold', 'tap', 'search'].includes(journey)) throw new Error(`No journey ${journey}`);
  const repetitions = Number(option('repetitions', '5'));
  const top = Number(option('top', '25'));
  let buildDir = option('build', '');
  if (!buildDir) {
    buildDir = path.join(ARTIFACTS, 'build-maps');
    await buildWithMaps(buildDir);
  }
  const scripts = path.join(buildDir, '_expo/static/js/web');
  /** @type {Map<string, (line: number, column: number) => string>} */
  const maps = new Map();
  for (const file of fs.readdirSync(scripts)) {
    if (file.endsWith('.js') && fs.existsSync(path.join(scripts, `${file}.map`))) {
      maps.set(file, sourceGroups(path.join(scripts, file)));
    }
  }
  const groupOf = (
    /** @type {string} */ url,
    /** @type {number} */ line,
    /** @type {number} */ column,
  ) => {
    const lookup = maps.get(url.split('/').pop() ?? '');
    return lookup ? lookup(line, column) : url.split('/').pop() || url;
  };

  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
  const world = await startWorld({ ports: PORTS, webRoot: buildDir });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run'],
  });
  /** @type {Map<string, number>} */
  const sum = new Map();
  const spans = [];
  let last;
  try {
    const newest = await (await fetch(`${world.urls.directory}${NEWEST_PATH}`)).json();
    /** @type {string[]} */
    const names = newest._embedded.radioStationResponseList.map(
      (/** @type {any} */ s) =>
        s.title +
        (s.genres.length ? ` - ${s.genres.map((/** @type {any} */ g) => g.title).join(', ')}` : ''),
    );
    const streams = await (
      await fetch(
        `${world.urls.directory}/radio-stations/${newest._embedded.radioStationResponseList[0].id}/streams`,
      )
    ).json();
    /** @type {string} */
    const firstStream = streams._embedded.radioStationStreamResponseList.find(
      (/** @type {any} */ s) => s.working === true,
    ).url;
    for (let i = 0; i < repetitions; i += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.addInitScript(installProbe, { names });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      const shown = () => page.evaluate(() => window.__bench.whenShown());
      if (journey === 'cold') {
        await cdp.send('Profiler.start');
        await page.goto(/** @type {string} */ (world.urls.web), { waitUntil: 'commit' });
        await shown();
        spans.push(await page.evaluate(() => /** @type {number} */ (window.__bench.shownAt)));
      } else if (journey === 'tap') {
        await page.goto(/** @type {string} */ (world.urls.web));
        await shown();
        await page.waitForTimeout(2000);
        await cdp.send('Profiler.start');
        await tileShowing(page, names[0]).click();
        spans.push(await page.evaluate((src) => window.__bench.whenPlaying(src), firstStream));
      } else {
        await page.goto(/** @type {string} */ (world.urls.web));
        await shown();
        await page.getByRole('button', { name: 'Search', exact: true }).click();
        const field = page.getByRole('searchbox', { name: 'Search' });
        await field.fill('jazz');
        await page.waitForTimeout(1000);
        const found = await (
          await fetch(
            `${world.urls.directory}/search/radio-station?title=jazz&page=0&size=20&enabled=true`,
          )
        ).json();
        const expected = found._embedded.searchRadioStationResultResponseList.map(
          (/** @type {any} */ s) =>
            s.title +
            (s.genres?.length
              ? ` - ${s.genres.map((/** @type {any} */ g) => g.title).join(', ')}`
              : ''),
        );
        await page.evaluate((list) => window.__bench.expect(list), expected);
        await cdp.send('Profiler.start');
        await field.press('Enter');
        await shown();
        spans.push(
          await page.evaluate(
            () =>
              /** @type {number} */ (window.__bench.shownAt) -
              /** @type {number} */ (window.__bench.submitAt),
          ),
        );
      }
      const { profile } = await cdp.send('Profiler.stop');
      last = profile;
      for (const [group, ms] of selfTimeByGroup(profile, groupOf)) {
        sum.set(group, (sum.get(group) ?? 0) + ms);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await world.close();
  }
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  fs.writeFileSync(path.join(ARTIFACTS, `${journey}.cpuprofile`), JSON.stringify(last));
  const sorted = [...sum].sort((a, b) => b[1] - a[1]);
  const total = sorted.reduce((s, [, ms]) => s + ms, 0);
  console.log(
    `${journey}: ${repetitions} repetitions, journey ${spans.map((ms) => ms.toFixed(0)).join(', ')} ms (profiler on); main-thread time per repetition:`,
  );
  for (const [group, ms] of sorted.slice(0, top)) {
    console.log(`  ${(ms / repetitions).toFixed(1).padStart(7)} ms  ${group}`);
  }
  console.log(`  ${(total / repetitions).toFixed(1).padStart(7)} ms  (all, idle included)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
