import { CommunityListing } from '@/screens/api/community/CommunityListing';

import { communityStreams } from '../communityStreams';

const listing = (changes: Partial<ConstructorParameters<typeof CommunityListing>[0]> = {}) =>
  new CommunityListing({
    uuid: 'u-1',
    streamUrls: ['http://s.example/resolved.mp3', 'http://s.example/listed.pls'],
    working: true,
    hls: false,
    ...changes,
  });

/** A click that answers as the directory would, and counts how often it was asked. */
function clickAnswering(answer: () => Promise<string | undefined>) {
  const asked: string[] = [];
  return {
    asked,
    click: (uuid: string) => {
      asked.push(uuid);
      return answer();
    },
  };
}

describe("a community station's start", () => {
  it.each<[string, () => Promise<string | undefined>, string[]]>([
    [
      'the click answers a new address: that one first',
      async () => 'http://s.example/clicked.mp3',
      [
        'http://s.example/clicked.mp3',
        'http://s.example/resolved.mp3',
        'http://s.example/listed.pls',
      ],
    ],
    [
      'the click answers the resolved address: each once',
      async () => 'http://s.example/resolved.mp3',
      ['http://s.example/resolved.mp3', 'http://s.example/listed.pls'],
    ],
    [
      'the click answers none that may be opened',
      async () => undefined,
      ['http://s.example/resolved.mp3', 'http://s.example/listed.pls'],
    ],
    [
      'no mirror answers the click: the station’s own addresses',
      () => Promise.reject(new Error('No mirror of the community directory answered')),
      ['http://s.example/resolved.mp3', 'http://s.example/listed.pls'],
    ],
  ])('%s, the click asked once', async (_, answer, expected) => {
    const { asked, click } = clickAnswering(answer);
    await expect(communityStreams(listing(), click)).resolves.toEqual(expected);
    expect(asked).toEqual(['u-1']);
  });

  it('a station last found broken is neither started nor clicked', async () => {
    const { asked, click } = clickAnswering(async () => 'http://s.example/clicked.mp3');
    await expect(communityStreams(listing({ working: false }), click)).resolves.toEqual([]);
    expect(asked).toEqual([]);
  });

  it('each start clicks once more', async () => {
    const { asked, click } = clickAnswering(async () => undefined);
    await communityStreams(listing(), click);
    await communityStreams(listing(), click);
    expect(asked).toHaveLength(2);
  });
});
