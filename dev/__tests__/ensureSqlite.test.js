// @ts-check
const fs = require('fs');
const os = require('os');
const path = require('path');
const { spawnSync } = require('child_process');

const ROOT = path.resolve(__dirname, '..', '..');

/** @type {string} */
let root;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-sqlite-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Runs ensureSqlite for `project` with a stand-in `npm` first on PATH: it records its arguments,
 * prints a compiler warning, takes a little while and exits with `exitCode`.
 * @param {string} project
 * @param {number} exitCode
 */
function runWithStandInNpm(project, exitCode) {
  const bin = path.join(root, 'bin');
  fs.mkdirSync(bin);
  const calls = path.join(root, 'npm-calls.txt');
  fs.writeFileSync(
    path.join(bin, 'npm'),
    [
      '#!/bin/sh',
      `echo "$*" >> "${calls}"`,
      'echo "sqlite3.c:1234: warning: unused variable" >&2',
      'sleep 0.4',
      `exit ${exitCode}`,
      '',
    ].join('\n'),
    { mode: 0o755 },
  );
  const script =
    `require(${JSON.stringify(require.resolve('../ensureSqlite'))})` +
    `.ensureSqlite(${JSON.stringify(project)}, { progressEveryMs: 150 })` +
    `.catch((e) => { console.error(e.message); process.exit(1); })`;
  const run = spawnSync(process.execPath, ['-e', script], {
    env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH}` },
    encoding: 'utf8',
  });
  const recorded = fs.existsSync(calls) ? fs.readFileSync(calls, 'utf8').trim().split('\n') : [];
  return { ...run, calls: recorded };
}

describe('ensureSqlite', () => {
  it('builds nothing when this Node already loads the addon', () => {
    const run = runWithStandInNpm(ROOT, 1);

    expect(run.status).toBe(0);
    expect(run.calls).toEqual([]);
    expect(run.stdout).toBe('');
  });

  it('builds for this Node when it cannot load the addon, and says while the build goes on', () => {
    // The build "succeeds" but leaves nothing loadable: that is a failure too.
    const run = runWithStandInNpm(root, 0);

    expect(run.calls).toEqual(['rebuild better-sqlite3 --foreground-scripts']);
    expect(run.stdout).toContain(`Building better-sqlite3 for Node ${process.versions.node}`);
    expect(run.stdout).toMatch(/Still building better-sqlite3 \(\d+ s so far\)/);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('The build of better-sqlite3 failed');
  });

  it('keeps the compiler’s output back unless the build fails, then shows it whole', () => {
    const run = runWithStandInNpm(root, 2);

    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('sqlite3.c:1234: warning: unused variable');
    expect(run.stdout).not.toContain('warning: unused variable');
  });
});
