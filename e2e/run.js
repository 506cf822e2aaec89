// Runs the browser tests: makes sure a Chromium and a D-Bus are at hand, then starts Jest
// with the browser-test config.
//
// A whole run goes in two lanes side by side. The stream-fault journeys spend minutes waiting
// on real time (a reconnect budget of two minutes, a long pause) and take the radio server
// down, so they run against a local world and a build of their own, on ports ten above the
// others; every other journey runs in the first lane meanwhile. Named test files run in one lane.
require('../dev/node22').runUnderNode22();

const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');

const { ensureBrowser } = require('./ensureBrowser');

const SLOW_LANE_FILES = ['e2e/playbackFaults.e2e.ts'];
const SLOW_LANE_PORT_OFFSET = 10;

ensureBrowser();

const jest = require.resolve('jest/bin/jest');
const base = Number(process.env.KESTRUNE_E2E_PORT_BASE || 5280);

/**
 * Starts one Jest run; with a name, its lines are prefixed so that the two lanes can be told
 * apart in the log.
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @param {string} [name]
 * @returns {Promise<number>} the exit status
 */
function runLane(args, env, name) {
  // npm test's summary counts the journeys from each lane's results.
  const resultsDir = process.env.KESTRUNE_E2E_RESULTS_DIR;
  const results = [];
  if (resultsDir !== undefined) {
    fs.mkdirSync(resultsDir, { recursive: true });
    const file = `${(name ?? 'journeys').replace(/\W+/g, '-')}.json`;
    results.push('--json', `--outputFile=${path.join(resultsDir, file)}`);
  }
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [jest, '-c', 'e2e/jest.config.js', ...args, ...results], {
      env,
      stdio: name === undefined ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    if (name !== undefined) {
      for (const [from, to] of [
        [child.stdout, process.stdout],
        [child.stderr, process.stderr],
      ]) {
        let rest = '';
        from?.setEncoding('utf8');
        from?.on('data', (chunk) => {
          const lines = (rest + chunk).split('\n');
          rest = lines.pop() ?? '';
          for (const line of lines) to.write(`[${name}] ${line}\n`);
        });
        from?.on('end', () => {
          if (rest !== '') to.write(`[${name}] ${rest}\n`);
        });
      }
    }
    child.on('close', (code) => resolve(code ?? 1));
  });
}

async function main() {
  const args = process.argv.slice(2);
  if (args.some((arg) => !arg.startsWith('-'))) {
    return runLane(args, process.env);
  }
  const slowEnv = {
    ...process.env,
    KESTRUNE_E2E_PORT_BASE: String(base + SLOW_LANE_PORT_OFFSET),
    // Beside the first lane's build, so that checkouts with builds of their own keep them apart.
    KESTRUNE_E2E_BUILD_DIR: `${process.env.KESTRUNE_E2E_BUILD_DIR || 'dist-e2e'}-faults`,
  };
  const [quick, slow] = await Promise.all([
    runLane([...args, '--testPathIgnorePatterns', ...SLOW_LANE_FILES], process.env, 'journeys'),
    runLane([...args, ...SLOW_LANE_FILES], slowEnv, 'stream faults'),
  ]);
  return quick !== 0 ? quick : slow;
}

main().then((status) => process.exit(status));
