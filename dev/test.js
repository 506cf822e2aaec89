// @ts-check
/**
 * `npm test`: every check in order, stopping at the first that fails, then one summary of the
 * stages with their times and how many of their tests passed. Uses only Node's own modules until
 * the dependencies are installed.
 */
const fs = require('fs');
const path = require('path');
const { spawn } = require('child_process');

const ROOT = path.resolve(__dirname, '..');
const RESULTS_DIR = path.join(ROOT, '.tmp', 'test-results');

/**
 * @typedef {{ passed: number, total: number, unit: string }} Count
 * @typedef {{ name: string, command: string[], env?: NodeJS.ProcessEnv,
 *   count?: () => Count | undefined, group?: string }} Stage
 */

/**
 * Adds up the passed and total tests of Jest's JSON results (`--json --outputFile`).
 * @param {string[]} files
 * @param {string} unit
 * @returns {Count | undefined}
 */
function countJestResults(files, unit) {
  let passed = 0;
  let total = 0;
  for (const file of files) {
    try {
      const results = JSON.parse(fs.readFileSync(file, 'utf8'));
      passed += results.numPassedTests;
      total += results.numTotalTests;
    } catch {
      return undefined;
    }
  }
  return { passed, total, unit };
}

const unitResults = path.join(RESULTS_DIR, 'jest.json');

/** @type {Stage[]} */
const STAGES = [
  { name: 'install', command: [process.execPath, 'dev/ensureDeps.js'] },
  // Before the checks: one Jest suite drives the browser too.
  { name: 'browser and D-Bus at hand', command: [process.execPath, 'e2e/ensureBrowser.js'] },
  {
    name: 'lint (ESLint, Prettier, path case)',
    group: 'checks',
    command: ['npm', 'run', '--silent', 'lint'],
  },
  { name: 'type check', group: 'checks', command: ['npm', 'run', '--silent', 'typecheck'] },
  {
    name: 'Android and iOS bundles',
    group: 'checks',
    command: ['npm', 'run', '--silent', 'check:native'],
    count: () => ({ passed: 2, total: 2, unit: 'bundles' }),
  },
  {
    name: 'Jest',
    group: 'checks',
    command: ['npm', 'run', '--silent', 'test:unit', '--', '--json', `--outputFile=${unitResults}`],
    count: () => countJestResults([unitResults], 'tests'),
  },
  {
    name: 'browser tests',
    command: ['npm', 'run', '--silent', 'test:e2e'],
    env: { KESTRUNE_E2E_RESULTS_DIR: path.join(RESULTS_DIR, 'e2e') },
    count: () => {
      const dir = path.join(RESULTS_DIR, 'e2e');
      const files = fs.existsSync(dir) ? fs.readdirSync(dir).map((f) => path.join(dir, f)) : [];
      return files.length === 0 ? undefined : countJestResults(files, 'journeys');
    },
  },
];

/**
 * @param {Stage} stage
 * @returns {Promise<number>} its exit status
 */
function runStage(stage) {
  return new Promise((resolve) => {
    const [command, ...args] = stage.command;
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...stage.env },
    });
    child.on('error', () => resolve(1));
    child.on('close', (status) => resolve(status ?? 1));
  });
}

/** @param {number} ms */
const seconds = (ms) => `${Math.round(ms / 1000)} s`;

/**
 * @typedef {{ stage: Stage, ms?: number, outcome: 'passed' | 'FAILED' | 'stopped' | 'not run',
 *   count?: Count }} Row
 * @param {Row[]} rows
 * @param {number} totalMs
 */
function summary(rows, totalMs) {
  const width = Math.max(...rows.map((row) => row.stage.name.length));
  const lines = ['', 'npm test summary', ''];
  for (const { stage, ms, outcome, count } of rows) {
    const time = ms === undefined ? '' : seconds(ms);
    const tally = count === undefined ? '' : `, ${count.passed} of ${count.total} ${count.unit}`;
    lines.push(`  ${stage.name.padEnd(width)}  ${time.padStart(6)}  ${outcome}${tally}`);
  }
  const verdict = rows.every((row) => row.outcome === 'passed') ? 'passed' : 'FAILED';
  const counted = rows.flatMap((row) => (row.count === undefined ? [] : [row.count]));
  const passed = counted.reduce((sum, count) => sum + count.passed, 0);
  const total = counted.reduce((sum, count) => sum + count.total, 0);
  lines.push(`  ${'total'.padEnd(width)}  ${seconds(totalMs).padStart(6)}  ${verdict}`);
  lines.push('');
  lines.push(
    verdict === 'passed'
      ? `All stages passed: ${passed} of ${total} tests, bundles and journeys.`
      : `npm test failed at "${rows.find((row) => row.outcome !== 'passed')?.stage.name}".`,
  );
  return lines.join('\n');
}

async function main() {
  fs.rmSync(RESULTS_DIR, { recursive: true, force: true });
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  const started = Date.now();
  /** @type {Row[]} */
  const rows = STAGES.map((stage) => ({ stage, outcome: 'not run' }));
  /** @type {Row[]} */
  let running = [];
  process.on('SIGINT', () => {
    for (const row of running) row.outcome = 'stopped';
    console.log(summary(rows, Date.now() - started));
    console.log(`Stopped by Ctrl-C during "${running[0]?.stage.name ?? 'the start'}".`);
    process.exit(130);
  });
  // Stages of one group need nothing of each other and run side by side; groups run in order,
  // and none starts after a stage has failed.
  for (let next = 0; next < rows.length; next += running.length) {
    const group = rows[next].stage.group;
    running = rows.slice(next, group === undefined ? next + 1 : undefined);
    if (group !== undefined) {
      const end = running.findIndex((row) => row.stage.group !== group);
      if (end >= 0) running = running.slice(0, end);
    }
    const statuses = await Promise.all(
      running.map(async (row) => {
        const stageStarted = Date.now();
        const status = await runStage(row.stage);
        row.ms = Date.now() - stageStarted;
        row.count = row.stage.count?.();
        row.outcome = status === 0 ? 'passed' : 'FAILED';
        return status;
      }),
    );
    if (statuses.some((status) => status !== 0)) break;
  }
  console.log(summary(rows, Date.now() - started));
  return rows.every((row) => row.outcome === 'passed') ? 0 : 1;
}

if (require.main === module) {
  require('./node22').runUnderNode22();
  main().then((status) => process.exit(status));
}

module.exports = { countJestResults, summary };
