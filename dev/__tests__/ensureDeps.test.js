// @ts-check
const fs = require('fs');
const os = require('os');
const path = require('path');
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
