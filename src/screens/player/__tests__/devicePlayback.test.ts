import {
  expoAudio,
  type ScriptedExpoPlayer,
} from '@/platform/audio-player/__tests__/support/expoAudioModule';
import {
  createAudioPlayer,
  STANDSTILL_LIMIT_MS,
} from '@/platform/audio-player/createAudioPlayer.native';
import { LOCK_SCREEN_CLEAR_DELAY_MS } from '@/platform/audio-player/lockScreen.native';
import {
  AudioServiceBackground,
  registerTaskEntrypoint,
} from '@/platform/audio-service/BackgroundAudioTask';
import { createSystemMediaControls } from '@/platform/audio-service/createSystemMediaControls.native';
import { LocalAudioService } from '@/platform/audio-service/LocalAudioService';
import { scriptedActivity } from '@/platform/app-activity/__tests__/support/appActivity.node';
import { scriptedNetwork } from '@/platform/network/__tests__/support/networkMonitor.node';

import { AudioPlayerTask, StopReason } from '../AudioPlayerTask';
import { PlayerItem } from '../PlayerItem';
import { RECONNECT_BUDGET_MS, STALL_LIMIT_MS } from '../ReconnectPolicy';
import { PAUSED_SESSION_LIMIT_MS } from '../SessionLimits';
import { jazz, startOptions } from './support/taskFixtures';

// A station played as on Android and iOS: the service with the task in the same runtime, the
// task's player over expo-audio and the lock-screen controls, with expo-audio's module replaced
// by a scripted one. JS timers are faked and never advanced, as React Native holds them back
// while the app is in the background: nothing here may wait for one.
jest.mock(
  'expo-audio',
  () =>
    jest.requireActual('@/platform/audio-player/__tests__/support/expoAudioModule').expoAudioModule,
);

const options = startOptions;

function deviceTask(): void {
  void AudioServiceBackground.run(() => new AudioPlayerTask(createAudioPlayer()));
}
registerTaskEntrypoint('AudioPlayerTask on a device', deviceTask);

let service: LocalAudioService;

beforeEach(async () => {
  jest.useFakeTimers();
  // The process's one native player carries the calls of the tests before.
  if (expoAudio.players.length > 0) expoAudio.latest.calls.length = 0;
  service = new LocalAudioService(createSystemMediaControls());
  await service.connect();
});

afterEach(async () => {
  if (service.running) await service.stop().catch(() => {});
  scriptedActivity.set(true);
  scriptedNetwork.set(true);
  expoAudio.focusDenied = false;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Lets promise jobs run, never timers, until `condition` holds; fails if it never does. */
async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 1000 && !condition(); turn++) await Promise.resolve();
  expect(condition()).toBe(true);
}

describe('a station on a device with JS timers held back', () => {
  it('plays, is shown on the lock screen, follows its buttons and stops', async () => {
    const starting = service.start({
      entrypoint: deviceTask,
      params: { radioStation: jazz.toJson() },
      options,
    });
    await until(() => expoAudio.players.length > 0);
    const native = expoAudio.latest;
    await until(() => native.calls.includes('replace http://127.0.0.1:5182/jazz'));

    native.emit({ isLoaded: true });
    await until(() => native.calls.includes('play'));
    native.emit({ isLoaded: true, playing: true, currentTime: 1 });

    await expect(starting).resolves.toBe(true);
    await until(() => service.playbackState.playing);
    expect(service.playbackState.processingState).toBe('ready');
    expect(native.lockScreen?.metadata?.title).toBe('Jazz FM');

    // Pause pressed on the lock screen acts on the native player, which reports it.
    native.pressPause();
    await until(() => !service.playbackState.playing);

    await service.stop();
    expect(service.running).toBe(false);
    expect(native.source).toBeNull();
    // The controls go once no other station follows at once.
    expect(native.lockScreen).not.toBeNull();
    jest.advanceTimersByTime(LOCK_SCREEN_CLEAR_DELAY_MS);
    expect(native.lockScreen).toBeNull();
  });

  it('connects afresh at once to a stream lost in mid-play, and sounds again', async () => {
    const starting = service.start({
      entrypoint: deviceTask,
      params: { radioStation: jazz.toJson() },
      options,
    });
    await until(() => expoAudio.players.length > 0);
    const native = expoAudio.latest;
    await until(() => native.calls.includes('replace http://127.0.0.1:5182/jazz'));
    native.emit({ isLoaded: true });
    await until(() => native.calls.includes('play'));
    native.emit({ isLoaded: true, playing: true, currentTime: 1 });
    await starting;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const replaced = () => native.calls.filter((call) => call.startsWith('replace')).length;

    native.fail('Source error: connection reset');

    await until(() => replaced() === 2);
    expect(native.calls.filter((call) => call.startsWith('replace'))).toEqual([
      'replace http://127.0.0.1:5182/jazz',
      'replace http://127.0.0.1:5182/jazz',
    ]);
    await until(() => service.playbackState.processingState === 'reconnecting');
    expect(service.playbackState.playing).toBe(false);
    native.emit({ isLoaded: true });
    native.emit({ isLoaded: true, playing: true, currentTime: 0.5 });
    await until(() => service.playbackState.playing);
    expect(service.playbackState.processingState).toBe('ready');
    log.mockRestore();
  });

  it('ends the task when the stream cannot be opened, leaving nothing running', async () => {
    const starting = service.start({
      entrypoint: deviceTask,
      params: { radioStation: jazz.toJson() },
      options,
    });
    await until(() => expoAudio.players.length > 0);
    const native = expoAudio.latest;
    await until(() => native.calls.some((call) => call.startsWith('replace')));

    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    native.emit({ isLoaded: false, error: 'Response code: 404' });

    await starting.catch(() => false);
    await until(() => service.running === false);
    expect(native.source).toBeNull();
    log.mockRestore();
  });
});

/** Moves the clock on by `ms` without running any timer, as in the background on Android. */
const passes = (ms: number) => jest.setSystemTime(Date.now() + ms);

/** Starts `item` on the device stack and lets its native player sound; gives that player. */
async function playOnDevice(item: PlayerItem = jazz): Promise<ScriptedExpoPlayer> {
  const starting = service.start({
    entrypoint: deviceTask,
    params: { radioStation: item.toJson() },
    options,
  });
  await until(() => expoAudio.players.length > 0);
  const native = expoAudio.latest;
  await until(() => native.calls.includes(`replace ${item.streamUrl}`));
  native.emit({ isLoaded: true, playing: false });
  await until(() => native.calls.includes('play'));
  native.emit({ isLoaded: true, playing: true, currentTime: 1 });
  await starting;
  await until(() => service.playbackState.playing);
  return native;
}

/** The tries of a stream: every stream given, not the silence between tries nor the emptying. */
const replaces = (native: ScriptedExpoPlayer) =>
  native.calls.filter((call) => call.startsWith('replace http')).length;

describe('what is done to the player from outside the app', () => {
  type Case = {
    name: string;
    act(native: ScriptedExpoPlayer): Promise<void> | void;
    published: { playing: boolean; processingState: string };
    /** New connections the task opened. */
    connections: number;
    /** Whether the radio holds Android's audio focus afterwards. */
    focus: boolean;
  };
  const paused = { playing: false, processingState: 'ready' };
  const playing = { playing: true, processingState: 'ready' };

  it.each<Case>([
    {
      name: 'a lock-screen pause pauses the task',
      act: (native) => native.pressPause(),
      published: paused,
      connections: 0,
      focus: false,
    },
    {
      name: 'a lock-screen play after 10 s paused plays on, asking for the focus again',
      act: async (native) => {
        native.pressPause();
        await until(() => !service.playbackState.playing);
        passes(10000);
        native.pressPlay();
        await until(() => native.calls.at(-1) === 'play');
      },
      published: playing,
      connections: 0,
      focus: true,
    },
    {
      name: 'a lock-screen play after 40 s paused connects afresh to the live stream',
      act: async (native) => {
        native.pressPause();
        await until(() => !service.playbackState.playing);
        passes(40000);
        native.pressPlay();
        await until(() => replaces(native) === 2);
        native.emit({ isLoaded: true, playing: true });
      },
      published: playing,
      connections: 1,
      focus: true,
    },
    {
      name: 'the loss of audio focus (a call) pauses the task',
      act: (native) => native.loseFocus(),
      published: paused,
      connections: 0,
      focus: false,
    },
    {
      name: 'a headset pressed twice pauses and plays, holding the focus',
      act: async (native) => {
        native.pressPause();
        await until(() => !service.playbackState.playing);
        native.pressPlay();
        await until(() => native.calls.at(-1) === 'play');
      },
      published: playing,
      connections: 0,
      focus: true,
    },
    {
      name: 'a stream lost while paused from outside neither reconnects nor plays by itself',
      act: async (native) => {
        native.pressPause();
        await until(() => !service.playbackState.playing);
        jest.spyOn(console, 'log').mockImplementation(() => {});
        native.fail('Source error: connection reset');
        passes(130000);
        native.tick(1);
      },
      published: paused,
      connections: 0,
      focus: false,
    },
  ])('$name', async ({ act, published, connections, focus }) => {
    const native = await playOnDevice();
    const before = replaces(native);

    await act(native);
    await until(() => service.playbackState.playing === published.playing);
    for (let turn = 0; turn < 50; turn++) await Promise.resolve();

    expect(service.playbackState).toMatchObject(published);
    expect(replaces(native) - before).toBe(connections);
    expect(expoAudio.focusHeld).toBe(focus);
    expect(service.running).toBe(true);
  });

  it('a play after a stream was lost while paused from outside connects afresh', async () => {
    const native = await playOnDevice();
    native.pressPause();
    await until(() => !service.playbackState.playing);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    native.fail('Source error: connection reset');

    native.pressPlay();

    await until(() => replaces(native) === 2);
  });
});

describe('a stream lost with the app in the background on Android, JS timers held back', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  type Rhythm = {
    name: string;
    /** How long Media3 takes to report each try failed; null: no network, each fails at once. */
    failsAfterMs: number | null;
    /** The connections Media3 opens for one try before it reports it (its own retries). */
    connectionsPerTry: number;
  };
  type Run = { tries: number[]; connections: number; stoppedAt: number | null };

  /** Loses the stream and plays `rhythm` for 130 s of clock, timers running or held back. */
  async function lose(rhythm: Rhythm, timersRun: boolean): Promise<Run> {
    const native = await playOnDevice();
    const before = replaces(native);
    scriptedActivity.set(timersRun);
    if (rhythm.failsAfterMs === null) scriptedNetwork.set(false);
    const failsAfter = rhythm.failsAfterMs ?? 200;
    const lostAt = Date.now();
    const tries: number[] = [];
    let tryStartedAt: number | null = null;
    let stoppedAt: number | null = null;
    native.fail('Source error');
    for (let elapsed = 0; elapsed <= 130000 && stoppedAt === null; elapsed += 100) {
      if (timersRun) await jest.advanceTimersByTimeAsync(100);
      else passes(100);
      for (let turn = 0; turn < 30; turn++) await Promise.resolve();
      if (replaces(native) - before > tries.length) {
        tries.push((Date.now() - lostAt) / 1000);
        tryStartedAt = Date.now();
      }
      const onStream = typeof native.source === 'object' && native.source?.uri !== undefined;
      if (onStream && tryStartedAt !== null && Date.now() - tryStartedAt >= failsAfter) {
        tryStartedAt = null;
        native.fail('Source error');
      }
      // The silence between tries reports as any playing source does, twice a second.
      if (typeof native.source === 'number' && native.playing && elapsed % 500 === 0) {
        native.tick(0.5);
      }
      if (!service.running) stoppedAt = (Date.now() - lostAt) / 1000;
    }
    scriptedActivity.set(true);
    scriptedNetwork.set(true);
    return { tries, connections: tries.length * rhythm.connectionsPerTry, stoppedAt };
  }

  const gaps = (times: number[]) => times.slice(1).map((time, i) => time - times[i]);

  it.each<Rhythm & { tries: number; connections: number }>([
    {
      name: 'a non-audio answer, failed at once',
      failsAfterMs: 200,
      connectionsPerTry: 1,
      tries: 25,
      connections: 25,
    },
    {
      name: 'a dead server, failed after 3 s',
      failsAfterMs: 3000,
      connectionsPerTry: 3,
      tries: 16,
      connections: 48,
    },
    {
      name: 'a server that hangs up, failed after 15 s',
      failsAfterMs: 15000,
      connectionsPerTry: 6,
      tries: 7,
      connections: 42,
    },
    { name: 'no network', failsAfterMs: null, connectionsPerTry: 0, tries: 1, connections: 0 },
  ])('$name: at the pace of the foreground or slower, within the budget', async (rhythm) => {
    const foreground = await lose(rhythm, true);
    const background = await lose(rhythm, false);

    expect(background.tries.length).toBeLessThanOrEqual(foreground.tries.length);
    // Each wait as long as the foreground's or longer; the last try, cut short to fall on the
    // budget's end, aside.
    gaps(background.tries)
      .slice(0, -1)
      .forEach((gap, i) => expect(gap).toBeGreaterThanOrEqual(gaps(foreground.tries)[i] ?? 0));
    expect({ tries: background.tries.length, connections: background.connections }).toEqual({
      tries: rhythm.tries,
      connections: rhythm.connections,
    });
    for (const run of [foreground, background]) {
      expect(run.stoppedAt).not.toBeNull();
      expect(run.stoppedAt).toBeLessThanOrEqual(RECONNECT_BUDGET_MS / 1000 + 16);
    }
    expect(service.stopReason).toBe(StopReason.connectionLost);
  });

  it('after the phone slept past the budget, tries once more before it gives up, and sounds again', async () => {
    const native = await playOnDevice();
    scriptedActivity.set(false);
    native.fail('Source error');
    await until(() => replaces(native) === 2);
    // The try under way, then the phone sleeps: no event for 150 s.
    passes(150000);
    native.fail('Source error');

    await until(() => replaces(native) === 3);
    native.emit({ isLoaded: true, playing: false });
    await until(() => native.calls.at(-1) === 'play');
    native.emit({ isLoaded: true, playing: true, currentTime: 0.5 });
    await until(() => service.playbackState.playing);

    expect(service.running).toBe(true);
    expect(service.playbackState.processingState).toBe('ready');
  });

  it('gives up at once after a sleep when that one more try fails too', async () => {
    const native = await playOnDevice();
    scriptedActivity.set(false);
    native.fail('Source error');
    await until(() => replaces(native) === 2);
    passes(150000);
    native.fail('Source error');
    await until(() => replaces(native) === 3);

    passes(200);
    native.fail('Source error');

    await until(() => !service.running);
    expect(replaces(native)).toBe(3);
    expect(service.stopReason).toBe(StopReason.connectionLost);
  });

  it('waits for the network without a try, in silence, and tries at once when it comes back', async () => {
    const native = await playOnDevice();
    scriptedActivity.set(false);
    scriptedNetwork.set(false);
    native.fail('Source error');
    for (let second = 0; second < 30; second++) {
      passes(1000);
      native.tick(1);
      for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    }
    expect(replaces(native)).toBe(1);
    expect(native.calls).toContain('replace asset 1');

    scriptedNetwork.set(true);

    await until(() => replaces(native) === 2);
    expect(native.loop).toBe(false);
    expect(service.playbackState.processingState).toBe('reconnecting');
    scriptedActivity.set(true);
  });

  it('catches up with its schedule at once on coming back to the foreground, then keeps it', async () => {
    const native = await playOnDevice();
    scriptedActivity.set(false);
    native.fail('Source error: connection reset');
    await until(() => replaces(native) === 2);
    // The try connects, then nothing comes: no native event, and no timer runs.
    native.emit({ isLoaded: true, playing: false });
    await until(() => native.calls.filter((call) => call === 'play').length >= 3);
    for (let turn = 0; turn < 50; turn++) await Promise.resolve();
    passes(30000);
    for (let turn = 0; turn < 50; turn++) await Promise.resolve();
    expect(replaces(native)).toBe(2);

    scriptedActivity.set(true);

    // Its 10 s to sound are long past: the try failed, and the next waits its turn (1 s).
    expect(console.log).toHaveBeenCalledWith(
      'Error: No sound from http://127.0.0.1:5182/jazz within 10 s',
    );
    await jest.advanceTimersByTimeAsync(900);
    expect(replaces(native)).toBe(2);
    await jest.advanceTimersByTimeAsync(200);
    await until(() => replaces(native) === 3);
    expect(service.playbackState.processingState).toBe('reconnecting');
  });

  it('keeps the player waiting to play across each try: play right after the new source', async () => {
    expoAudio.platform = 'ios';
    try {
      const native = await playOnDevice();
      native.fail('The network connection was lost.');

      await until(() => replaces(native) === 2);

      const afterReplace = native.calls.slice(
        native.calls.lastIndexOf(`replace ${jazz.streamUrl}`),
      );
      expect(afterReplace.slice(0, 2)).toEqual([`replace ${jazz.streamUrl}`, 'play']);
    } finally {
      expoAudio.platform = 'android';
    }
  });

  it('ends a long pause when it next hears of anything, its timer held back', async () => {
    const native = await playOnDevice();
    native.pressPause();
    await until(() => !service.playbackState.playing);
    scriptedActivity.set(false);
    passes(PAUSED_SESSION_LIMIT_MS + 1000);

    scriptedActivity.set(true);

    await until(() => service.running === false);
    expect(native.source).toBeNull();
    expect(service.stopReason).toBeNull();
  });
});

describe('a stall that the native player reports as playing (iOS)', () => {
  beforeEach(() => {
    expoAudio.platform = 'ios';
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    expoAudio.platform = 'android';
  });

  it('is seen from the position at each status, and the stream is connected afresh after the stall limit', async () => {
    const native = await playOnDevice();
    const stuckAt = Date.now();
    const before = replaces(native);
    let seenAfter: number | null = null;

    for (let waited = 0; replaces(native) === before && waited <= 60000; waited += 500) {
      passes(500);
      native.emit({ isLoaded: true, playing: true, currentTime: 1 });
      for (let turn = 0; turn < 20; turn++) await Promise.resolve();
      if (service.playbackState.processingState === 'buffering') {
        seenAfter ??= Date.now() - stuckAt;
      }
    }

    expect(seenAfter).toBe(STANDSTILL_LIMIT_MS);
    await until(() => replaces(native) === before + 1);
    expect(Date.now() - stuckAt).toBeLessThanOrEqual(STANDSTILL_LIMIT_MS + STALL_LIMIT_MS);
    expect(service.playbackState.processingState).toBe('reconnecting');
  });
});

describe('the published state while a station plays', () => {
  it.each([
    ['shown', true],
    ['in the background', false],
  ])(
    'is published again only when something changed (%s), not at each status',
    async (_, shown) => {
      const native = await playOnDevice();
      scriptedActivity.set(shown);
      const published: unknown[] = [];
      const subscription = service.playbackStateStream.subscribe((state) => published.push(state));
      published.length = 0;

      for (let half = 1; half <= 60; half++) {
        passes(500);
        native.tick(0.5);
        for (let turn = 0; turn < 10; turn++) await Promise.resolve();
      }
      expect(published).toEqual([]);
      native.pressPause();
      await until(() => published.length === 1);
      subscription.unsubscribe();

      expect(published[0]).toMatchObject({ playing: false, processingState: 'ready' });
    },
  );
});

describe('the native player on the device stack', () => {
  it('is one for the whole process: 30 station changes change its source and what the lock screen shows', async () => {
    const native = await playOnDevice();
    const activations = native.lockScreenActivations;
    const sessions = expoAudio.mediaSessionsMade;
    const shown: (string | undefined)[] = [];
    const titles: string[] = [];
    for (let change = 0; change < 30; change++) {
      const title = `Jazz FM ${change}`;
      titles.push(title);
      if (service.running) await service.stop();
      await playOnDevice(
        new PlayerItem({
          ...jazz,
          id: String(change),
          title,
          streamUrl: `${jazz.streamUrl}/${change}`,
        }),
      );
      shown.push(native.lockScreen?.metadata?.title);
    }

    expect(expoAudio.players).toEqual([native]);
    expect(native.released).toBe(false);
    expect(native.source).toEqual({ uri: `${jazz.streamUrl}/29` });
    // Activated once, so Android built no media session more and kept its notification.
    expect(native.lockScreenActivations).toBe(activations);
    expect(expoAudio.mediaSessionsMade).toBe(sessions);
    expect(shown).toEqual(titles);
  });
});
