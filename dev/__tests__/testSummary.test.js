// @ts-check
const fs = require('fs');
const os = require('os');
const path = require('path');
const { countJestResults, summary } = require('../test');

/** @param {string} name */
const stage = (name) => ({ name, command: [] });

describe("npm test's summary", () => {
  it('adds up the journeys of every browser lane, and reads no count from a missing file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-summary-'));
    const lane = (/** @type {string} */ name, /** @type {number} */ passed, total = passed) => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, JSON.stringify({ numPassedTests: passed, numTotalTests: total }));
      return file;
    };
    try {
      expect(countJestResults([lane('a.json', 60), lane('b.json', 5, 6)], 'journeys')).toEqual({
        passed: 65,
        total: 66,
        unit: 'journeys',
      });
      expect(countJestResults([path.join(dir, 'none.json')], 'tests')).toBeUndefined();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives each stage its time and tally, and names the stage that failed', () => {
    const text = summary(
      [
        { stage: stage('lint'), ms: 12_400, outcome: 'passed' },
        {
          stage: stage('Jest'),
          ms: 33_000,
          outcome: 'FAILED',
          count: { passed: 1122, total: 1123, unit: 'tests' },
        },
        { stage: stage('browser tests'), outcome: 'not run' },
      ],
      46_000,
    );

    expect(text.split('\n')).toEqual([
      '',
      'npm test summary',
      '',
      '  lint             12 s  passed',
      '  Jest             33 s  FAILED, 1122 of 1123 tests',
      '  browser tests          not run',
      '  total            46 s  FAILED',
      '',
      'npm test failed at "Jest".',
    ]);
  });
});
