// @ts-check
/**
 * Lighthouse (the pinned CLI, on Node) on the app's start page at its mobile and desktop presets,
 * each run three times: the four category scores, FCP, LCP, TBT, CLS and the longest main-thread
 * task of the load, as medians. Lighthouse drives the Chromium on PATH itself (CHROME_PATH), in
 * the new headless mode; without its sandbox only when run as root, where Chromium refuses it.
 */
const fs = require('fs');
const path = require('path');
const { spawn } = require('child_process');

const { summarise } = require('./stats');

const ROOT = path.resolve(__dirname, '..');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const RUNS = 3;
const RUN_TIMEOUT_MS = 180_000;
const PRESETS = /** @type {const} */ (['mobile', 'desktop']);

/**
 * @typedef {{ scores: Record<string, number>, fcpMs: number, lcpMs: number, tbtMs: number,
 *   cls: number, longestTaskMs: number }} LighthouseRun
 */

/**
 * One Lighthouse run; its report is kept beside the benchmark's other artifacts.
 * @param {string} url @param {'mobile' | 'desktop'} preset @param {string} reportPath
 * @param {string} chromePath
 * @returns {Promise<LighthouseRun>}
 */
function runOnce(url, preset, reportPath, chromePath) {
  const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const args = [
    url,
    '--output=json',
    `--output-path=${reportPath}`,
    `--only-categories=${CATEGORIES.join(',')}`,
    `--chrome-flags=${chromeFlags.join(' ')}`,
    '--quiet',
    ...(preset === 'desktop' ? ['--preset=desktop'] : []),
  ];
  const cli = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, ...args], {
      cwd: ROOT,
      env: { ...process.env, CHROME_PATH: chromePath },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), RUN_TIMEOUT_MS);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code !== 0) {
        reject(new Error(`lighthouse ${preset} failed (${signal ?? code}): ${stderr.trim()}`));
        return;
      }
      try {
        resolve(readReport(JSON.parse(fs.readFileSync(reportPath, 'utf8'))));
      } catch (error) {
        reject(error);
      }
    });
  });
}

/**
 * The figures of one report. The longest task is the longest of Lighthouse's long-tasks audit
 * (tasks of 50 ms and more, timed as its throttling makes them); 0 when there is none.
 * @param {any} report @returns {LighthouseRun}
 */
function readReport(report) {
  /** @type {Record<string, number>} */
  const scores = {};
  for (const id of CATEGORIES) scores[id] = Math.round(report.categories[id].score * 100);
  const audit = (/** @type {string} */ id) => report.audits[id];
  const tasks = audit('long-tasks')?.details?.items ?? [];
  return {
    scores,
    fcpMs: audit('first-contentful-paint').numericValue,
    lcpMs: audit('largest-contentful-paint').numericValue,
    tbtMs: audit('total-blocking-time').numericValue,
    cls: audit('cumulative-layout-shift').numericValue,
    longestTaskMs: Math.max(0, ...tasks.map((/** @type {any} */ task) => task.duration)),
  };
}

/** @param {LighthouseRun[]} runs */
function medians(runs) {
  const median = (/** @type {(run: LighthouseRun) => number} */ pick) =>
    summarise(runs.map(pick)).median;
  return {
    scores: Object.fromEntries(CATEGORIES.map((id) => [id, median((run) => run.scores[id])])),
    fcpMs: median((run) => run.fcpMs),
    lcpMs: median((run) => run.lcpMs),
    tbtMs: median((run) => run.tbtMs),
    cls: median((run) => run.cls),
    longestTaskMs: median((run) => run.longestTaskMs),
  };
}

/**
 * @param {{ url: string, chromePath: string, artifacts: string, runs?: number }} options
 */
async function lighthouseFigures({ url, chromePath, artifacts, runs = RUNS }) {
  fs.mkdirSync(artifacts, { recursive: true });
  /** @type {Record<string, { runs: LighthouseRun[], median: ReturnType<typeof medians> }>} */
  const byPreset = {};
  for (const preset of PRESETS) {
    /** @type {LighthouseRun[]} */
    const done = [];
    for (let i = 0; i < runs; i += 1) {
      const report = path.join(artifacts, `lighthouse-${preset}-${i + 1}.json`);
      done.push(await runOnce(url, preset, report, chromePath));
    }
    byPreset[preset] = { runs: done, median: medians(done) };
  }
  return byPreset;
}

module.exports = { lighthouseFigures, readReport, CATEGORIES };
