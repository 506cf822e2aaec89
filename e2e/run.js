// Runs the browser tests: makes sure a Chromium and a D-Bus are at hand, builds the web app
// once, then runs the journeys in lanes side by side.
//
// Each lane is a Jest run with a local world and a build of its own, on a block of ports of
// its own (support/ports.js): the journeys take servers down and tell them to misbehave, so no
// two lanes share one. The journeys are dealt out to the lanes by the time each file took when
// last recorded (support/lanes.js), so that the lanes end about together. The first lane's build
// is the export; the others are copies of it with their ports written in (support/webBuild.js).
//
// Journeys named on the command line are dealt out the same way, to as many lanes as there are
// files; other arguments go to every lane's Jest.
require('../dev/node22').runUnderNode22();

const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');

const { ensureBrowser } = require('./ensureBrowser');
const {
  assignLanes,
  journeyFiles,
  laneCount,
  recordDurations,
  recordedDurations,
} = require('./support/lanes');
const { LANE_PORTS, buildDir, host, portBase, portsAt, urlsOf } = require('./support/ports');
const { buildForBrowserTests, copyBuildForLane } = require('./support/webBuild');

const root = path.resolve(__dirname, '..');
const jest = require.resolve('jest/bin/jest');

/**
 * @typedef {{ name: string, files: string[], seconds: number, base: number, buildDir: string,
 *   results: string }} Lane
 */

/**
 * Starts one lane's Jest run; with several lanes, its lines are prefixed with its name so that
 * the lanes can be told apart in the log.
 * @param {Lane} lane
 * @param {string[]} jestArgs
 * @param {boolean} alone
 * @returns {Promise<number>} the exit status
 */
function runLane(lane, jestArgs, alone) {
  const env = {
    ...process.env,
    KESTRUNE_E2E_PORT_BASE: String(lane.base),
    KESTRUNE_E2E_BUILD_DIR: lane.buildDir,
    KESTRUNE_E2E_SKIP_BUILD: '1',
  };
  const args = [
    jest,
    '-c',
    'e2e/jest.config.js',
    ...jestArgs,
    '--json',
    `--outputFile=${lane.results}`,
    '--runTestsByPath',
    ...lane.files,
  ];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env,
      stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    if (!alone) {
      for (const [from, to] of [
        [child.stdout, process.stdout],
        [child.stderr, process.stderr],
      ]) {
        let rest = '';
        from?.setEncoding('utf8');
        from?.on('data', (chunk) => {
          const lines = (rest + chunk).split('\n');
          rest = lines.pop() ?? '';
          for (const line of lines) to.write(`[${lane.name}] ${line}\n`);
        });
        from?.on('end', () => {
          if (rest !== '') to.write(`[${lane.name}] ${rest}\n`);
        });
      }
    }
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/**
 * The lanes of this run, with their journeys, ports, builds and result files.
 * @param {string[]} files
 * @returns {Lane[]}
 */
function planLanes(files) {
  const base = portBase(process.env.KESTRUNE_E2E_PORT_BASE);
  // npm test's summary counts the journeys from each lane's results.
  // Apart from npm test, they go beside the build's name, for `recordDurations`.
  const resultsDir =
    process.env.KESTRUNE_E2E_RESULTS_DIR ||
    path.join(root, '.tmp', `${path.basename(buildDir)}-results`);
  fs.rmSync(resultsDir, { recursive: true, force: true });
  fs.mkdirSync(resultsDir, { recursive: true });
  const dealt = assignLanes(files, Math.min(laneCount(), files.length), recordedDurations());
  return dealt.map((lane, index) => ({
    ...lane,
    name: `lane ${index + 1}`,
    base: base + index * LANE_PORTS,
    // Beside the first lane's build, so that checkouts with builds of their own keep them apart.
    buildDir: index === 0 ? buildDir : `${buildDir}-lane${index + 1}`,
    results: path.join(resultsDir, `lane-${index + 1}.json`),
  }));
}

/** Makes the first lane's build, unless told to reuse it, and the other lanes' copies of it. */
async function prepareBuilds(/** @type {Lane[]} */ lanes) {
  const [first, ...others] = lanes;
  if (process.env.KESTRUNE_E2E_SKIP_BUILD !== '1') {
    const started = Date.now();
    await buildForBrowserTests(first.buildDir, urlsOf(portsAt(first.base)));
    console.log(`\nWeb build for the browser tests ready in ${Date.now() - started} ms`);
  }
  for (const lane of others) {
    copyBuildForLane({
      fromDir: first.buildDir,
      fromBase: first.base,
      toDir: lane.buildDir,
      toBase: lane.base,
      host,
    });
  }
}

async function main() {
  ensureBrowser();
  const args = process.argv.slice(2);
  const named = args
    .filter((arg) => arg.endsWith('.e2e.ts'))
    .map((arg) => path.relative(root, path.resolve(arg)));
  const jestArgs = args.filter((arg) => !arg.endsWith('.e2e.ts'));
  const lanes = planLanes(named.length > 0 ? named : journeyFiles());
  await prepareBuilds(lanes);
  if (lanes.length > 1) {
    for (const lane of lanes) {
      console.log(
        `[${lane.name}] ports ${lane.base}-${lane.base + LANE_PORTS - 1}, about ${lane.seconds} s: ${lane.files.join(' ')}`,
      );
    }
  }
  const statuses = await Promise.all(
    lanes.map((lane) => runLane(lane, jestArgs, lanes.length === 1)),
  );
  if (process.env.KESTRUNE_E2E_RECORD_DURATIONS === '1') {
    recordDurations(lanes.map((lane) => lane.results).filter((file) => fs.existsSync(file)));
  }
  return statuses.find((status) => status !== 0) ?? 0;
}

main().then(
  (status) => process.exit(status),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
