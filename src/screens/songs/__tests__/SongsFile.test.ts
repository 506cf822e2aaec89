import type { SongEntry } from '../commands/SongEntry';
import { songsCsv, songsDocument, songsFileName } from '../SongsFile';

const at = Date.UTC(2026, 11, 31, 21, 5, 0);

function entry(song: string, stationTitle = 'Songbird Jazz Live', starred = false): SongEntry {
  return {
    id: 1,
    song,
    station: { id: '907', title: stationTitle, directory: 'radio' },
    firstHeard: at,
    lastHeard: at + 60000,
    starred,
  };
}

const header = 'song,station,directory,stationId,firstHeard,lastHeard,starred\r\n';

describe('the CSV file', () => {
  it.each([
    ['plain text stays bare', 'Ella Moss - Café Noir', 'Ella Moss - Café Noir'],
    ['a comma is quoted', 'Bells, at Dawn', '"Bells, at Dawn"'],
    ['quotes are doubled inside quotes', 'Quartet - "Take Ten"', '"Quartet - ""Take Ten"""'],
    ['a line break stays inside its quoted cell', 'One\nTwo', '"One\nTwo"'],
    ['a formula is kept as text', '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['a leading @ is kept as text', '@SUM(A1)', "'@SUM(A1)"],
  ])('%s', (_case, song, cell) => {
    expect(songsCsv([entry(song)])).toBe(
      `${header}${cell},Songbird Jazz Live,radio,907,2026-12-31T21:05:00.000Z,2026-12-31T21:06:00.000Z,no\r\n`,
    );
  });

  it('has its header alone with no entries', () => {
    expect(songsCsv([])).toBe(header);
  });
});

describe('the JSON file', () => {
  it('holds every entry with its station, times and star, and reads back as written', () => {
    const text = songsDocument([entry('B', 'Pop', true), entry("A 'x'")], new Date(at));

    expect(JSON.parse(text)).toEqual({
      format: 'kestrune-songs',
      version: 1,
      exportedAt: '2026-12-31T21:05:00.000Z',
      songs: [
        {
          song: 'B',
          station: { id: '907', title: 'Pop', directory: 'radio' },
          firstHeard: '2026-12-31T21:05:00.000Z',
          lastHeard: '2026-12-31T21:06:00.000Z',
          starred: true,
        },
        {
          song: "A 'x'",
          station: { id: '907', title: 'Songbird Jazz Live', directory: 'radio' },
          firstHeard: '2026-12-31T21:05:00.000Z',
          lastHeard: '2026-12-31T21:06:00.000Z',
          starred: false,
        },
      ],
    });
  });
});

it('names the file for the listener’s own day', () => {
  expect(songsFileName(new Date(2026, 0, 2, 23, 59), 'csv')).toBe('kestrune-songs-2026-01-02.csv');
});
