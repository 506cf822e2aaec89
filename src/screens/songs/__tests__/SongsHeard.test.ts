import type { MediaItem } from '@/platform/audio-service/AudioService.types';
import { PlayerItem } from '@/screens/player/PlayerItem';

import type { HeardSong } from '../commands/SongsRepository';
import { SongsHeard } from '../SongsHeard';

function itemOf(id: string, title: string, artist?: string): MediaItem {
  const station = new PlayerItem({
    id,
    uniqueId: 'u',
    title,
    streamUrl: `http://127.0.0.1/${id}`,
    genres: [],
  });
  return {
    id: station.streamUrl,
    album: 'Kestrune',
    title,
    ...(artist === undefined ? {} : { artist }),
    extras: { radioStation: station.toJson() },
  };
}

const jazz = (artist?: string) => itemOf('907', 'Songbird Jazz Live', artist);
const pop = (artist?: string) => itemOf('914', 'Songbird Pop Live', artist);
const community = (artist?: string) => itemOf('community:6f1c', 'Harbour Pirate', artist);

/** One observation: the running flag and the published item, a minute after the one before. */
type Step = [boolean | undefined, MediaItem | null];

function heardAlong(steps: Step[]): string[] {
  const heard: HeardSong[] = [];
  let plays = 0;
  const songs = new SongsHeard(
    (song) => heard.push(song),
    () => `play${(plays += 1)}`,
  );
  steps.forEach(([running, item], minute) => songs.observe(running, item, minute));
  return heard.map(
    ({ song, station, play, at }) => `${at} ${play} ${station.directory}/${station.id} ${song}`,
  );
}

describe('songs heard, from what the service publishes', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a song is heard as it shows and as it gives way',
      [
        [true, jazz()],
        [true, jazz('A')],
        [true, jazz('A')],
        [true, jazz('B')],
        [true, jazz()],
      ],
      ['1 play1 radio/907 A', '3 play1 radio/907 A', '3 play1 radio/907 B', '4 play1 radio/907 B'],
    ],
    [
      'a pause keeps the play; the task ending ends it, and the next start is a new play',
      [
        [true, jazz('A')],
        [true, jazz('A')],
        [false, jazz('A')],
        [true, jazz('A')],
      ],
      ['0 play1 radio/907 A', '2 play1 radio/907 A', '3 play2 radio/907 A'],
    ],
    [
      'another station is another play',
      [
        [true, jazz('A')],
        [true, pop('A')],
        [true, community('C')],
      ],
      [
        '0 play1 radio/907 A',
        '1 play1 radio/907 A',
        '1 play2 radio/914 A',
        '2 play2 radio/914 A',
        '2 play3 community/community:6f1c C',
      ],
    ],
    [
      'invisible or empty titles are no song',
      [
        [true, jazz('')],
        [true, jazz('\u200B\u2066 ')],
        [undefined, jazz('A')],
        [true, null],
      ],
      [],
    ],
  ])('%s', (_case, steps, expected) => {
    expect(heardAlong(steps)).toEqual(expected);
  });
});
