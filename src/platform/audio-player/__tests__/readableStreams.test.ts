import {
  keptValues,
  keyValueStore,
} from '@/platform/key-value/__tests__/support/keyValueStore.node';

import {
  KEPT_READABLE_STREAMS,
  ReadableStreams,
  readableStreamsFromText,
} from '../readableStreams';

const KEY = 'in-band-streams';
const url = (n: number) => `http://radio.test/titles/${n}`;
const kept = () => JSON.parse(keptValues.kept.get(KEY) ?? 'null') as unknown;

beforeEach(() => keptValues.reset());

describe('the addresses known to be readable with their titles', () => {
  it('outlive the session, newest first, and a forgotten one is gone from the next', async () => {
    const first = new ReadableStreams(keyValueStore);
    first.learn(url(1));
    first.learn(url(2));
    first.learn(url(1));
    first.forget(url(2));
    first.learn(url(3));
    await first.settled();

    const next = new ReadableStreams(keyValueStore);
    await next.settled();
    expect(kept()).toEqual([url(3), url(1)]);
    expect([1, 2, 3].map((n) => next.has(url(n)))).toEqual([true, false, true]);
  });

  it('keep only the newest, so the list stays bounded', async () => {
    const streams = new ReadableStreams(keyValueStore);
    for (let n = 0; n <= KEPT_READABLE_STREAMS; n += 1) streams.learn(url(n));
    await streams.settled();

    expect(kept()).toHaveLength(KEPT_READABLE_STREAMS);
    expect(streams.has(url(0))).toBe(false);
    expect(streams.has(url(KEPT_READABLE_STREAMS))).toBe(true);
  });

  it('learned or forgotten before the kept list is read, override it', async () => {
    keptValues.kept.set(KEY, JSON.stringify([url(1), url(2)]));
    const streams = new ReadableStreams(keyValueStore);
    streams.forget(url(1));
    streams.learn(url(3));
    await streams.settled();

    expect(kept()).toEqual([url(3), url(2)]);
    expect(streams.has(url(1))).toBe(false);
  });

  it('are none where the store fails, and the player goes on', async () => {
    keptValues.failing = true;
    const streams = new ReadableStreams(keyValueStore);
    streams.learn(url(1));
    await streams.settled();

    expect(streams.has(url(1))).toBe(true);
  });

  it.each([
    ['nothing kept', null],
    ['a text that is no JSON', 'http://radio.test/titles/1'],
    ['JSON that is no list', '{"url":"http://radio.test/titles/1"}'],
  ])('are none from %s', (_case, text) => {
    expect(readableStreamsFromText(text)).toEqual([]);
  });

  it('read from a list keep its texts once each', () => {
    expect(readableStreamsFromText(JSON.stringify([url(1), 7, url(1), url(2)]))).toEqual([
      url(1),
      url(2),
    ]);
  });
});
