import { PlayerProcessingState } from '@/platform/audio-player/AudioPlayer';
import { ScriptedAudioPlayer } from '@/platform/audio-player/__tests__/support/createAudioPlayer.node';
import {
  AudioProcessingState,
  MediaControl,
  type PlainMap,
  type PlaybackState,
} from '@/platform/audio-service/AudioService.types';
import {
  AudioServiceBackground,
  registerTaskEntrypoint,
} from '@/platform/audio-service/BackgroundAudioTask';
import { LocalAudioService } from '@/platform/audio-service/LocalAudioService';
import { RecordingMediaControls } from '@/platform/audio-service/__tests__/support/createSystemMediaControls.node';
import { valueOf } from '@/platform/audio-service/__tests__/support/RecordingTask';
import { scriptedNetwork } from '@/platform/network/__tests__/support/networkMonitor.node';

import { AudioPlayerTask } from '../AudioPlayerTask';
import { PlayerItem } from '../PlayerItem';
import { Seeker } from '../Seeker';
import { PAUSED_SESSION_LIMIT_MS } from '../SessionLimits';
import { jazz, startOptions } from './support/taskFixtures';

const options = startOptions;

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

  it('sets the stream as the source with preparation, to play when ready, loads it and plays', async () => {
    await startPlaying();

    expect(player.calls).toEqual([
      'setSource http://127.0.0.1:5182/jazz preload=true playWhenReady',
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

  it('logs "Error: " for a stream that cannot be opened and fails the start with the reason', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    player.failNextSetSource(new Error('Cannot play http://127.0.0.1:5182/jazz: 404'));

    await expect(start()).rejects.toThrow('No playable stream found.');

    expect(log.mock.calls).toEqual([['Error: Cannot play http://127.0.0.1:5182/jazz: 404']]);
    expect(player.calls).toEqual([expect.stringMatching(/^setSource/), 'pause', 'dispose']);
    expect(service.running).toBe(false);
    expect(service.stopReason).toBe('No playable stream found.');
    expect(published.at(-2)).toMatchObject({
      processingState: AudioProcessingState.error,
      playing: false,
      errorMessage: 'No playable stream found.',
    });
  });

  it('logs "Error: " for a stream address that is no URL, and stops without opening it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const unparsable = new PlayerItem({ ...jazz, streamUrl: 'not a url' });

    await expect(start({ radioStation: unparsable.toJson() })).rejects.toThrow();

    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Error: .*Invalid URL/);
    expect(player.calls).toEqual(['pause', 'dispose']);
    expect(service.running).toBe(false);
  });
});

describe('the published playback state', () => {
  it.each([
    [PlayerProcessingState.loading, AudioProcessingState.connecting],
    [PlayerProcessingState.buffering, AudioProcessingState.buffering],
    [PlayerProcessingState.ready, AudioProcessingState.ready],
  ])('maps the player state %s to %s', async (playerState, publishedState) => {
    await startPlaying();
    // Positions far apart: a state that only moves on as the clock says is not published again.
    player.report({ processingState: PlayerProcessingState.buffering, position: 1000 });
    player.report({ processingState: playerState, position: 5000 });

    await valueOf(service.playbackStateStream, (s) => s.position === 5000);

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

    player.report({ playing, position: 5000 });
    await valueOf(service.playbackStateStream, (s) => s.position === 5000);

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
    player.report({ processingState: PlayerProcessingState.buffering, position: 7000 });
    await valueOf(service.playbackStateStream, (s) => s.position === 7000);

    expect(player.calls).toEqual(['seek 0 in 0']);
    expect(latest().processingState).toBe(AudioProcessingState.skippingToPrevious);

    player.report({ processingState: PlayerProcessingState.ready, position: 8000 });
    await valueOf(service.playbackStateStream, (s) => s.position === 8000);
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

describe('holding on to a station', () => {
  const pop = 'http://127.0.0.1:5182/pop';
  const folk = 'http://127.0.0.1:5182/folk';
  const threeStreams = new PlayerItem({ ...jazz, fallbackStreamUrls: [pop, folk] });
  const twoStreams = new PlayerItem({ ...jazz, fallbackStreamUrls: [pop] });
  let log: jest.SpyInstance;

  const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
  /** Lets the fake clock run in small steps until `test` holds. */
  async function until(test: () => boolean, limitMs = 2000): Promise<void> {
    for (let waited = 0; !test(); waited += 10) {
      if (waited > limitMs) throw new Error(`Not so after ${limitMs} ms`);
      await advance(10);
    }
  }
  const sounding = () => latest().processingState === 'ready' && latest().playing;
  /** Runs the fake clock until `promise` has settled: the service's messages cross on it. */
  async function settled<T>(promise: Promise<T>): Promise<T> {
    let done = false;
    promise.then(
      () => (done = true),
      () => (done = true),
    );
    await until(() => done);
    return promise;
  }
  const send = (command: () => Promise<void>) => settled(command());
  const opened = () => player.calls.filter((call) => call.startsWith('setSource'));
  const openedUrls = () => opened().map((call) => call.split(' ')[1]);

  /** Starts `item`; the start's outcome comes in a box, so that nothing waits for it yet. */
  async function startStation(item: PlayerItem): Promise<{ starting: Promise<boolean> }> {
    const starting = start({ radioStation: item.toJson() });
    starting.catch(() => {});
    await advance(0);
    return { starting };
  }

  async function playStation(item: PlayerItem): Promise<void> {
    const { starting } = await startStation(item);
    await until(sounding);
    await settled(starting);
  }

  beforeEach(() => {
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    scriptedNetwork.set(true);
  });

  afterEach(async () => {
    if (service.running) await settled(service.stop()).catch(() => {});
    jest.useRealTimers();
  });

  describe('at its start', () => {
    it('gives a stream that fails to open way to the next one at once', async () => {
      player.streams = (url) => (url === jazz.streamUrl ? 'refused' : 'plays');

      await playStation(threeStreams);

      expect(openedUrls()).toEqual([jazz.streamUrl, pop]);
      expect(service.currentMediaItem).toMatchObject({ id: pop, title: 'Jazz FM', album: 'Live' });
      expect(service.queue.map((item) => item.id)).toEqual([pop]);
      // The extras still carry the station as it was started.
      expect(service.currentMediaItem?.extras).toEqual({ radioStation: threeStreams.toJson() });
      expect(log.mock.calls).toEqual([[`Error: Cannot play ${jazz.streamUrl}: refused`]]);
    });

    it('gives a stream without sound 10 s, connecting meanwhile, then plays the next', async () => {
      player.streams = (url) => (url === jazz.streamUrl ? 'silent' : 'plays');

      const { starting } = await startStation(threeStreams);
      await advance(9900);

      expect(openedUrls()).toEqual([jazz.streamUrl]);
      expect(latest().processingState).toBe(AudioProcessingState.connecting);
      await advance(200);
      await until(sounding);
      await expect(settled(starting)).resolves.toBe(true);
      expect(openedUrls()).toEqual([jazz.streamUrl, pop]);
      expect(log.mock.calls).toEqual([[`Error: No sound from ${jazz.streamUrl} within 10 s`]]);
    });

    it('fails with the reason when no stream sounds, publishing it before the task ends', async () => {
      player.streams = (url) => (url === pop ? 'silent' : 'refused');

      const { starting } = await startStation(threeStreams);
      await advance(10100);

      await expect(settled(starting)).rejects.toThrow('No playable stream found.');
      expect(openedUrls()).toEqual([jazz.streamUrl, pop, folk]);
      expect(service.running).toBe(false);
      expect(service.stopReason).toBe('No playable stream found.');
      expect(published.map((state) => state.processingState)).toContain('error');
      expect(player.disposed).toBe(true);
    });
  });

  describe('when its stream is lost in mid-play', () => {
    it.each([
      [
        'ends',
        () => player.report({ processingState: PlayerProcessingState.completed, playing: false }),
      ],
      [
        'fails',
        () => player.report({ processingState: PlayerProcessingState.idle, playing: false }),
      ],
    ])(
      'that %s, publishes reconnecting and opens the same stream afresh at once',
      async (_, lose) => {
        await playStation(threeStreams);
        player.streams = () => 'silent';

        lose();
        await advance(0);

        expect(latest().processingState).toBe(AudioProcessingState.reconnecting);
        expect(openedUrls()).toEqual([jazz.streamUrl, jazz.streamUrl]);
        expect(service.running).toBe(true);
      },
    );

    it('that the player connects to again by itself, publishes reconnecting, not buffering', async () => {
      await playStation(threeStreams);

      player.report({ processingState: PlayerProcessingState.buffering });
      await advance(0);
      expect(latest().processingState).toBe(AudioProcessingState.buffering);
      player.report({ reconnecting: true });
      await advance(0);
      expect(latest().processingState).toBe(AudioProcessingState.reconnecting);
      player.report({ processingState: PlayerProcessingState.ready, reconnecting: false });
      await advance(0);

      expect(sounding()).toBe(true);
      expect(opened()).toHaveLength(1);
    });

    it('that stalls for 10 s while it should play, reconnects', async () => {
      await playStation(threeStreams);

      player.report({ processingState: PlayerProcessingState.buffering });
      await advance(9900);
      expect(opened()).toHaveLength(1);
      expect(latest().processingState).toBe(AudioProcessingState.buffering);
      await advance(200);

      await until(() => opened().length === 2 && sounding());
    });

    it('that rebuffers briefly, plays on without a new connection', async () => {
      await playStation(threeStreams);

      player.report({ processingState: PlayerProcessingState.buffering });
      await advance(4000);
      player.report({ processingState: PlayerProcessingState.ready });
      await advance(20000);

      expect(opened()).toHaveLength(1);
    });

    it('tries at once, after 1, 2 and 4 s, then every 5 s for 120 s, then each other stream once, then stops', async () => {
      await playStation(twoStreams);
      player.streams = () => 'refused';
      player.openedAt.length = 0;
      const lostAt = Date.now();

      player.report({ processingState: PlayerProcessingState.completed, playing: false });
      await advance(0);
      await until(() => service.running === false, 130000);
      const stoppedAt = Date.now();
      await advance(60000);

      const seconds = player.openedAt.map((at) => Math.round((at - lostAt) / 100) / 10);
      const fiveSecondSteps = Array.from({ length: 22 }, (_, step) => 12 + 5 * step);
      expect(seconds).toEqual([0, 1, 3, 7, ...fiveSecondSteps, 120, 120]);
      expect(openedUrls().slice(-2)).toEqual([jazz.streamUrl, pop]);
      expect(player.openedAt.every((at) => at <= stoppedAt)).toBe(true);
      expect(service.stopReason).toBe(
        'The connection to the station was lost and could not be restored.',
      );
      expect(published.at(-2)).toMatchObject({
        processingState: 'error',
        errorMessage: 'The connection to the station was lost and could not be restored.',
      });
    });

    it('comes back as soon as a try sounds, and starts its budget afresh the next time', async () => {
      await playStation(twoStreams);
      player.streams = () => 'refused';

      player.report({ processingState: PlayerProcessingState.completed, playing: false });
      await advance(100000);
      player.streams = () => 'plays';
      await until(sounding, 6000);
      player.streams = () => 'refused';
      player.openedAt.length = 0;
      const lostAgainAt = Date.now();
      player.report({ processingState: PlayerProcessingState.completed, playing: false });
      await advance(60000);

      expect(service.running).toBe(true);
      expect(player.openedAt.every((at) => at - lostAgainAt <= 60000)).toBe(true);
      expect(openedUrls().every((url) => url === jazz.streamUrl)).toBe(true);
    });

    it('waits for the network while offline and tries the moment it is back', async () => {
      await playStation(twoStreams);
      player.streams = () => 'refused';
      scriptedNetwork.set(false);

      player.report({ processingState: PlayerProcessingState.idle, playing: false });
      await advance(20000);
      expect(opened()).toHaveLength(1);
      player.streams = () => 'plays';
      scriptedNetwork.set(true);
      await advance(0);

      expect(opened()).toHaveLength(2);
      await until(sounding);
      expect(scriptedNetwork.watchers).toBe(0);
    });

    it.each([
      ['pause', () => service.pause(), true],
      ['stop', () => service.stop(), false],
    ])('ends the reconnecting on %s', async (_, command, stillRunning) => {
      await playStation(twoStreams);
      player.streams = () => 'refused';
      player.report({ processingState: PlayerProcessingState.completed, playing: false });
      await advance(3500);
      const triesBefore = opened().length;

      await send(command);
      await advance(130000);

      expect(opened()).toHaveLength(triesBefore);
      expect(service.running).toBe(stillRunning);
      expect(scriptedNetwork.watchers).toBe(0);
      if (stillRunning) {
        // Paused, ready for play, which connects afresh.
        expect(latest()).toMatchObject({ processingState: 'ready', playing: false });
        player.streams = () => 'plays';
        await send(() => service.play());
        await until(sounding);
        expect(opened()).toHaveLength(triesBefore + 1);
      }
    });
  });

  describe('play after a pause', () => {
    it.each([
      ['10 s', 10000, ['pause', 'play']],
      ['40 s', 40000, ['pause', `setSource ${jazz.streamUrl}/ preload=true playWhenReady`]],
    ])('of %s', async (_, pausedFor, calls) => {
      await playStation(new PlayerItem({ ...jazz, streamUrl: `${jazz.streamUrl}/` }));
      player.calls.length = 0;

      await send(() => service.pause());
      await advance(pausedFor);
      await send(() => service.play());
      await until(sounding);

      expect(player.calls.slice(0, 2)).toEqual(calls);
    });
  });
  describe('a try that has opened its stream and then ends or fails before it sounds', () => {
    it.each([
      ['ends', PlayerProcessingState.completed, 'ended'],
      ['fails', PlayerProcessingState.idle, 'failed'],
    ])('at the start: it %s, and the next stream gets its turn at once', async (_, state, word) => {
      player.streams = (url) => (url === jazz.streamUrl ? 'opens' : 'plays');
      const { starting } = await startStation(threeStreams);
      await until(() => player.calls.includes('play'));

      player.report({ processingState: state, playing: false });
      await advance(0);

      expect(openedUrls()).toEqual([jazz.streamUrl, pop]);
      await until(sounding);
      await expect(settled(starting)).resolves.toBe(true);
      expect(log.mock.calls).toEqual([[`Error: ${jazz.streamUrl} ${word} before it sounded`]]);
    });

    it('while reconnecting: the failed try counts at once, not after 10 s', async () => {
      await playStation(twoStreams);
      player.streams = () => 'opens';
      player.openedAt.length = 0;
      const lostAt = Date.now();

      player.report({ processingState: PlayerProcessingState.completed, playing: false });
      await advance(0);
      player.report({ processingState: PlayerProcessingState.completed, playing: false });
      await advance(1000);

      // Tried at once, failed after it opened, tried again after 1 s.
      expect(player.openedAt.map((at) => at - lostAt)).toEqual([0, 1000]);
    });
  });

  describe('a long pause', () => {
    it('ends the session after 10 minutes paused, as a stop does, with no reason to give', async () => {
      await playStation(jazz);
      await send(() => service.pause());

      await advance(PAUSED_SESSION_LIMIT_MS - 1000);
      expect(service.running).toBe(true);
      await advance(1000);
      await until(() => service.running === false);

      expect(player.disposed).toBe(true);
      expect(service.stopReason).toBeNull();
    });

    it('is counted from the latest pause: playing in between keeps the session', async () => {
      await playStation(jazz);
      await send(() => service.pause());
      await advance(PAUSED_SESSION_LIMIT_MS - 60000);
      await send(() => service.play());
      await until(sounding);
      await send(() => service.pause());

      await advance(PAUSED_SESSION_LIMIT_MS - 60000);

      expect(service.running).toBe(true);
    });
  });
});
