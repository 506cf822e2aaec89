// @ts-check
// How a whole browser run is spread over lanes: how many, and which journeys each runs.
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '../..');

/** The recorded time of each journey file, in seconds (see `recordDurations`). */
const DURATIONS_FILE = path.join(__dirname, 'durations.json');
/** The time assumed for a journey file that has no recorded time yet. */
const UNKNOWN_FILE_SECONDS = 40;
/**
 * The most lanes: each holds a Chromium, a Jest and a world of servers, and every lane's waits
 * and timings must still hold beside the others.
 */
const MAX_LANES = 10;

/**
 * KESTRUNE_E2E_LANES if set, else one lane for every two cores, from 1 to `MAX_LANES`.
 * @param {NodeJS.ProcessEnv} env
 * @returns {number}
 */
function laneCount(env = process.env) {
  if (env.KESTRUNE_E2E_LANES) {
    const asked = Number(env.KESTRUNE_E2E_LANES);
    if (!Number.isInteger(asked) || asked < 1 || asked > MAX_LANES) {
      throw new Error(`KESTRUNE_E2E_LANES must be 1 to ${MAX_LANES}, not "${asked}"`);
    }
    return asked;
  }
  return Math.max(1, Math.min(MAX_LANES, Math.floor(os.availableParallelism() / 2)));
}

/** Every journey file, as a path from the repository. @returns {string[]} */
function journeyFiles() {
  return fs
    .readdirSync(path.join(root, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => `e2e/${name}`);
}

/** @returns {Record<string, number>} */
function recordedDurations(tableFile = DURATIONS_FILE) {
  try {
    return JSON.parse(fs.readFileSync(tableFile, 'utf8'));
  } catch {
    return {};
  }
}

/**
 * Deals `files` out to at most `count` lanes, so that they end about together: the longest
 * first, each to the lane with the least time so far, by the recorded times (`UNKNOWN_FILE_SECONDS`
 * for a file without one). Lanes left without a file are dropped.
 * @param {string[]} files
 * @param {number} count
 * @param {Record<string, number>} durations seconds by file
 * @returns {{ files: string[], seconds: number }[]}
 */
function assignLanes(files, count, durations) {
  const seconds = (/** @type {string} */ file) => durations[file] ?? UNKNOWN_FILE_SECONDS;
  const lanes = Array.from({ length: count }, () => ({
    files: /** @type {string[]} */ ([]),
    seconds: 0,
  }));
  const longestFirst = [...files].sort((a, b) => seconds(b) - seconds(a) || a.localeCompare(b));
  for (const file of longestFirst) {
    const lane = lanes.reduce((least, each) => (each.seconds < least.seconds ? each : least));
    lane.files.push(file);
    lane.seconds += seconds(file);
  }
  return lanes.filter((lane) => lane.files.length > 0);
}

/**
 * Writes the time each journey file took, from Jest's JSON results of a run's lanes, into the
 * table the next runs deal their lanes by; files the run did not take keep their time.
 * @param {string[]} resultFiles
 * @param {string} [tableFile]
 */
function recordDurations(resultFiles, tableFile = DURATIONS_FILE) {
  const durations = recordedDurations(tableFile);
  for (const file of resultFiles) {
    const results = JSON.parse(fs.readFileSync(file, 'utf8'));
    for (const { name, startTime, endTime } of results.testResults) {
      durations[path.relative(root, name)] = Math.round((endTime - startTime) / 1000);
    }
  }
  const sorted = Object.fromEntries(
    Object.entries(durations).sort(([a], [b]) => a.localeCompare(b)),
  );
  fs.writeFileSync(tableFile, `${JSON.stringify(sorted, null, 2)}\n`);
}

module.exports = {
  MAX_LANES,
  UNKNOWN_FILE_SECONDS,
  laneCount,
  journeyFiles,
  recordedDurations,
  assignLanes,
  recordDurations,
};
