import { PlayerProcessingState } from '@/platform/audio-player/AudioPlayer';
import { ScriptedAudioPlayer } from '@/platform/audio-player/__tests__/support/createAudioPlayer.node';
import {
  AudioProcessingState,
  MediaControl,
  type PlainMap,
  type PlaybackState,
} from '@/platform/audio-service/AudioService';
import {
  AudioServiceBackground,
  registerTaskEntrypoint,
} from '@/platform/audio-service/BackgroundAudioTask';
import { LocalAudioService } from '@/platform/audio-service/LocalAudioService';
import { RecordingMediaControls } from '@/platform/audio-service/__tests__/support/createSystemMediaControls.node';
import { valueOf } from '@/platform/audio-service/__tests__/support/RecordingTask';

import { AudioPlayerTask } from '../AudioPlayerTask';
import { PlayerItem } from '../PlayerItem';
import { Seeker } from '../Seeker';

const jazz = new PlayerItem({
  id: '17',
  uniqueId: 'jazz-fm',
  title: 'Jazz FM',
  streamUrl: 'http://127.0.0.1:5182/jazz',
  genres: ['Jazz', 'Blues'],
});

const options = {
  notificationChannelName: 'Kestrune',
  notificationIcon: 'mipmap/ic_launcher',
  showNotificationBadge: false,
  notificationClickStartsActivity: true,
  notificationOngoing: false,
  resumeOnClick: true,
  stopForegroundOnPause: false,
  enableQueue: true,
  fastForwardInterval: 10000,
  rewindInterval: 10000,
};

let player: ScriptedAudioPlayer;
let controls: RecordingMediaControls;
let service: LocalAudioService;
let published: PlaybackState[];

function taskUnderTest(): void {
  void AudioServiceBackground.run(() => new AudioPlayerTask(player));
}
registerTaskEntrypoint('AudioPlayerTask with a scripted player', taskUnderTest);

beforeEach(async () => {
  player = new ScriptedAudioPlayer();
  controls = new RecordingMediaControls();
  service = new LocalAudioService(controls);
  await service.connect();
  published = [];
  service.playbackStateStream.subscribe((state) => published.push(state));
});

afterEach(async () => {
  jest.restoreAllMocks();
  if (service.running) await service.stop().catch(() => {});
});

function start(params: PlainMap = { radioStation: jazz.toJson() }): Promise<boolean> {
  return service.start({ entrypoint: taskUnderTest, params, options });
}

/** Starts the station and waits until it is published as playing. */
async function startPlaying(): Promise<void> {
  await start();
  await valueOf(service.playbackStateStream, (state) => state.playing);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const stopped = () => valueOf(service.runningStream, (running) => running === false);
const latest = () => service.playbackState;

describe('onStart', () => {
  it('publishes a queue of one live item that carries the start parameters back', async () => {
    const params = { radioStation: jazz.toJson() };

    await start(params);

    expect(service.queue).toEqual([
      {
        id: 'http://127.0.0.1:5182/jazz',
        album: 'Live',
        title: 'Jazz FM',
        playable: true,
        extras: params,
      },
    ]);
    expect(service.currentMediaItem).toEqual(service.queue[0]);
  });

  it('sets the stream as the source with preparation, loads it and plays', async () => {
    await startPlaying();

    expect(player.calls).toEqual([
      'setSource http://127.0.0.1:5182/jazz preload=true',
      'load',
      'play',
    ]);
    expect(latest()).toMatchObject({
      processingState: AudioProcessingState.ready,
      playing: true,
      controls: [MediaControl.pause, MediaControl.stop],
      systemActions: [],
    });
  });

  it('publishes the player connecting while the stream opens', async () => {
    const release = player.holdSetSource();
    const starting = start();
    await valueOf(service.playbackStateStream, (s) => s.processingState === 'connecting');

    expect(latest().playing).toBe(false);
    release();
    await starting;
  });

  it.each([
    ['is missing', {}],
    ['is not JSON', { radioStation: '{"_id":' }],
    ['has no genres member', { radioStation: '{"_id":"1"}' }],
  ])('fails when the station parameter %s, and opens nothing', async (_, params) => {
    await expect(start(params)).rejects.toThrow();

    expect(player.calls).toEqual([]);
    expect(service.running).toBe(false);
  });

  it.each([
    [
      'a stream that cannot be opened',
      () => player.failNextSetSource(new Error('Cannot play http://127.0.0.1:5182/jazz: 404')),
      'Error: Cannot play http://127.0.0.1:5182/jazz: 404',
    ],
  ])('logs "Error: " and stops the task for %s', async (_, script, line) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    script();

    await start();
    await stopped();

    expect(log.mock.calls).toEqual([[line]]);
    expect(player.calls).toEqual([expect.stringMatching(/^setSource/), 'pause', 'dispose']);
  });

  it('logs "Error: " for a stream address that is no URL, and stops without opening it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const unparsable = new PlayerItem({ ...jazz, streamUrl: 'not a url' });

    await start({ radioStation: unparsable.toJson() });
    await stopped();

    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Error: .*Invalid URL/);
    expect(player.calls).toEqual(['pause', 'dispose']);
  });
});

describe('the published playback state', () => {
  it.each([
    [PlayerProcessingState.idle, AudioProcessingState.stopped],
    [PlayerProcessingState.loading, AudioProcessingState.connecting],
    [PlayerProcessingState.buffering, AudioProcessingState.buffering],
    [PlayerProcessingState.ready, AudioProcessingState.ready],
  ])('maps the player state %s to %s', async (playerState, publishedState) => {
    await startPlaying();
    player.report({ processingState: PlayerProcessingState.buffering, position: 1 });
    player.report({ processingState: playerState, position: 2 });

    await valueOf(service.playbackStateStream, (s) => s.position === 2);

    expect(latest().processingState).toBe(publishedState);
  });

  it('carries the player position, buffered position and speed of the moment', async () => {
    await startPlaying();

    player.report({ position: 61000, bufferedPosition: 64000, speed: 1.5 });
    await valueOf(service.playbackStateStream, (s) => s.position === 61000);

    expect(latest()).toMatchObject({ position: 61000, bufferedPosition: 64000, speed: 1.5 });
  });

  it.each([
    [true, [MediaControl.pause, MediaControl.stop]],
    [false, [MediaControl.play, MediaControl.stop]],
  ])('while playing is %s shows the controls %j', async (playing, expected) => {
    await startPlaying();

    player.report({ playing, position: 5 });
    await valueOf(service.playbackStateStream, (s) => s.position === 5);

    expect(latest().controls).toEqual(expected);
    expect(latest().controls.map((control) => control.label)).toEqual(
      playing ? ['Pause', 'Stop'] : ['Play', 'Stop'],
    );
    expect(latest().systemActions).toEqual([]);
  });

  it('publishes nothing for a player state it cannot name', async () => {
    await startPlaying();
    const before = published.length;

    player.report({ processingState: 'error' as PlayerProcessingState, position: 9 });
    await settle();

    expect(published.length).toBe(before);
    expect(service.running).toBe(true);
  });

  it('stops the task when the stream comes to its end', async () => {
    await startPlaying();

    player.report({ processingState: PlayerProcessingState.completed, playing: false });
    await stopped();

    expect(player.disposed).toBe(true);
    expect(service.currentMediaItem).toBeNull();
  });
});

describe('commands', () => {
  it.each([
    ['pause', () => service.pause(), 'pause', false],
    ['play', () => service.play(), 'play', true],
  ])('%s asks the player and the new state is published', async (_, command, call, playing) => {
    await startPlaying();
    player.calls.length = 0;

    await command();
    await valueOf(service.playbackStateStream, (s) => s.playing === playing);

    expect(player.calls).toEqual([call]);
  });

  it('seekTo asks the player to seek to the position', async () => {
    await startPlaying();
    player.calls.length = 0;

    await service.seekTo(30000);

    expect(player.calls).toEqual(['seek 30000']);
  });

  it.each([
    ['fastForward', () => service.fastForward()],
    ['rewind', () => service.rewind()],
    ['seekForward pressed', () => service.seekForward(true)],
    ['seekBackward pressed', () => service.seekBackward(true)],
  ])('%s fails on the live item and leaves the position', async (_, command) => {
    await startPlaying();
    player.report({ position: 20000 });
    player.calls.length = 0;

    await expect(command()).rejects.toThrow('Cannot seek within an item without duration');

    expect(player.calls).toEqual([]);
    expect(player.position).toBe(20000);
  });

  it.each([
    ['seekForward', () => service.seekForward(false)],
    ['seekBackward', () => service.seekBackward(false)],
  ])('%s released only stops the seeking', async (_, command) => {
    await startPlaying();
    player.calls.length = 0;

    await command();

    expect(player.calls).toEqual([]);
  });
});

describe('skipping to a queue item', () => {
  it('shows skipping to previous for the only item until the player is ready again', async () => {
    await startPlaying();
    player.calls.length = 0;

    await service.skipToQueueItem(jazz.streamUrl);
    await valueOf(service.playbackStateStream, (s) => s.processingState === 'skippingToPrevious');
    player.report({ processingState: PlayerProcessingState.buffering, position: 7 });
    await valueOf(service.playbackStateStream, (s) => s.position === 7);

    expect(player.calls).toEqual(['seek 0 in 0']);
    expect(latest().processingState).toBe(AudioProcessingState.skippingToPrevious);

    player.report({ processingState: PlayerProcessingState.ready, position: 8 });
    await valueOf(service.playbackStateStream, (s) => s.position === 8);
    expect(latest().processingState).toBe(AudioProcessingState.ready);
  });

  it('changes nothing for an id that is not in the queue', async () => {
    await startPlaying();
    player.calls.length = 0;
    const before = published.length;

    await service.skipToQueueItem('http://127.0.0.1:5182/pop');
    await settle();

    expect(player.calls).toEqual([]);
    expect(published.length).toBe(before);
  });

  it('fails while the player has no current entry', async () => {
    await startPlaying();
    player.report({ currentIndex: null });
    player.calls.length = 0;

    await expect(service.skipToQueueItem(jazz.streamUrl)).rejects.toThrow();
    expect(player.calls).toEqual([]);
  });
});

describe('the commands the service handles by default', () => {
  it.each([
    ['a click while playing pauses', true, 'click', ['pause']],
    ['a click while paused plays', false, 'click', ['play']],
    ['next with one item does nothing', true, 'skipToNext', []],
    ['previous with one item does nothing', true, 'skipToPrevious', []],
    ['removing the app does nothing', true, 'taskRemoved', []],
  ] as const)('%s', async (_, playing, command, calls) => {
    await startPlaying();
    if (!playing) await service.pause();
    await valueOf(service.playbackStateStream, (s) => s.playing === playing);
    player.calls.length = 0;

    controls.press(command);
    await settle();

    expect(player.calls).toEqual(calls);
    expect(service.running).toBe(true);
  });

  it('closing the notification stops the task', async () => {
    await startPlaying();
    player.calls.length = 0;

    controls.press('close');
    await stopped();

    expect(player.calls).toEqual(['pause', 'dispose']);
  });
});

describe('onStop', () => {
  it('pauses, disposes the player and publishes one last state before the task ends', async () => {
    await startPlaying();
    player.calls.length = 0;
    published.length = 0;

    await service.stop();

    expect(player.calls).toEqual(['pause', 'dispose']);
    expect(published.map((s) => [s.processingState, s.playing])).toEqual([
      // The pause and the dispose each make an event; the last is onStop's own publication.
      [AudioProcessingState.ready, false],
      [AudioProcessingState.stopped, false],
      [AudioProcessingState.stopped, false],
      [AudioProcessingState.none, false],
    ]);
    expect(service.running).toBe(false);
  });

  it('publishes nothing for player events after its final state', async () => {
    await startPlaying();
    await service.stop();
    const before = published.length;

    player.report({ processingState: PlayerProcessingState.ready, position: 1 });
    await settle();

    expect(published.length).toBe(before);
  });
});

describe('Seeker', () => {
  const item = { id: 'http://127.0.0.1/file.mp3', album: 'Live', title: 'File', duration: 25000 };

  it.each([
    ['forward', 8000, 10000, ['seek 18000', 'seek 25000', 'seek 25000']],
    ['backward', 12000, -10000, ['seek 2000', 'seek 0', 'seek 0']],
  ])(
    'moves %s by the step each period, within the item, until stopped',
    async (_, from, step, seeks) => {
      jest.useFakeTimers();
      try {
        const seekPlayer = new ScriptedAudioPlayer();
        seekPlayer.position = from;
        const seeker = new Seeker(seekPlayer, step, 1000, item);

        const loop = seeker.start();
        // Steps at 0, 1 and 2 seconds; the stop comes during the third wait.
        await jest.advanceTimersByTimeAsync(2500);
        seeker.stop();
        await jest.advanceTimersByTimeAsync(1000);
        await loop;

        expect(seekPlayer.calls).toEqual(seeks);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('ends with an error at its first step for an item without duration', async () => {
    const seekPlayer = new ScriptedAudioPlayer();
    const seeker = new Seeker(seekPlayer, 10000, 15, { id: 'x', album: 'Live', title: 'Live' });

    await expect(seeker.start()).rejects.toThrow('Cannot seek within an item without duration');
    expect(seekPlayer.calls).toEqual([]);
  });
});
