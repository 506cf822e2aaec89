// @ts-check
const fs = require('fs');
const os = require('os');
const path = require('path');
const { spawnSync } = require('child_process');
const { needsInstall } = require('../ensureDeps');

const HOUR = 3600;
/** @type {string} */
let root;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-deps-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Lays out a project whose files were last written `age` seconds ago (absent: not there).
 * @param {Ages} ages
 */
function project({ lock, modules, installMarker }) {
  const now = Date.now() / 1000;
  const write = (/** @type {string} */ file, /** @type {number} */ age) => {
    if (file.endsWith('node_modules')) {
      fs.mkdirSync(file, { recursive: true });
    } else {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, '{}');
    }
    fs.utimesSync(file, now - age, now - age);
  };
  if (modules !== undefined) write(path.join(root, 'node_modules'), modules);
  if (installMarker !== undefined)
    write(path.join(root, 'node_modules', '.package-lock.json'), installMarker);
  if (lock !== undefined) write(path.join(root, 'package-lock.json'), lock);
  // Writing the marker touched the folder; put its time back.
  if (modules !== undefined)
    fs.utimesSync(path.join(root, 'node_modules'), now - modules, now - modules);
}

/** @typedef {{ lock?: number, modules?: number, installMarker?: number }} Ages */

describe('needsInstall', () => {
  it.each(
    /** @type {[string, boolean, Ages][]} */ ([
      ['node_modules is missing', true, { lock: HOUR }],
      [
        'the last install is newer than the lock file',
        false,
        { lock: 2 * HOUR, modules: 3 * HOUR, installMarker: HOUR },
      ],
      [
        'the lock file changed after the last install',
        true,
        { lock: HOUR, modules: 3 * HOUR, installMarker: 2 * HOUR },
      ],
      [
        'no install marker and the folder is older than the lock file',
        true,
        { lock: HOUR, modules: 2 * HOUR },
      ],
      [
        'no install marker and the folder is newer than the lock file',
        false,
        { lock: 2 * HOUR, modules: HOUR },
      ],
    ]),
  )('when %s, installs: %s', (_, expected, ages) => {
    project(ages);

    expect(needsInstall(root)).toBe(expected);
  });
});

describe('ensureDeps on a fresh clone', () => {
  /**
   * Runs ensureDeps in `root` with a stand-in `npm` first on PATH: it records its arguments and
   * working directory, prints two download lines as npm's own "http" level does and a warning,
   * and exits with the given code.
   * @param {{ ci?: number }} exitCodes
   */
  function runWithStandInNpm({ ci = 0 } = {}) {
    const bin = path.join(root, 'bin');
    fs.mkdirSync(bin);
    const calls = path.join(root, 'npm-calls.txt');
    fs.writeFileSync(
      path.join(bin, 'npm'),
      [
        '#!/bin/sh',
        `echo "$PWD $*" >> "${calls}"`,
        'mkdir -p node_modules && echo "{}" > node_modules/.package-lock.json',
        'echo "npm http fetch GET 200 https://registry.test/left-pad 12ms"',
        'echo "npm http fetch GET 200 https://registry.test/left-pad/-/left-pad-1.3.0.tgz 12ms"',
        'echo "npm http fetch GET 200 https://registry.test/right-pad/-/right-pad-1.0.1.tgz 9ms"',
        'echo "npm warn deprecated something" >&2',
        'sleep 0.4',
        `exit ${ci}`,
        '',
      ].join('\n'),
      { mode: 0o755 },
    );
    const script =
      `require(${JSON.stringify(require.resolve('../ensureDeps'))})` +
      `.ensureDeps(${JSON.stringify(root)}, { progressEveryMs: 150, terminal: false })` +
      `.catch((e) => { console.error(e.message); process.exit(1); })`;
    const run = spawnSync(process.execPath, ['-e', script], {
      env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH}` },
      encoding: 'utf8',
    });
    const recorded = fs.existsSync(calls) ? fs.readFileSync(calls, 'utf8').trim().split('\n') : [];
    const logFile = path.join(root, '.tmp', 'npm-install.log');
    const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
    return { ...run, calls: recorded, log };
  }

  beforeEach(() => {
    const packages = { '': {}, 'node_modules/a': {}, 'node_modules/b': {}, 'node_modules/c': {} };
    fs.writeFileSync(path.join(root, 'package-lock.json'), JSON.stringify({ packages }));
  });

  it('counts the downloads on one line, keeps npm’s output in a log, and builds nothing', () => {
    const run = runWithStandInNpm();

    expect(run.status).toBe(0);
    const cwd = fs.realpathSync(root);
    expect(run.calls).toEqual([`${cwd} ci --loglevel=http --ignore-scripts --no-audit --no-fund`]);
    const lines = run.stdout.trim().split('\n');
    expect(lines[0]).toBe(
      'Installing the dependencies (npm ci --loglevel=http --ignore-scripts --no-audit ' +
        '--no-fund; its output goes to .tmp/npm-install.log).',
    );
    expect(
      lines.some((line) =>
        /^Installing the dependencies: \d of at most 3 packages fetched, \d+ s$/.test(line),
      ),
    ).toBe(true);
    expect(lines.at(-1)).toMatch(/^Dependencies installed in \d+ s \(2 packages fetched\)\.$/);
    expect(run.stdout + run.stderr).not.toMatch(/left-pad|deprecated/);
    expect(run.log).toContain('left-pad/-/left-pad-1.3.0.tgz');
    expect(run.log).toContain('npm warn deprecated something');
  });

  it('fails with npm’s exit code, names the log, and installs again next time', () => {
    const run = runWithStandInNpm({ ci: 3 });

    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain(
      "npm ci failed (exit code 3); npm's whole output is in .tmp/npm-install.log",
    );
    expect(run.stdout).not.toContain('Dependencies installed');
    expect(needsInstall(root)).toBe(true);
  });
});
