// @ts-check
const fs = require('fs');
const os = require('os');
const path = require('path');

const {
  UNKNOWN_FILE_SECONDS,
  assignLanes,
  recordDurations,
  recordedDurations,
} = require('../../e2e/support/lanes');
const { copyBuildForLane } = require('../../e2e/support/webBuild');

describe('dealing the journeys out to lanes', () => {
  const durations = {
    'long.e2e.ts': 140,
    'a.e2e.ts': 50,
    'b.e2e.ts': 40,
    'c.e2e.ts': 30,
    'd.e2e.ts': 20,
  };

  it('gives every file to one lane, the longest alone while it outlasts the rest of a lane', () => {
    const files = Object.keys(durations);
    const lanes = assignLanes(files, 3, durations);

    expect(lanes.flatMap((lane) => lane.files).sort()).toEqual([...files].sort());
    expect(lanes[0]).toEqual({ files: ['long.e2e.ts'], seconds: 140 });
    expect(Math.max(...lanes.map((lane) => lane.seconds))).toBe(140);
  });

  it('counts a file without a recorded time as the default, and drops lanes left without a file', () => {
    const lanes = assignLanes(['new.e2e.ts', 'd.e2e.ts'], 5, durations);

    expect(lanes).toEqual([
      { files: ['new.e2e.ts'], seconds: UNKNOWN_FILE_SECONDS },
      { files: ['d.e2e.ts'], seconds: 20 },
    ]);
  });
});

describe('the table of journey times', () => {
  it("takes each file's time from Jest's results of every lane, and keeps the files not run", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-durations-'));
    const root = path.resolve(__dirname, '../..');
    const table = path.join(dir, 'durations.json');
    const lane = (name, files) => {
      const file = path.join(dir, name);
      const testResults = Object.entries(files).map(([journey, seconds]) => ({
        name: path.join(root, journey),
        startTime: 1_000_000,
        endTime: 1_000_000 + seconds * 1000 + 400,
      }));
      fs.writeFileSync(file, JSON.stringify({ testResults }));
      return file;
    };
    try {
      fs.writeFileSync(table, JSON.stringify({ 'e2e/kept.e2e.ts': 12, 'e2e/a.e2e.ts': 99 }));

      recordDurations(
        [lane('lane-1.json', { 'e2e/a.e2e.ts': 30 }), lane('lane-2.json', { 'e2e/b.e2e.ts': 7 })],
        table,
      );

      expect(recordedDurations(table)).toEqual({
        'e2e/a.e2e.ts': 30,
        'e2e/b.e2e.ts': 7,
        'e2e/kept.e2e.ts': 12,
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("a lane's copy of the web build", () => {
  let dir = '';
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-lane-build-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** Writes `files` (path: text) under the build folder `name`. */
  function build(name, files) {
    for (const [file, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, name, file), text);
    }
    return path.join(dir, name);
  }
  const read = (file) => fs.readFileSync(path.join(dir, 'lane2', file), 'utf8');
  const copy = () =>
    copyBuildForLane({
      fromDir: path.join(dir, 'lane1'),
      fromBase: 5280,
      toDir: path.join(dir, 'lane2'),
      toBase: 5290,
      host: '127.0.0.1',
    });

  it("points every address of the first lane's ports at the same port of the other lane", () => {
    build('lane1', {
      'index.html': '<script>fetch("http://127.0.0.1:5281/radio-stations?page=0")</script>',
      '_expo/static/js/web/index-1.js':
        'var a="http://127.0.0.1:5281",b="http://127.0.0.1:5283",c="http://127.0.0.1:5284/x";' +
        'var d="http://127.0.0.1:52810",e="http://127.0.0.1:5290",f="http://127.0.0.1:5279";',
      'favicon.ico': 'http://127.0.0.1:5281',
    });
    build('lane2', { 'stale.js': 'left from an earlier copy' });

    copy();

    expect(read('index.html')).toBe(
      '<script>fetch("http://127.0.0.1:5291/radio-stations?page=0")</script>',
    );
    // Ports outside the first lane's block, and a longer number, stay as they are.
    expect(read('_expo/static/js/web/index-1.js')).toBe(
      'var a="http://127.0.0.1:5291",b="http://127.0.0.1:5293",c="http://127.0.0.1:5294/x";' +
        'var d="http://127.0.0.1:52810",e="http://127.0.0.1:5290",f="http://127.0.0.1:5279";',
    );
    expect(read('favicon.ico')).toBe('http://127.0.0.1:5281');
    expect(fs.existsSync(path.join(dir, 'lane2', 'stale.js'))).toBe(false);
    expect(fs.readFileSync(path.join(dir, 'lane1', 'index.html'), 'utf8')).toContain(':5281/');
  });

  it('refuses a build that holds no address of its directory', () => {
    build('lane1', { 'index.html': '<p>no settings here</p>' });

    expect(copy).toThrow('holds no address of its directory (port 5281)');
  });
});
