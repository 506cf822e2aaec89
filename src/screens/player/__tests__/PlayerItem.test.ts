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
