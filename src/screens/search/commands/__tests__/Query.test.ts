/*
 * Checks both directions between a `Query` and its database row, on plain objects without a
 * database.
 */
import { Query } from '../Query';

describe('Query rows', () => {
  it('writes id, uniqueId and query in that order, with a null id for a new phrase', () => {
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(new Query({ id: null, uniqueId: 'u', query: 'jazz' }).toMap())).toEqual([
      ['id', null],
      ['uniqueId', 'u'],
      ['query', 'jazz'],
    ]);
  });

  it('reads a row, and no row as none', () => {
    expect(Query._fromMap({ id: 3, uniqueId: 'u', query: 'jazz' })).toEqual(
      new Query({ id: 3, uniqueId: 'u', query: 'jazz' }),
    );
    expect(Query._fromMap(null)).toBeNull();
  });

  it.each([
    ['a text id', { id: 'x', uniqueId: 'u', query: 'jazz' }, 'Column id'],
    ['a NULL phrase', { id: 1, uniqueId: 'u', query: null }, 'Column query'],
  ])('refuses a row with %s', (_what, row, message) => {
    // A string given to `toThrow` need only be part of the message, so the column's name is
    // enough.
    expect(() => Query._fromMap(row)).toThrow(message);
  });
});
