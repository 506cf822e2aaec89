/**
 * The search history at scale: the Search screen's reads (`findAll`, `findAllByQuery`) and its
 * store (`insert`) through the real repository, the real database module and the app's SQLite
 * layer over better-sqlite3, on a real file holding 100 000 phrases.
 *
 * Writes the timings to the file named by BENCH_HISTORY_OUT (default
 * bench/artifacts/history.json). Run by `npm run bench`, or alone:
 *   npx jest --config bench/jest.config.js bench/history
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { AppDatabase } from '@/db/AppDatabase';
import { Tables } from '@/db/Tables';
import {
  closeAllDatabases,
  setDefaultDatabaseDirectory,
} from '@/platform/sqlite/__tests__/support/sqliteAccess.node';
import { QueriesRepository } from '@/screens/search/commands/QueriesRepository';
import { Query } from '@/screens/search/commands/Query';

const storedPhrases = Number(process.env.BENCH_HISTORY_PHRASES ?? 100000);
const repetitions = Number(process.env.BENCH_REPETITIONS ?? 15);
const outFile = path.resolve(
  process.env.BENCH_HISTORY_OUT ?? path.join(__dirname, '..', 'artifacts', 'history.json'),
);

// Words of the phrases people type into a radio search; none holds the letters "qx".
const words = [
  'jazz',
  'rock',
  'folk',
  'radio',
  'ambient',
  'classic',
  'news',
  'talk',
  'blues',
  'soul',
  'country',
  'world',
  'metal',
  'reggae',
  'latin',
  'chill',
  'oldies',
  'pop',
  'dance',
  'house',
  'techno',
  'piano',
  'guitar',
  'lounge',
  'smooth',
  'late',
  'night',
  'morning',
  'city',
  'fm',
  'bbc',
  'kiss',
  'heart',
  'capital',
  'nordic',
  'french',
  'café',
  'радио',
  'sunday',
  'hits',
  'eighties',
  'nineties',
  'indie',
  'punk',
  'opera',
  'baroque',
  'lo-fi',
  'beats',
  'study',
  'sleep',
];

/** A small fixed-seed generator, so that every run stores the same phrases. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** `count` different phrases of one to three words and sometimes a number, oldest first. */
function phrases(count: number): string[] {
  const next = random(7);
  const seen = new Set<string>();
  const list: string[] = [];
  while (list.length < count) {
    const parts = Array.from(
      { length: 1 + Math.floor(next() * 3) },
      () => words[Math.floor(next() * words.length)],
    );
    if (next() < 0.6) parts.push(String(Math.floor(next() * 1000)));
    const phrase = parts.join(' ');
    if (!seen.has(phrase)) {
      seen.add(phrase);
      list.push(phrase);
    }
  }
  return list;
}

function uuidOf(n: number): string {
  const hex = n.toString(16).padStart(12, '0');
  return `00000000-0000-4000-8000-${hex}`;
}

type Timing = { first: number; samples: number[] };

/** Times `run` once cold, then `repetitions` times; `check` sees each answer. */
async function time<T>(run: () => Promise<T>, check: (answer: T) => void): Promise<Timing> {
  const once = async () => {
    const started = performance.now();
    const answer = await run();
    const took = performance.now() - started;
    check(answer);
    return took;
  };
  const first = await once();
  const samples: number[] = [];
  for (let n = 0; n < repetitions; n += 1) samples.push(await once());
  return { first, samples };
}

let root: string;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-bench-history-'));
  setDefaultDatabaseDirectory(path.join(root, 'databases'));
});

afterAll(() => {
  closeAllDatabases();
  fs.rmSync(root, { recursive: true, force: true });
});

describe(`the search history with ${storedPhrases} stored phrases`, () => {
  it('answers its reads and stores, timed', async () => {
    // The app creates the file and its tables; the phrases go in through a second connection
    // in one transaction, as storing them one search at a time would take hours.
    await AppDatabase.init();
    const stored = phrases(storedPhrases);
    // The newest 20 phrases hold "late night", so the best case finds its 20 at the top.
    const topText = 'late night';
    for (let n = 1; n <= 20; n += 1) {
      stored[stored.length - n] = `${topText} ${n} ${stored[stored.length - n]}`;
    }
    const file = path.join(root, 'databases', 'kestrune');
    const seeding = new Database(file);
    const insert = seeding.prepare(
      `INSERT INTO ${Tables.queries} (id, uniqueId, query) VALUES (NULL, ?, ?)`,
    );
    seeding.transaction(() => stored.forEach((phrase, n) => insert.run(uuidOf(n), phrase)))();
    seeding.close();

    const newest = stored.slice(-20).reverse();
    const findAll = await time(
      () => QueriesRepository.findAll(),
      (answer) => expect(answer.map((q) => q.query)).toEqual(newest),
    );
    const foundAtTop = await time(
      () => QueriesRepository.findAllByQuery(topText),
      (answer) => expect(answer.map((q) => q.query)).toEqual(newest),
    );
    const foundNowhere = await time(
      () => QueriesRepository.findAllByQuery('qx'),
      (answer) => expect(answer).toEqual([]),
    );
    // The store after a search: removes the phrase's older entries (there are none), then adds it.
    let stores = 0;
    const insertNew = await time(
      () =>
        QueriesRepository.insert(
          new Query({
            id: null,
            uniqueId: uuidOf(storedPhrases + stores),
            query: `new ${++stores}`,
          }),
        ),
      (id) => expect(id).toBe(storedPhrases + stores),
    );

    const result = {
      storedPhrases,
      repetitions,
      findAll,
      findAllByQueryFoundAtTop: foundAtTop,
      findAllByQueryFoundNowhere: foundNowhere,
      insert: insertNew,
    };
    fs.mkdirSync(path.dirname(outFile), { recursive: true });
    fs.writeFileSync(outFile, JSON.stringify(result, null, 2));
  });
});
