import { PlayerItem, type PlayerItemFields } from '../PlayerItem';

const fields: PlayerItemFields = {
  id: '42',
  uniqueId: 'b2c1-77',
  title: 'Radio One',
  streamUrl: 'http://127.0.0.1:5182/jazz',
  genres: ['Jazz', 'Blues'],
};

describe('PlayerItem.toJson', () => {
  it('writes the five members in order, compactly, the genres as one text', () => {
    expect(new PlayerItem(fields).toJson()).toBe(
      '{"_id":"42","_uniqueId":"b2c1-77","_title":"Radio One",' +
        '"_streamUrl":"http://127.0.0.1:5182/jazz","_genres":"Jazz;Blues"}',
    );
  });

  it('writes no genres as the empty text', () => {
    const json = JSON.parse(new PlayerItem({ ...fields, genres: [] }).toJson());

    expect(json._genres).toBe('');
  });
});

describe('PlayerItem.fromJson', () => {
  it.each([
    ['no genres', []],
    ['two genres in order', ['Jazz', 'Blues']],
    ['empty titles between and after separators', ['Rock', '', 'Pop', '']],
  ])('restores %s', (_, genres) => {
    const item = PlayerItem.fromJson(new PlayerItem({ ...fields, genres }).toJson());

    expect(item.genres).toEqual(genres);
  });

  it.each([
    ['quotation marks and backslashes', 'The "Best" \\ Radio'],
    ['non-ASCII letters', 'Radio Łódź – Café Müller 東京'],
    ['a line break', 'Two\nLines'],
  ])('round-trips a title with %s unchanged', (_, title) => {
    const item = PlayerItem.fromJson(new PlayerItem({ ...fields, title }).toJson());

    expect(item).toEqual(new PlayerItem({ ...fields, title }));
  });

  it('splits a genre title holding ";" into two', () => {
    const item = PlayerItem.fromJson(new PlayerItem({ ...fields, genres: ['R;B'] }).toJson());

    expect(item.genres).toEqual(['R', 'B']);
  });

  it.each([
    ['not JSON', '{"_id":'],
    ['a JSON array', '[]'],
    ['JSON null', 'null'],
    ['an object without "_genres"', '{"_id":"1","_uniqueId":"u","_title":"t","_streamUrl":"s"}'],
    [
      'a number where text belongs',
      '{"_id":1,"_uniqueId":"u","_title":"t","_streamUrl":"s","_genres":""}',
    ],
    ['a missing stream URL', '{"_id":"1","_uniqueId":"u","_title":"t","_genres":""}'],
  ])('fails for %s', (_, text) => {
    expect(() => PlayerItem.fromJson(text)).toThrow();
  });
});

describe('a PlayerItem', () => {
  it('cannot be changed once built, nor through the list it was built from', () => {
    const genres = ['Jazz'];
    const item = new PlayerItem({ ...fields, genres });

    genres.push('Blues');

    expect(item.genres).toEqual(['Jazz']);
    expect(Object.isFrozen(item)).toBe(true);
    expect(Object.isFrozen(item.genres)).toBe(true);
  });
});

describe('the fallback streams of a PlayerItem', () => {
  const withFallbacks = new PlayerItem({
    ...fields,
    fallbackStreamUrls: ['http://127.0.0.1:5182/pop', 'http://127.0.0.1:5182/folk'],
  });

  it('travel as a list after the five members and come back in order', () => {
    const json = withFallbacks.toJson();

    expect(Object.keys(JSON.parse(json))).toEqual([
      '_id',
      '_uniqueId',
      '_title',
      '_streamUrl',
      '_genres',
      '_fallbackStreamUrls',
    ]);
    expect(PlayerItem.fromJson(json)).toEqual(withFallbacks);
  });

  it('are none for the text of a station of one stream', () => {
    const item = PlayerItem.fromJson(new PlayerItem(fields).toJson());

    expect(item.fallbackStreamUrls).toEqual([]);
    expect(item.streamUrls).toEqual(['http://127.0.0.1:5182/jazz']);
  });

  it('follow the first stream in the streams to try, each once', () => {
    const repeated = new PlayerItem({
      ...fields,
      fallbackStreamUrls: [fields.streamUrl, 'http://127.0.0.1:5182/pop'],
    });

    expect(repeated.streamUrls).toEqual([fields.streamUrl, 'http://127.0.0.1:5182/pop']);
  });

  it('fail the reading when they are not a list of texts', () => {
    const text = new PlayerItem(fields).toJson().replace(/}$/, ',"_fallbackStreamUrls":"x"}');

    expect(() => PlayerItem.fromJson(text)).toThrow('is not a list of texts');
  });
});

describe("a community station's player item", () => {
  const community = {
    id: 'community:96062a7b-0601-11e8-ae97-52543be04c81',
    uniqueId: '96062a7b-0601-11e8-ae97-52543be04c81',
    title: 'Kestrel Jazz Commons',
    streamUrl: 'http://s.example/jazz',
    genres: ['jazz'],
    logoUrl: 'https://s.example/logo.png',
    facts: 'The Netherlands · MP3 128 kbps',
  };

  it('carries its logo and facts there and back', () => {
    const item = new PlayerItem(community);
    const json = JSON.parse(item.toJson());
    expect(json).toMatchObject({ _logoUrl: community.logoUrl, _facts: community.facts });
    expect(PlayerItem.fromJson(item.toJson())).toEqual(item);
  });

  it('leaves them out when there are none, so that other items read as they always did', () => {
    const json = JSON.parse(
      new PlayerItem({ ...community, logoUrl: undefined, facts: '' }).toJson(),
    );
    expect(Object.keys(json)).toEqual(['_id', '_uniqueId', '_title', '_streamUrl', '_genres']);
  });

  it.each([
    ['a logo that is not text', { _logoUrl: 12 }],
    ['facts that are not text', { _facts: ['x'] }],
  ])('refuses %s', (_, change) => {
    const json = { ...JSON.parse(new PlayerItem(community).toJson()), ...change };
    expect(PlayerItem.tryFromJson(JSON.stringify(json))).toBeNull();
  });
});
