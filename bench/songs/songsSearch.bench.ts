/**
 * The songs heard at their fullest: the screen's reads (`findAll` with and without a typed text)
 * and a song's store (`record`, with its trim of the log) through the real repository, the songs
 * file and the app's SQLite layer over better-sqlite3, on a real file holding 5 000 entries.
 *
 * Writes the timings to the file named by BENCH_SONGS_OUT (default bench/artifacts/songs.json).
 * Run alone: npx jest --config bench/jest.config.js bench/songs
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  closeAllDatabases,
  setDefaultDatabaseDirectory,
} from '@/platform/sqlite/__tests__/support/sqliteAccess.node';
import { SONGS_KEPT, SongsRepository } from '@/screens/songs/commands/SongsRepository';

const repetitions = Number(process.env.BENCH_REPETITIONS ?? 15);
const outFile = path.resolve(
  process.env.BENCH_SONGS_OUT ?? path.join(__dirname, '..', 'artifacts', 'songs.json'),
);

const artists = ['Blue Lantern Trio', 'Ella Moss', 'Nordlys', 'Aurora Field', 'Pebble Beach'];
const songs = ['Harbour Nights', 'Café Noir', 'Slow Tide', 'Ветер над морем', 'Summer Again'];
const stations = ['Songbird Jazz Live', 'Songbird Pop Live', 'Harbour Lights Radio'];

type Timing = { first: number; samples: number[] };

/** The first call's time, then `repetitions` more, in ms. */
async function timed(run: () => Promise<unknown>): Promise<Timing> {
  const once = async () => {
    const start = performance.now();
    await run();
    return performance.now() - start;
  };
  const first = await once();
  const samples: number[] = [];
  for (let i = 0; i < repetitions; i++) samples.push(await once());
  return { first, samples };
}

it('times the songs heard at 5 000 entries', async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-bench-songs-'));
  setDefaultDatabaseDirectory(path.join(root, 'databases'));
  try {
    const t0 = Date.UTC(2026, 0, 1);
    for (let i = 0; i < SONGS_KEPT; i++) {
      await SongsRepository.record({
        song: `${artists[i % 5]} - ${songs[(i * 7) % 5]} (take ${i})`,
        station: { id: String(900 + (i % 3)), title: stations[i % 3], directory: 'radio' },
        play: `play-${Math.floor(i / 12)}`,
        at: t0 + i * 180000,
      });
    }
    expect(await SongsRepository.findAll()).toHaveLength(SONGS_KEPT);

    let n = SONGS_KEPT;
    const figures = {
      entries: SONGS_KEPT,
      repetitions,
      // Every entry, as the screen opens.
      all: await timed(() => SongsRepository.findAll()),
      // The worst search: a text that matches nothing makes SQLite look at every row's two texts.
      noMatch: await timed(() => SongsRepository.findAll('zzqx')),
      // A text that matches nearly every row: the most rows read back.
      nearlyAll: await timed(() => SongsRepository.findAll('e')),
      // A new song on a full log: its look-up, insertion and the trim of the oldest.
      recordOnFull: await timed(() =>
        SongsRepository.record({
          song: `New song ${(n += 1)}`,
          station: { id: '900', title: stations[0], directory: 'radio' },
          play: `bench-${n}`,
          at: t0 + n * 180000,
        }),
      ),
    };
    fs.mkdirSync(path.dirname(outFile), { recursive: true });
    fs.writeFileSync(outFile, `${JSON.stringify(figures, null, 2)}\n`);
    console.log(JSON.stringify(figures));
  } finally {
    closeAllDatabases();
    fs.rmSync(root, { recursive: true, force: true });
  }
});
