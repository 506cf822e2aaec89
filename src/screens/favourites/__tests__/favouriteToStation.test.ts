import { FavouriteStation } from '@/screens/favourites/commands/FavouriteStation';
import { favouriteToStation } from '@/screens/favourites/favouriteToStation';

function favourite(radioStationId: string, genres: string[] = []): FavouriteStation {
  return new FavouriteStation({
    id: 7,
    radioStationId,
    uniqueId: 'b3c5-groove',
    title: 'Groove Radio',
    streamUrl: 'http://127.0.0.1:5182/groove',
    genres,
  });
}

describe('a favourite shown as a station', () => {
  it('takes the directory id as a number, and the unique id and title as stored', () => {
    expect(favouriteToStation(favourite('123'))).toMatchObject({
      id: 123,
      uniqueId: 'b3c5-groove',
      title: 'Groove Radio',
    });
  });

  it('has an empty website, so its tile has one line', () => {
    expect(favouriteToStation(favourite('123')).website).toBe('');
  });

  it.each([
    { stored: ['Pop', 'Rock'], titles: ['Pop', 'Rock'] },
    { stored: [], titles: [] },
    { stored: ['Rock', 'Pop', ''], titles: ['Rock', 'Pop', ''] },
  ])('has one genre per stored title, in order: $stored', ({ stored, titles }) => {
    expect(favouriteToStation(favourite('123', stored)).genres.map((g) => g.title)).toEqual(titles);
  });

  it.each([
    { stored: '0', id: 0 },
    { stored: '9007199254740991', id: 9007199254740991 },
    { stored: '-4', id: -4 },
    { stored: 'abc', id: undefined },
    { stored: '12abc', id: undefined },
    { stored: '', id: undefined },
    { stored: '1e3', id: undefined },
  ])('reads the stored id $stored as $id', ({ stored, id }) => {
    expect(favouriteToStation(favourite(stored)).id).toBe(id);
  });

  it("reads a community favourite as that directory's station, its stored stream to fall back on", () => {
    const station = favouriteToStation(favourite('community:96062a7b-0601-11e8-ae97-52543be04c81'));
    expect(station.id).toBeUndefined();
    expect(station.community).toMatchObject({
      uuid: '96062a7b-0601-11e8-ae97-52543be04c81',
      streamUrls: ['http://127.0.0.1:5182/groove'],
      working: true,
      stationId: 'community:96062a7b-0601-11e8-ae97-52543be04c81',
    });
  });

  it.each(['community:', 'community:../json/url/x', 'Community:abc', 'communityabc'])(
    'does not take %j for a community station',
    (stored) => {
      const station = favouriteToStation(favourite(stored));
      expect(station.community).toBeUndefined();
      expect(station.id).toBeUndefined();
    },
  );
});
