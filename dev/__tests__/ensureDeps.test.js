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
   * working directory; `npm ci` prints a line as npm's own progress would, `npm rebuild` prints a
   * compiler warning and takes a little while, and each exits with the given code.
   * @param {{ ci?: number, rebuild?: number }} exitCodes
   */
  function runWithStandInNpm({ ci = 0, rebuild = 0 } = {}) {
    const bin = path.join(root, 'bin');
    fs.mkdirSync(bin);
    const calls = path.join(root, 'npm-calls.txt');
    fs.writeFileSync(
      path.join(bin, 'npm'),
      [
        '#!/bin/sh',
        `echo "$PWD $*" >> "${calls}"`,
        'if [ "$1" = ci ]; then',
        '  mkdir -p node_modules && echo "{}" > node_modules/.package-lock.json',
        '  echo "npm http fetch GET 200 left-pad"',
        `  exit ${ci}`,
        'fi',
        'echo "sqlite3.c:1234: warning: unused variable" >&2',
        'sleep 0.5',
        `exit ${rebuild}`,
        '',
      ].join('\n'),
      { mode: 0o755 },
    );
    const script =
      `require(${JSON.stringify(require.resolve('../ensureDeps'))})` +
      `.ensureDeps(${JSON.stringify(root)}, { progressEveryMs: 150 })` +
      `.catch((e) => { console.error(e.message); process.exit(1); })`;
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

  it('shows the downloads, says while the native build goes on, and keeps its warnings back', () => {
    const run = runWithStandInNpm();

    expect(run.status).toBe(0);
    const cwd = fs.realpathSync(root);
    expect(run.calls).toEqual([
      `${cwd} ci --loglevel=http --ignore-scripts`,
      `${cwd} rebuild better-sqlite3 --foreground-scripts`,
    ]);
    const lines = run.stdout.trim().split('\n');
    expect(lines[0]).toBe(
      'Installing the dependencies (package-lock.json pins 3 packages, some only for other ' +
        'systems) with npm ci --loglevel=http --ignore-scripts.',
    );
    expect(lines).toContain('npm http fetch GET 200 left-pad');
    expect(lines).toContain(
      'Building better-sqlite3 from source: the Node tests use it to run on real SQLite files.',
    );
    expect(lines.some((line) => /^Still building better-sqlite3 \(\d+ s so far\)/.test(line))).toBe(
      true,
    );
    expect(lines.at(-1)).toMatch(/^Dependencies installed in \d+ s\.$/);
    expect(run.stdout + run.stderr).not.toContain('warning: unused variable');
  });

  it('fails with npm’s exit code when the install fails, and builds nothing', () => {
    const run = runWithStandInNpm({ ci: 3 });

    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('npm ci failed (exit code 3)');
    expect(run.calls).toHaveLength(1);
    expect(run.stdout).not.toContain('Dependencies installed');
  });

  it('shows the whole build output when the native build fails, and installs again next time', () => {
    const run = runWithStandInNpm({ rebuild: 1 });

    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('sqlite3.c:1234: warning: unused variable');
    expect(run.stderr).toContain('The build of better-sqlite3 failed (exit code 1)');
    expect(needsInstall(root)).toBe(true);
  });
});
