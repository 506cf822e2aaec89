import { FavouriteStation } from '../FavouriteStation';

const row = {
  id: 4,
  radioStationId: 123,
  uniqueId: 'c5f1d3e2-jazz',
  title: 'Jazz FM',
  streamUrl: 'http://127.0.0.1:5182/jazz.mp3',
  genres: 'Jazz;Smooth',
};

describe('FavouriteStation rows', () => {
  it('writes the six columns in table order, with a null id for a new station', () => {
    const station = new FavouriteStation({
      id: null,
      radioStationId: '123',
      uniqueId: 'u',
      title: 't',
      streamUrl: 's',
      genres: ['Pop', 'Rock'],
    });

    expect(Object.entries(station.toMap())).toEqual([
      ['id', null],
      ['radioStationId', '123'],
      ['uniqueId', 'u'],
      ['title', 't'],
      ['streamUrl', 's'],
      ['genres', 'Pop;Rock'],
    ]);
  });

  it.each([null, undefined])('reads no row (%p) as no station', (none) => {
    expect(FavouriteStation._fromMap(none)).toBeNull();
  });

  it('reads a NULL genres column, which the table allows, as no genres', () => {
    expect(FavouriteStation._fromMap({ ...row, genres: null }).genres).toEqual([]);
  });

  it.each([
    ['a text id', { id: '4' }, 'Column id'],
    ['a fractional id', { id: 4.5 }, 'Column id'],
    ['a NULL title', { title: null }, 'Column title'],
    ['a blob stream address', { streamUrl: new Uint8Array([1, 2]) }, 'Column streamUrl'],
    ['a missing station id', { radioStationId: undefined }, 'Column radioStationId'],
  ])('refuses a row with %s', (_what, change, message) => {
    expect(() => FavouriteStation._fromMap({ ...row, ...change } as typeof row)).toThrow(message);
  });
});
