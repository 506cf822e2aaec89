import type { AudioStatus } from 'expo-audio';

import { PlayerProcessingState, type AudioPlayer } from '../AudioPlayer';
import { scriptedActivity } from '@/platform/app-activity/__tests__/support/appActivity.node';

import {
  BACKGROUND_STATUS_PERIOD_MS,
  createAudioPlayer,
  STANDSTILL_LIMIT_MS,
} from '../createAudioPlayer.native';
import { lockScreen, type OutsideCommand } from '../lockScreen.native';
import { expoAudio, type NativePlatform, type ScriptedExpoPlayer } from './support/expoAudioModule';

// How the Android/iOS player drives expo-audio: its module is replaced by a scripted one whose
// players record the calls and play the native player's status events.
jest.mock(
  'expo-audio',
  () =>
    jest.requireActual('@/platform/audio-player/__tests__/support/expoAudioModule').expoAudioModule,
);

const jazz = new URL('http://127.0.0.1:5182/jazz');
const folk = new URL('http://127.0.0.1:5182/folk');

let player: AudioPlayer;
let native: ScriptedExpoPlayer;

/** A new player over a native one of `platform`; the one made before is released. */
async function playerOn(platform: NativePlatform): Promise<void> {
  await player.dispose();
  expoAudio.platform = platform;
  player = createAudioPlayer();
  native = expoAudio.latest;
  native.calls.length = 0;
}

beforeEach(() => {
  expoAudio.platform = 'android';
  player = createAudioPlayer();
  native = expoAudio.latest;
  // The process's one native player carries the calls of the tests before.
  native.calls.length = 0;
});

afterEach(async () => {
  await player.dispose();
  lockScreen.listen(null);
});

/** Lets every promise job now pending run, and those they cause. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Starts opening `sources` and lets the native player be told; `opened` is the opening. */
async function opening(sources: readonly URL[] = [jazz]): Promise<{ opened: Promise<void> }> {
  const opened = player.setSource(sources);
  // The audio mode is set before the source is replaced; let that step pass.
  await settle();
  return { opened };
}

async function playingStream(): Promise<void> {
  const { opened } = await opening();
  native.emit({ isLoaded: true });
  await opened;
  await player.play();
  native.emit({ isLoaded: true, playing: true, currentTime: 3 });
}

describe('opening a stream', () => {
  it('plays on in the background and owns the audio focus', async () => {
    await player.setSource([jazz], { preload: false });

    expect(expoAudio.audioModes).toContainEqual({
      shouldPlayInBackground: true,
      playsInSilentMode: true,
      interruptionMode: 'doNotMix',
    });
  });

  it('hands the URL to the native player and completes once it has loaded the stream', async () => {
    const { opened } = await opening();
    let done = false;
    void opened.then(() => (done = true));

    expect(native.calls).toContain(`replace ${jazz.href}`);
    expect(player.processingState).toBe(PlayerProcessingState.loading);
    // Android buffers before the first load; that is still the opening.
    native.emit({ isLoaded: false, isBuffering: true });
    await settle();
    expect(done).toBe(false);
    expect(player.processingState).toBe(PlayerProcessingState.loading);

    native.emit({ isLoaded: true });
    await opened;
    expect(player.processingState).toBe(PlayerProcessingState.ready);
    expect(player.currentIndex).toBe(0);
  });

  it.each<NativePlatform>(['android', 'ios'])(
    'fails with the URL and the native reason when the stream cannot be opened on %s',
    async (platform) => {
      await playerOn(platform);
      const { opened } = await opening();

      native.fail('Response code: 404');

      await expect(opened).rejects.toThrow(`Cannot play ${jazz.href}: Response code: 404`);
      expect(player.processingState).toBe(PlayerProcessingState.idle);
      expect(player.playing).toBe(false);
    },
  );

  it('fails with the URL and the native reason, also for a status that says only that', async () => {
    const { opened } = await opening();

    native.emit({ isLoaded: false, error: 'Response code: 404' });

    await expect(opened).rejects.toThrow(`Cannot play ${jazz.href}: Response code: 404`);
    expect(player.processingState).toBe(PlayerProcessingState.idle);
    expect(player.playing).toBe(false);
  });

  it('tells a failed opening that nobody waits for by its state alone', async () => {
    await player.setSource([jazz], { preload: false });

    native.fail('Response code: 404');
    await settle();

    expect(player.processingState).toBe(PlayerProcessingState.idle);
  });

  it('fails the opening that another source replaced', async () => {
    const { opened: first } = await opening([jazz]);
    const firstFails = expect(first).rejects.toThrow('Replaced by another source');
    const { opened: second } = await opening([folk]);

    await firstFails;
    native.emit({ isLoaded: true });
    await expect(second).resolves.toBeUndefined();
    expect(native.calls.filter((call) => call.startsWith('replace'))).toEqual([
      `replace ${jazz.href}`,
      `replace ${folk.href}`,
    ]);
  });
});

describe('the processing state', () => {
  it.each<{
    platform: NativePlatform;
    when: string;
    status: Partial<AudioStatus>;
    expected: PlayerProcessingState;
  }>([
    {
      platform: 'android',
      when: 'not loaded yet',
      status: { isLoaded: false },
      expected: 'loading',
    },
    {
      // Android is out of READY while it buffers: not loaded, buffering.
      platform: 'android',
      when: 'loaded before, waiting for data',
      status: { isLoaded: false, isBuffering: true },
      expected: 'buffering',
    },
    {
      platform: 'ios',
      when: 'loaded, waiting for data',
      status: { isLoaded: true, isBuffering: true },
      expected: 'buffering',
    },
    { platform: 'android', when: 'loaded', status: { isLoaded: true }, expected: 'ready' },
    {
      // Android's ENDED counts as loaded.
      platform: 'android',
      when: 'at the end of the last source',
      status: { isLoaded: true, didJustFinish: true },
      expected: 'completed',
    },
  ])(
    'of a native player on $platform $when is $expected',
    async ({ platform, status, expected }) => {
      await playerOn(platform);
      const { opened } = await opening();
      native.emit({ isLoaded: true });
      await opened;

      native.emit(status);

      expect(player.processingState).toBe(expected);
    },
  );

  it('on iOS, loaded at "readyToPlay" before any audio, is not ready while play waits for sound', async () => {
    await playerOn('ios');
    const { opened } = await opening();
    native.emit({ isLoaded: true, playing: false });
    await opened;

    await player.play();
    expect(player.processingState).toBe(PlayerProcessingState.loading);

    native.emit({ isLoaded: true, playing: true });
    expect(player.processingState).toBe(PlayerProcessingState.ready);
  });

  it('changes on its own stream before the playback event that carries it arrives', async () => {
    const seen: string[] = [];
    player.processingStateStream.subscribe((state) => seen.push(`state ${state}`));
    player.playbackEventStream.subscribe((event) => seen.push(`event ${event.processingState}`));
    const { opened } = await opening();
    seen.length = 0;

    native.emit({ isLoaded: true });
    await opened;

    expect(seen).toEqual(['state ready', 'event ready']);
  });
});

describe('in mid-play', () => {
  it('reports a playback error as a player that has stopped, for the task to act on', async () => {
    await playingStream();
    expect(player.playing).toBe(true);
    const states: PlayerProcessingState[] = [];
    player.processingStateStream.subscribe((state) => states.push(state));

    // Android: the error's own status, then idle, not-loaded statuses (AudioPlayer.kt).
    native.fail('Source error: connection reset');
    native.emit({ isLoaded: false, playing: false, playbackState: 'idle' });

    expect(player.processingState).toBe(PlayerProcessingState.idle);
    expect(states).toEqual([PlayerProcessingState.ready, PlayerProcessingState.idle]);
    expect(player.playing).toBe(false);
  });

  it.each<{ platform: NativePlatform; status: Partial<AudioStatus> }>([
    // iOS keeps the item loaded; Android's player is out of its ready state while it buffers.
    { platform: 'ios', status: { isLoaded: true, playing: false, isBuffering: true } },
    { platform: 'android', status: { isLoaded: false, playing: true, isBuffering: true } },
  ])(
    'reports a stall on $platform as buffering, playing still wanted',
    async ({ platform, status }) => {
      await playerOn(platform);
      await playingStream();

      native.emit(status);

      expect(player.processingState).toBe(PlayerProcessingState.buffering);
      expect(player.playing).toBe(true);
    },
  );

  it('reports a live stream that the server closed as completed, no longer playing', async () => {
    await playingStream();

    native.emit({ isLoaded: true, playing: false, didJustFinish: true });

    expect(player.processingState).toBe(PlayerProcessingState.completed);
    expect(player.playing).toBe(false);
  });

  it('follows pause and play pressed on the lock screen, which act on the native player', async () => {
    await playingStream();

    native.pressPause();
    expect(player.playing).toBe(false);

    native.pressPlay();
    expect(player.playing).toBe(true);
  });

  it('goes on with the next source when one ends', async () => {
    const { opened } = await opening([jazz, folk]);
    native.emit({ isLoaded: true });
    await opened;
    await player.play();
    const indexes: (number | null)[] = [];
    player.currentIndexStream.subscribe((index) => indexes.push(index));

    native.emit({ isLoaded: true, didJustFinish: true });
    native.emit({ isLoaded: true });
    await settle();

    expect(native.calls.slice(-2)).toEqual([`replace ${folk.href}`, 'play']);
    expect(indexes).toEqual([0, 1]);
    expect(player.processingState).toBe(PlayerProcessingState.ready);
  });

  it('reports the position in milliseconds', async () => {
    await playingStream();

    native.emit({ isLoaded: true, playing: true, currentTime: 12.5 });

    expect(player.position).toBe(12500);
  });
});

describe('a position that stands still while the native player says it plays', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each<NativePlatform>(['ios', 'android'])(
    'is a wait for data on %s once it has stood still for the limit, and sound once it moves',
    async (platform) => {
      await playerOn(platform);
      await playingStream();
      jest.useFakeTimers({ now: Date.now() });
      const states: PlayerProcessingState[] = [];
      player.processingStateStream.subscribe((state) => states.push(state));
      // Statuses every half second, "playing", the position stuck at 3 s.
      const status = (currentTime: number) => {
        jest.setSystemTime(Date.now() + 500);
        native.emit({ isLoaded: true, playing: true, currentTime });
      };

      for (let waited = 500; waited < STANDSTILL_LIMIT_MS; waited += 500) status(3);
      expect(player.processingState).toBe(PlayerProcessingState.ready);
      status(3);
      expect(player.processingState).toBe(PlayerProcessingState.buffering);
      expect(player.playing).toBe(true);
      status(3.5);

      expect(states).toEqual([
        PlayerProcessingState.ready,
        PlayerProcessingState.buffering,
        PlayerProcessingState.ready,
      ]);
    },
  );

  it('is no stall while paused, nor at the first status of a new play', async () => {
    await playingStream();
    jest.useFakeTimers({ now: Date.now() });
    await player.pause();
    native.emit({ isLoaded: true, playing: false, currentTime: 3 });
    jest.setSystemTime(Date.now() + 60000);
    native.emit({ isLoaded: true, playing: false, currentTime: 3 });

    await player.play();
    native.emit({ isLoaded: true, playing: true, currentTime: 3 });

    expect(player.processingState).toBe(PlayerProcessingState.ready);
  });
});

describe('status updates while the app is not shown', () => {
  afterEach(() => {
    scriptedActivity.set(true);
    jest.useRealTimers();
  });

  /** Ten seconds of statuses twice a second, the position moving on; the event times. */
  async function tenSeconds(): Promise<number[]> {
    await playingStream();
    jest.useFakeTimers({ now: Date.now() });
    const start = Date.now();
    const events: number[] = [];
    player.playbackEventStream.subscribe((event) => events.push(event.updateTime - start));
    events.length = 0;
    for (let half = 1; half <= 20; half++) {
      jest.setSystemTime(start + half * 500);
      native.tick(0.5);
    }
    return events;
  }

  it('reach the task twice a second while it is shown', async () => {
    expect(await tenSeconds()).toHaveLength(20);
  });

  it('reach it once a period when they only move the position, while it is not', async () => {
    scriptedActivity.shown = false;

    const events = await tenSeconds();

    expect(events).toEqual([2000, 4000, 6000, 8000, 10000]);
    expect(BACKGROUND_STATUS_PERIOD_MS).toBe(2000);
  });

  it('pass on a change at once while it is not shown', async () => {
    scriptedActivity.shown = false;
    await playingStream();
    const states: PlayerProcessingState[] = [];
    player.processingStateStream.subscribe((state) => states.push(state));

    native.emit({ isLoaded: false, isBuffering: true, playing: true });
    native.emit({ isLoaded: true, playing: true });

    expect(states).toEqual([
      PlayerProcessingState.ready,
      PlayerProcessingState.buffering,
      PlayerProcessingState.ready,
    ]);
  });
});

describe('silence between two tries', () => {
  it('plays a looped local asset, stays idle and not playing, and reports each status', async () => {
    await playingStream();
    native.fail('Source error');
    const events: number[] = [];
    player.playbackEventStream.subscribe((event) => events.push(event.updateTime));
    const states: PlayerProcessingState[] = [];
    player.processingStateStream.subscribe((state) => states.push(state));

    await player.bridgeWithSilence?.();
    native.tick(0.5);
    native.tick(0.5);

    expect(native.calls.slice(-2)).toEqual(['replace asset 1', 'play']);
    expect(native.loop).toBe(true);
    expect(native.playing).toBe(true);
    expect(player.playing).toBe(false);
    expect(states).toEqual([PlayerProcessingState.idle]);
    // The latest event, then one for the silence's start and one a status.
    expect(events).toHaveLength(4);
  });

  it('ends with the next source, which is opened as usual', async () => {
    await playingStream();
    native.fail('Source error');
    await player.bridgeWithSilence?.();

    const { opened } = await opening([jazz]);
    native.emit({ isLoaded: true });
    await opened;

    expect(native.loop).toBe(false);
    expect(player.processingState).toBe(PlayerProcessingState.ready);
  });

  it('is stopped by a pause from the lock screen, which is heard as a pause', async () => {
    const heard: OutsideCommand[] = [];
    lockScreen.listen((command) => heard.push(command));
    await playingStream();
    native.fail('Source error');
    await player.bridgeWithSilence?.();

    native.pressPause();

    expect(heard).toEqual(['pause']);
    expect(native.loop).toBe(false);
  });
});

describe('what is done to the native player from outside', () => {
  let heard: OutsideCommand[];

  beforeEach(() => {
    heard = [];
    lockScreen.listen((command) => heard.push(command));
  });

  it.each<{ name: string; act(native: ScriptedExpoPlayer): void; expected: OutsideCommand[] }>([
    { name: 'a lock-screen pause', act: (n) => n.pressPause(), expected: ['pause'] },
    { name: 'the loss of audio focus', act: (n) => n.loseFocus(), expected: ['pause'] },
    {
      name: 'a headset pressed twice',
      act: (n) => {
        n.pressPause();
        n.pressPlay();
      },
      expected: ['pause', 'play'],
    },
    {
      name: 'a stall, which is no pause',
      act: (n) => n.emit({ isLoaded: false, isBuffering: true, playing: true }),
      expected: [],
    },
    { name: 'a failure, which is no pause', act: (n) => n.fail('Source error'), expected: [] },
    {
      name: 'the end of the stream',
      act: (n) => n.emit({ isLoaded: true, didJustFinish: true, playing: false }),
      expected: [],
    },
  ])('is heard as a command: $name', async ({ act, expected }) => {
    await playingStream();

    act(native);

    expect(heard).toEqual(expected);
  });

  it('is not what this player asked for itself, even when the native status comes late', async () => {
    await playingStream();

    await player.pause();
    // A periodic status sent before the pause reached the native player.
    native.emit({ isLoaded: true, playing: true });
    native.emit({ isLoaded: true, playing: false });
    await player.play();
    native.emit({ isLoaded: true, playing: true });

    expect(heard).toEqual([]);
  });

  it('is heard from the player that owns the lock screen only', async () => {
    await playingStream();
    const older = native;
    const newer = createAudioPlayer();

    older.pressPause();

    expect(heard).toEqual([]);
    await newer.dispose();
  });
});

describe("Android's audio focus", () => {
  afterEach(() => {
    expoAudio.focusDenied = false;
  });

  it('is asked for by a play from the lock screen too, and kept while the stream buffers', async () => {
    await playingStream();
    native.pressPause();
    expect(expoAudio.focusHeld).toBe(false);

    native.pressPlay();
    expect(expoAudio.focusHeld).toBe(true);
    const requests = expoAudio.focusRequests;
    native.emit({ isLoaded: false, isBuffering: true, playing: true });
    native.emit({ isLoaded: true, playing: true });

    expect(expoAudio.focusHeld).toBe(true);
    expect(expoAudio.focusRequests).toBe(requests);
  });

  it('denied (a call under way), leaves the player silent, whoever asked', async () => {
    const heard: OutsideCommand[] = [];
    lockScreen.listen((command) => heard.push(command));
    await playingStream();
    native.pressPause();
    expoAudio.focusDenied = true;

    native.pressPlay();
    await player.play();

    expect(native.playing).toBe(false);
    expect(player.processingState).not.toBe(PlayerProcessingState.ready);
    // The lock screen's play that did nothing is not heard as a play.
    expect(heard).toEqual(['pause']);
  });

  it('is given up by a failed stream, which no longer means to play', async () => {
    await playingStream();

    native.fail('Source error');

    expect(expoAudio.focusHeld).toBe(false);
  });
});

describe('the native player of expo-audio 58 by itself', () => {
  it('pauses on Android when headphones are unplugged, heard as a pause from outside', async () => {
    const heard: OutsideCommand[] = [];
    lockScreen.listen((command) => heard.push(command));
    await playingStream();

    native.becomeNoisy();

    expect(heard).toEqual(['pause']);
    expect(player.playing).toBe(false);
  });

  it('activates the iOS audio session once for a station however often it is tried again', async () => {
    await playerOn('ios');
    // As in a process that has played nothing yet.
    expoAudio.sessionActive = false;
    const before = expoAudio.sessionActivations;
    await playingStream();
    for (let attempt = 0; attempt < 5; attempt++) {
      native.fail('The network connection was lost.');
      const opened = player.setSource([jazz], { playWhenReady: true });
      await settle();
      native.emit({ isLoaded: true, playing: true });
      await opened;
    }

    expect(expoAudio.sessionActivations - before).toBe(1);
  });
});

describe('what expo-audio refuses or keeps', () => {
  it.each<NativePlatform>(['android', 'ios'])(
    'empties the native player for an empty list of sources on %s',
    async (platform) => {
      await playerOn(platform);
      await playingStream();

      await player.setSource([]);

      expect(native.calls.at(-1)).toBe('replace nothing');
      expect(native.source).toBeNull();
      expect(native.playing).toBe(false);
      expect(expoAudio.focusHeld).toBe(false);
      expect(player.processingState).toBe(PlayerProcessingState.idle);
      expect(player.playing).toBe(false);
    },
  );

  it('is asked for the audio mode again after a failed setting', async () => {
    // A fresh copy of the player module, whose audio mode has never been set.
    let create: typeof createAudioPlayer = createAudioPlayer;
    jest.isolateModules(() => {
      create = jest.requireActual('../createAudioPlayer.native').createAudioPlayer;
    });
    const isolated = create();
    const modes = expoAudio.audioModes.length;
    expoAudio.failNextAudioMode = new Error('The audio session could not be activated');

    await expect(isolated.setSource([jazz], { preload: false })).rejects.toThrow(
      'The audio session could not be activated',
    );
    await isolated.setSource([jazz], { preload: false });

    expect(expoAudio.audioModes).toHaveLength(modes + 1);
    expect(expoAudio.latest.calls).toEqual([`replace ${jazz.href}`]);
    await isolated.dispose();
    // The copy's own native player is no part of the tests that follow.
    expoAudio.players.pop();
  });

  it('is told to play right after the new source when the player must not stand paused', async () => {
    await playerOn('ios');
    await playingStream();
    native.fail('The network connection was lost');

    const { opened } = { opened: player.setSource([jazz], { playWhenReady: true }) };
    await settle();

    // iOS's `replace` pauses; the play that follows keeps the player waiting to play.
    expect(native.calls.slice(-2)).toEqual([`replace ${jazz.href}`, 'play']);
    expect(player.playing).toBe(false);
    native.emit({ isLoaded: true, playing: true });
    await opened;
  });
});

describe('releasing the player', () => {
  it('empties the native player and hears it no more, but keeps it for the next one', async () => {
    await playingStream();
    const states: PlayerProcessingState[] = [];
    player.processingStateStream.subscribe((state) => states.push(state));

    await player.dispose();
    native.emit({ isLoaded: true, playing: true });

    expect(native.calls.at(-1)).toBe('replace nothing');
    expect(native.released).toBe(false);
    expect(states).toEqual([PlayerProcessingState.ready, PlayerProcessingState.idle]);
    player = createAudioPlayer();
    expect(expoAudio.latest).toBe(native);
  });

  it('leaves the native player to the newer player, whatever the older one does after', async () => {
    const older = player;
    await playingStream();
    player = createAudioPlayer();
    const takenOver = native.calls.length;
    const { opened } = await opening([folk]);

    await older.pause();
    await older.dispose();
    native.emit({ isLoaded: true });

    await expect(opened).resolves.toBeUndefined();
    expect(native.calls.slice(takenOver)).toEqual([`replace ${folk.href}`]);
    expect(older.processingState).toBe(PlayerProcessingState.idle);
  });

  it('fails an opening still under way', async () => {
    const { opened } = await opening();

    await player.dispose();

    await expect(opened).rejects.toThrow('The player was released');
  });
});
