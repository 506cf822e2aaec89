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
   * working directory, prints a line as npm's own progress would, and exits with `exitCode`.
   * @param {number} exitCode
   */
  function runWithStandInNpm(exitCode) {
    const bin = path.join(root, 'bin');
    fs.mkdirSync(bin);
    const calls = path.join(root, 'npm-calls.txt');
    fs.writeFileSync(
      path.join(bin, 'npm'),
      `#!/bin/sh\necho "$PWD $*" >> "${calls}"\necho "npm http fetch GET 200 left-pad"\nexit ${exitCode}\n`,
      { mode: 0o755 },
    );
    const script = `require(${JSON.stringify(require.resolve('../ensureDeps'))}).ensureDeps(${JSON.stringify(root)})`;
    const run = spawnSync(process.execPath, ['-e', script], {
      env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH}` },
      encoding: 'utf8',
    });
    const recorded = fs.existsSync(calls) ? fs.readFileSync(calls, 'utf8').trim().split('\n') : [];
    return { ...run, calls: recorded };
  }

  beforeEach(() => {
    const packages = { '': {}, 'node_modules/a': {}, 'node_modules/b': {}, 'node_modules/c': {} };
    fs.writeFileSync(path.join(root, 'package-lock.json'), JSON.stringify({ packages }));
  });

  it('says what it installs, lets npm show its progress, and says when it is done', () => {
    const run = runWithStandInNpm(0);

    expect(run.status).toBe(0);
    expect(run.calls).toEqual([`${fs.realpathSync(root)} ci --loglevel=http --foreground-scripts`]);
    const lines = run.stdout.trim().split('\n');
    expect(lines[0]).toBe(
      'Installing the dependencies (package-lock.json pins 3 packages, some only for other ' +
        'systems) with npm ci --loglevel=http --foreground-scripts.',
    );
    expect(lines[1]).toMatch(/^This takes a minute or two: better-sqlite3/);
    expect(lines[2]).toBe('npm http fetch GET 200 left-pad');
    expect(lines[3]).toMatch(/^Dependencies installed in \d+ s\.$/);
  });

  it('fails with npm’s exit code when the install fails', () => {
    const run = runWithStandInNpm(3);

    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('npm ci failed (exit code 3)');
    expect(run.stdout).not.toContain('Dependencies installed');
  });
});
