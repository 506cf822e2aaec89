import { spliceStreams, type StreamOrder } from '../spliceStreams';

const order = (streams: string, streamIndex: number, untried: number[]): StreamOrder => ({
  streams: streams.split(' '),
  streamIndex,
  untried,
});
const entries = (urls: string) =>
  urls === '' ? [] : urls.split(' ').map((url) => ({ url, hls: false }));
const shown = ({ streams, streamIndex, untried }: StreamOrder) => ({
  stands: streams[streamIndex],
  untried: untried.map((at) => streams[at]),
  streams: streams.join(' '),
});

describe('an address’s answer taking its place', () => {
  it.each([
    [
      'the one stood on, by its entries',
      order('P b c', 0, [1, 2]),
      0,
      'x y',
      'x',
      'y b c',
      'x y b c',
    ],
    ['the one stood on, by nothing', order('P b c', 0, [1, 2]), 0, '', 'b', 'b c', 'b c'],
    ['the last one stood on, by nothing', order('a P', 1, []), 1, '', 'a', '', 'a'],
    ['an untried one, in its turn', order('a P c', 0, [1, 2]), 1, 'x y', 'a', 'x y c', 'a x y c'],
    ['an untried one, by nothing', order('a P c', 0, [1, 2]), 1, '', 'a', 'c', 'a c'],
    ['one already tried, out of turn', order('P b c', 1, [2]), 0, 'x', 'b', 'c', 'x b c'],
    [
      'entries already listed, kept where they came first',
      order('a P c', 0, [1, 2]),
      1,
      'a c x',
      'a',
      'c x',
      'a c x',
    ],
    ['the stream itself, now known as HLS', order('a b', 0, [1]), 0, 'a', 'a', 'b', 'a b'],
  ])('replaces %s', (_, before, index, answer, stands, untried, streams) => {
    expect(shown(spliceStreams(before, index, entries(answer)))).toEqual({
      stands,
      untried: untried === '' ? [] : untried.split(' '),
      streams,
    });
  });
});
