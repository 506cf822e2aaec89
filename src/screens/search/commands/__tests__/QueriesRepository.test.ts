/*
 * Runs the search history against a real SQLite database, made anew before each test and disposed
 * of after it. Phrases go in through `remember`, which stores them by way of the repository, and
 * come back through the repository's two reads. Where the reads could hide something, such as a
 * leftover row, `inspect` queries the database directly.
 */
import { freshStorage, type Storage } from '@/db/__tests__/support/freshStorage';

let storage: Storage;
let dispose: () => void;

beforeEach(async () => {
  ({ storage, dispose } = await freshStorage());
});

// The arrow reads `dispose` when the hook runs; passed by itself here it would still be undefined,
// as `beforeEach` assigns it later.
afterEach(() => dispose());

/**
 * Not reset between tests, so an expected unique id is built from the counter's present value,
 * while row ids start at 1 in each new database.
 */
let uuids = 0;

function remember(phrase: string) {
  return storage.QueriesRepository.insert(
    new storage.Query({ id: null, uniqueId: `uuid-${++uuids}`, query: phrase }),
  );
}

async function rememberAll(phrases: string[]) {
  // One at a time, so that row ids follow the order of the array; the newest-first expectations
  // rest on it.
  for (const phrase of phrases) await remember(phrase);
}

const phrasesOf = (queries: { query: string }[]) => queries.map((q) => q.query);

function storedRows() {
  return storage.inspect((db) => db.prepare('SELECT id, query FROM queries ORDER BY id').all());
}

describe('an empty history', () => {
  it('gives empty lists, not failures', async () => {
    await expect(storage.QueriesRepository.findAll()).resolves.toEqual([]);
    await expect(storage.QueriesRepository.findAllByQuery('jazz')).resolves.toEqual([]);
  });
});

describe('the newest entries', () => {
  it('are the last 20 of 25 phrases, newest first, with their ids and unique ids', async () => {
    const phrases = Array.from({ length: 25 }, (_, i) => `phrase ${i + 1}`);
    await rememberAll(phrases);

    const newest = await storage.QueriesRepository.findAll();

    // `slice(5)` drops phrases 1 to 5, which fall past the limit of 20, and `reverse` puts phrase
    // 25 first.
    expect(phrasesOf(newest)).toEqual(phrases.slice(5).reverse());
    expect(newest[0]).toEqual(
      new storage.Query({ id: 25, uniqueId: `uuid-${uuids}`, query: 'phrase 25' }),
    );
  });

  it('number at most 20 even when more phrases match', async () => {
    await rememberAll(Array.from({ length: 30 }, (_, i) => `jazz ${i}`));

    const found = await storage.QueriesRepository.findAllByQuery('jazz');

    expect(found).toHaveLength(20);
    expect(found[0].query).toBe('jazz 29');
  });

  it('keep a phrase that reads as a number as text', async () => {
    await remember('1980');

    expect(await storage.QueriesRepository.findAll()).toEqual([
      expect.objectContaining({ query: '1980' }),
    ]);
  });
});

describe('storing a phrase again', () => {
  it('leaves one row for it, with a new highest id, at the top', async () => {
    await rememberAll(['jazz', 'rock', 'pop']);

    const id = await remember('jazz');

    // The first "jazz" had id 1. Its removal leaves 2 and 3, and SQLite gives the next row the
    // highest id plus one: 4.
    expect(id).toBe(4);
    expect(storedRows()).toEqual([
      { id: 2, query: 'rock' },
      { id: 3, query: 'pop' },
      { id: 4, query: 'jazz' },
    ]);
    expect(phrasesOf(await storage.QueriesRepository.findAll())).toEqual(['jazz', 'pop', 'rock']);
  });

  it('matches the phrase exactly: other case and spacing are other entries', async () => {
    await rememberAll(['Jazz', 'jazz ', ' jazz']);

    await remember('jazz');

    expect(phrasesOf(await storage.QueriesRepository.findAll())).toEqual([
      'jazz',
      ' jazz',
      'jazz ',
      'Jazz',
    ]);
  });

  it('is seen by a read issued right after the insertion, neither waited for', async () => {
    await rememberAll(['jazz', 'rock']);

    const stored = remember('jazz');
    const newest = storage.QueriesRepository.findAll();

    // A read that ran before the insertion's statements would give rock, jazz; one that ran
    // between the removal and the insertion would give rock alone.
    expect(phrasesOf(await newest)).toEqual(['jazz', 'rock']);
    expect(await stored).toBe(3);
  });
});

describe('finding by the typed text (LIKE rules)', () => {
  beforeEach(async () => {
    await rememberAll(['Jazz', 'jazz', 'Ninja', 'Rock', 'Ärzte', '100%', 'a_z']);
  });

  // The text may stand anywhere in the phrase, so "ja" finds "Ninja". In "a_z" the underscore
  // stands for any one character, so the "azz" of "jazz" matches too. LIKE folds the case of ASCII
  // letters only, so "ä" misses "Ärzte".
  it.each([
    ['JAZ', ['jazz', 'Jazz']],
    ['ja', ['Ninja', 'jazz', 'Jazz']],
    ['a_z', ['a_z', 'jazz', 'Jazz']],
    ['%', ['a_z', '100%', 'Ärzte', 'Rock', 'Ninja', 'jazz', 'Jazz']],
    ['ä', []],
    ['Ä', ['Ärzte']],
    ['rock', ['Rock']],
    ['blues', []],
  ])('the text %j finds %j', async (text, expected) => {
    expect(phrasesOf(await storage.QueriesRepository.findAllByQuery(text))).toEqual(expected);
  });
});

describe('phrases with quotes', () => {
  it.each([`Bob's radio`, 'the "best" radio'])(
    '%s is stored, found and replaced like any other',
    async (phrase) => {
      await rememberAll([phrase, 'rock']);

      expect(phrasesOf(await storage.QueriesRepository.findAllByQuery(phrase))).toEqual([phrase]);
      await remember(phrase);
      expect(phrasesOf(await storage.QueriesRepository.findAll())).toEqual([phrase, 'rock']);
    },
  );
});

// Values that would change a statement if they ever reached its text.
const hostilePhrases: [string, string][] = [
  ['a statement break', "'; DROP TABLE queries; --"],
  ['a percent sign', '%'],
  ['an underscore', '_'],
  ['quotes', `it's "quoted" \`too\``],
  ['a NUL character', 'before\u0000after'],
  ['10 000 characters', 'x'.repeat(10_000)],
  ['emoji', '📻 Radio 🎷🎸'],
];

describe('outside text is data', () => {
  it.each(hostilePhrases)(
    'a phrase with %s is stored, found and replaced as data',
    async (_what, phrase) => {
      await rememberAll(['rock', phrase, 'pop']);

      // Containment, not equality: the phrases "%" and "_" act as wildcards in the search and
      // bring back "rock" and "pop" as well.
      expect(await storage.QueriesRepository.findAllByQuery(phrase)).toContainEqual(
        expect.objectContaining({ query: phrase }),
      );
      await remember(phrase);

      // The other entries and the table itself are untouched; the phrase stands once, newest.
      expect(phrasesOf(await storage.QueriesRepository.findAll())).toEqual([phrase, 'pop', 'rock']);
      // Had the phrase with DROP TABLE run as a statement, `queries` would be gone from this list.
      expect(
        storage.inspect((db) =>
          db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all(),
        ),
      ).toEqual(['favourite_radio_stations', 'queries']);
    },
  );
});
