import { ScriptedAudioPlayer } from '@/platform/audio-player/__tests__/support/createAudioPlayer.node';
import {
  AudioServiceBackground,
  registerTaskEntrypoint,
} from '@/platform/audio-service/BackgroundAudioTask';
import { LocalAudioService } from '@/platform/audio-service/LocalAudioService';
import { RecordingMediaControls } from '@/platform/audio-service/__tests__/support/createSystemMediaControls.node';
import { valueOf } from '@/platform/audio-service/__tests__/support/RecordingTask';

import { AudioPlayerTask } from '../AudioPlayerTask';
import { PlayerItem } from '../PlayerItem';
import type { ResolvedStream } from '../playlists/resolveStationStreams';
import { startOptions } from './support/taskFixtures';

const PLAYLIST = 'http://127.0.0.1:5182/lists/two.pls';
const DEAD = 'http://127.0.0.1:5182/missing';
const LIVE = 'http://127.0.0.1:5182/pop';
const HLS = 'http://127.0.0.1:5182/hls/live';

const station = new PlayerItem({
  id: '31',
  uniqueId: 'playlist-fm',
  title: 'Playlist FM',
  streamUrl: PLAYLIST,
  genres: [],
});

let player: ScriptedAudioPlayer;
let service: LocalAudioService;
/** What the resolver is asked, and the answer it gives when released. */
let asked: (readonly string[])[];
let answer: () => Promise<ResolvedStream[]>;

function taskUnderTest(): void {
  void AudioServiceBackground.run(
    () =>
      new AudioPlayerTask(player, undefined, (urls) => {
        asked.push(urls);
        return answer();
      }),
  );
}
registerTaskEntrypoint('AudioPlayerTask with a scripted resolver', taskUnderTest);

beforeEach(async () => {
  player = new ScriptedAudioPlayer();
  service = new LocalAudioService(new RecordingMediaControls());
  await service.connect();
  asked = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  if (service.running) await service.stop().catch(() => {});
});

const start = () =>
  service.start({
    entrypoint: taskUnderTest,
    params: { radioStation: station.toJson() },
    options: startOptions,
  });
const opened = () => player.calls.filter((call) => call.startsWith('setSource'));

describe('a station whose address is a playlist', () => {
  it('plays the playlist’s streams in order, publishing the one that plays', async () => {
    answer = async () => [
      { url: DEAD, hls: false },
      { url: LIVE, hls: false },
    ];
    player.streams = (url) => (url === DEAD ? 'refused' : 'plays');

    await start();
    await valueOf(service.playbackStateStream, (state) => state.playing);

    expect(asked).toEqual([[PLAYLIST]]);
    expect(opened()).toEqual([
      `setSource ${DEAD} preload=true playWhenReady`,
      `setSource ${LIVE} preload=true playWhenReady`,
    ]);
    expect(service.queue.map((item) => item.id)).toEqual([LIVE]);
    expect(service.currentMediaItem).toMatchObject({
      id: LIVE,
      title: 'Playlist FM',
      extras: { radioStation: station.toJson() },
    });
  });

  it('publishes the first of them, not the playlist, as its item from the start', async () => {
    answer = async () => [{ url: LIVE, hls: false }];

    await start();

    expect(service.queue.map((item) => item.id)).toEqual([LIVE]);
    expect(service.currentMediaItem?.id).toBe(LIVE);
  });

  it('tells the player which stream is HLS', async () => {
    answer = async () => [{ url: HLS, hls: true }];

    await start();

    expect(opened()).toEqual([`setSource ${HLS} preload=true hls playWhenReady`]);
  });

  it('fails with the reason when the playlist leaves nothing to play, opening nothing', async () => {
    answer = async () => [];

    await expect(start()).rejects.toThrow("No playable stream found in the station's playlist.");

    expect(opened()).toEqual([]);
    expect(service.running).toBe(false);
    expect(service.stopReason).toBe("No playable stream found in the station's playlist.");
  });

  it('opens nothing when it is stopped while the playlist is read', async () => {
    let release: (streams: ResolvedStream[]) => void = () => {};
    answer = () => new Promise((resolve) => (release = resolve));
    const starting = start();
    await valueOf(service.runningStream, (running) => running === true);
    while (asked.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));

    await service.stop();
    release([{ url: LIVE, hls: false }]);
    await starting.catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(opened()).toEqual([]);
    expect(service.running).toBe(false);
    expect(service.stopReason).toBeNull();
  });
});
