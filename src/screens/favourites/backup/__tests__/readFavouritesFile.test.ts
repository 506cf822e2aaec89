import { favouritesFileSizeProblem, readFavouritesFile } from '../readFavouritesFile';

const good = {
  radioStationId: '101',
  uniqueId: 'u-amber',
  title: 'Amber Room Jazz',
  streamUrl: 'http://127.0.0.1:5182/amber.mp3',
  genres: ['Jazz'],
};

function file(stations: unknown[], head: Record<string, unknown> = {}): string {
  return JSON.stringify({ format: 'kestrune-favourites', version: 1, stations, ...head });
}

const problem = (text: string) => {
  const reading = readFavouritesFile(text);
  return reading.ok ? null : reading.problem;
};

describe('a whole file that is refused', () => {
  it.each([
    [
      'a truncated file',
      file([good]).slice(0, 40),
      'This file is damaged: it cannot be read as a favourites file.',
    ],
    [
      'a file of another app',
      '{"name":"kestrune","version":"1.0.0"}',
      'This is not a Kestrune favourites file.',
    ],
    [
      'another format',
      file([good], { format: 'radio-favourites' }),
      'This is not a Kestrune favourites file.',
    ],
    ['a JSON list', '[]', 'This is not a Kestrune favourites file.'],
    [
      'plain text',
      'Amber Room Jazz',
      'This file is damaged: it cannot be read as a favourites file.',
    ],
    [
      'a newer version',
      file([good], { version: 2 }),
      'This favourites file was written by a newer Kestrune (version 2); this one reads version 1.',
    ],
    [
      'no version',
      file([good], { version: undefined }),
      'This favourites file has no version this app knows.',
    ],
    [
      'no list of stations',
      file([], { stations: { a: good } }),
      'This favourites file holds no list of stations.',
    ],
    [
      '1001 stations',
      file(Array(1001).fill(good)),
      'This file holds 1001 stations; at most 1000 can be imported at once.',
    ],
    [
      'more than 1 MB',
      file([{ ...good, title: 'x'.repeat(1024 * 1024) }]),
      'This file is larger than 1 MB, too large for a favourites file.',
    ],
    // Counted in UTF-8 bytes, not characters: 400 000 three-byte characters weigh 1.2 MB.
    [
      '1 MB in UTF-8 bytes',
      file([{ ...good, title: '電'.repeat(400_000) }]),
      'This file is larger than 1 MB, too large for a favourites file.',
    ],
  ])('%s', (_, text, expected) => {
    expect(problem(text)).toBe(expected);
  });

  it('tells of a size past 1 MB before the file is read, and of an unknown size nothing', () => {
    expect(favouritesFileSizeProblem(1024 * 1024)).toBeNull();
    expect(favouritesFileSizeProblem(1024 * 1024 + 1)).toBe(
      'This file is larger than 1 MB, too large for a favourites file.',
    );
    expect(favouritesFileSizeProblem(null)).toBeNull();
  });
});

describe('a station that is wrong', () => {
  it.each([
    [
      'no station id, by the rule of adding a favourite',
      { radioStationId: null },
      'Station 2 ("Slow Tide") cannot be imported: Radio station id cannot be null.',
    ],
    [
      'a missing station id',
      { radioStationId: undefined },
      'Station 2 ("Slow Tide") cannot be imported: Radio station id cannot be null.',
    ],
    [
      'an empty station id',
      { radioStationId: '' },
      'Station 2 ("Slow Tide") cannot be imported: its radioStationId is empty.',
    ],
    [
      'a missing stream',
      { streamUrl: undefined },
      'Station 2 ("Slow Tide") cannot be imported: its streamUrl is missing.',
    ],
    [
      'a stream that is no web address',
      { streamUrl: 'javascript:alert(1)' },
      'Station 2 ("Slow Tide") cannot be imported: its streamUrl is not an http or https address.',
    ],
    [
      'a title that is no text',
      { title: 42 },
      'Station 2 cannot be imported: its title is not text.',
    ],
    [
      'a missing unique id',
      { uniqueId: null },
      'Station 2 ("Slow Tide") cannot be imported: its uniqueId is missing.',
    ],
    [
      'genres that are no list of texts',
      { genres: 'Ambient' },
      'Station 2 ("Slow Tide") cannot be imported: its genres are not a list of texts.',
    ],
  ])('%s', (_, change, expected) => {
    expect(problem(file([good, { ...good, title: 'Slow Tide', ...change }, good]))).toBe(expected);
  });

  // Written into the JSON text as it stands: JSON.parse has rounded the large ones already.
  it.each([
    [
      'a whole number too large to be read without rounding',
      '12345678901234567890123',
      'its radioStationId is a number too large to be kept exactly; it must be written as text.',
    ],
    [
      'a 20-digit number, which reads as its neighbour too',
      '12345678901234567891',
      'its radioStationId is a number too large to be kept exactly; it must be written as text.',
    ],
    ['a fraction', '1.5', 'its radioStationId is not a station id (a text or a whole number).'],
    [
      'a negative number',
      '-3',
      'its radioStationId is not a station id (a text or a whole number).',
    ],
    ['a boolean', 'true', 'its radioStationId is not a station id (a text or a whole number).'],
  ])('refuses a station id that is %s', (_, written, why) => {
    const text = file([good, { ...good, title: 'Slow Tide', radioStationId: '@id' }]).replace(
      '"@id"',
      written,
    );
    expect(problem(text)).toBe(`Station 2 ("Slow Tide") cannot be imported: ${why}`);
  });

  it('names an entry that is no station by its place', () => {
    expect(problem(file([good, good, 'Amber']))).toBe(
      'Station 3 cannot be imported: it is not a station entry.',
    );
  });
});

describe('a good file', () => {
  it.each([
    ['leading zeros', '007'],
    ['a decimal point', '1.50'],
    ['23 digits', '12345678901234567890123'],
    ['a number an earlier build rounded and wrote so', '1.2345678901234568e+22'],
    ['a directory prefix', 'community:5b1f0c9e-8d2a-4f7e-9a61-0c3b2d4e5f60'],
  ])('takes a station id of text with %s exactly as written', (_, id) => {
    const reading = readFavouritesFile(file([{ ...good, radioStationId: id }]));

    expect(reading.ok && reading.commands.map((command) => command.id)).toEqual([id]);
  });

  it('gives one command per station in the file order, taking whole-number ids and a byte order mark', () => {
    const reading = readFavouritesFile(
      `\uFEFF${file([good, { ...good, radioStationId: 7, title: 'Slow Tide', genres: [] }])}`,
    );

    expect(reading.ok && reading.commands.map((command) => ({ ...command }))).toEqual([
      {
        id: '101',
        uniqueId: 'u-amber',
        title: 'Amber Room Jazz',
        streamUrl: good.streamUrl,
        genres: ['Jazz'],
      },
      { id: '7', uniqueId: 'u-amber', title: 'Slow Tide', streamUrl: good.streamUrl, genres: [] },
    ]);
  });
});
