import { keptValues } from '@/platform/key-value/__tests__/support/keyValueStore.node';
import { PlayerItem } from '@/screens/player/PlayerItem';

import { RECENT_LIMIT, recentFromText, recentToText, withSounded } from '../recentRules';

const station = (n: number) =>
  new PlayerItem({
    id: String(n),
    uniqueId: `u${n}`,
    title: `Station ${n}`,
    streamUrl: `http://127.0.0.1:9/${n}`,
    genres: ['Jazz'],
  });

/** A launch of the app: the module afresh, with only what the store kept. */
function launch(): typeof import('../recentStations') {
  let module: typeof import('../recentStations') | undefined;
  jest.isolateModules(() => {
    // The launch's own store reads and writes the same kept values as the test's.
    const store = jest.requireActual<
      typeof import('@/platform/key-value/__tests__/support/keyValueStore.node')
    >('@/platform/key-value/__tests__/support/keyValueStore.node');
    store.keptValues.kept = keptValues.kept;
    store.keptValues.failing = keptValues.failing;
    module = jest.requireActual('../recentStations');
  });
  return module!;
}

beforeEach(() => keptValues.reset());

describe('the recent stations list', () => {
  it.each([
    ['a new station', [1, 2], 3, [3, 1, 2]],
    ['the newest again', [1, 2], 1, [1, 2]],
    ['an older one, moved to the front, kept once', [1, 2, 3], 3, [3, 1, 2]],
    [
      `the ${RECENT_LIMIT + 1}st, dropping the oldest`,
      Array.from({ length: RECENT_LIMIT }, (_, i) => i + 1),
      99,
      [99, ...Array.from({ length: RECENT_LIMIT - 1 }, (_, i) => i + 1)],
    ],
  ])('after %s', (_case, before, sounded, after) => {
    const list = withSounded(before.map(station), station(sounded));

    expect(list.map((each) => Number(each.id))).toEqual(after);
  });

  it.each([
    ['nothing kept', null, []],
    ['text that is not JSON', '[{', []],
    ['a JSON object', '{"a":1}', []],
    [
      'entries that are not stations, among stations',
      JSON.stringify([7, station(1).toJson(), '{}', station(2).toJson()]),
      [1, 2],
    ],
    ['a station twice', JSON.stringify([station(1).toJson(), station(1).toJson()]), [1]],
  ])('reads %s as what can be read', (_case, text, ids) => {
    expect(recentFromText(text).map((each) => Number(each.id))).toEqual(ids);
  });

  it('reads back what it wrote, fallbacks included', () => {
    const withFallback = new PlayerItem({
      ...station(5),
      fallbackStreamUrls: ['http://127.0.0.1:9/5b'],
    });

    expect(recentFromText(recentToText([withFallback, station(1)]))).toEqual([
      withFallback,
      station(1),
    ]);
  });
});

describe('the recent stations across launches', () => {
  it('keeps what sounded, newest first, for the next launch', async () => {
    const first = launch().recentStations;
    await first.load();
    first.sounded(station(1));
    first.sounded(station(2));
    first.sounded(station(1));
    await first.settled();

    const next = launch().recentStations;
    expect(next.current).toEqual([]);
    await next.load();
    expect(next.current.map((each) => each.title)).toEqual(['Station 1', 'Station 2']);
  });

  it('puts what sounds while the kept list is read in front of it', async () => {
    keptValues.kept.set('recent-stations', recentToText([station(1), station(2)]));
    const { recentStations } = launch();

    recentStations.sounded(station(2));
    await recentStations.settled();

    expect(recentStations.current.map((each) => each.id)).toEqual(['2', '1']);
    expect(
      recentFromText(keptValues.kept.get('recent-stations') ?? null).map((each) => each.id),
    ).toEqual(['2', '1']);
  });

  it('goes on in memory when the store refuses, and says nothing', async () => {
    keptValues.failing = true;
    const { recentStations } = launch();
    await recentStations.load();

    recentStations.sounded(station(3));
    await recentStations.settled();

    expect(recentStations.current.map((each) => each.id)).toEqual(['3']);
  });
});
