import { withAppSession } from './support/appSession';
import { loadApp, waitForApp } from './support/steps';

const app = withAppSession({ browserForEachTest: true });

// The page code is passed as text: functions handed to `evaluate` would reach the browser in
// Babel's compiled form, with async helpers that exist only in Node. `kestruneE2E` holds the
// repositories and their records in the browser-test build of the app.
const writeRows = `(async () => {
  const { favourites, queries, FavouriteStation, Query } = globalThis.kestruneE2E;
  await favourites.insert(new FavouriteStation({
    id: null,
    radioStationId: '123',
    uniqueId: 'c5f1d3e2-jazz',
    title: '📻 Jazz FM',
    streamUrl: 'http://127.0.0.1:5282/jazz.mp3',
    genres: ['Jazz', 'Smooth'],
  }));
  // Not waited for: the database still runs it before the next phrase.
  queries.insert(new Query({ id: null, uniqueId: 'q-1', query: 'jazz' }));
  await queries.insert(new Query({ id: null, uniqueId: 'q-2', query: "'; DROP TABLE queries; --" }));
})()`;

const readRows = `(async () => {
  const { favourites, queries } = globalThis.kestruneE2E;
  const all = await favourites.findAll();
  const found = await favourites.findOne('123');
  const phrases = await queries.findAll();
  return JSON.parse(JSON.stringify({ favourites: all, found: found && found.title, queries: phrases }));
})()`;

describe('storage in the browser', () => {
  it('keeps a favourite and search phrases written through the app across a page reload', async () => {
    const { page } = app.session;
    await loadApp(app, page, { until: 'database' });
    await page.evaluate(writeRows);

    await page.reload();
    await waitForApp(page, 'database');

    expect(await page.evaluate(readRows)).toEqual({
      favourites: [
        {
          id: 1,
          radioStationId: '123',
          uniqueId: 'c5f1d3e2-jazz',
          title: '📻 Jazz FM',
          streamUrl: 'http://127.0.0.1:5282/jazz.mp3',
          genres: ['Jazz', 'Smooth'],
        },
      ],
      found: '📻 Jazz FM',
      queries: [
        { id: 2, uniqueId: 'q-2', query: "'; DROP TABLE queries; --" },
        { id: 1, uniqueId: 'q-1', query: 'jazz' },
      ],
    });
    expect(app.session.consoleLines.filter((line) => /sqlite|database/i.test(line))).toEqual([]);
  });
});
