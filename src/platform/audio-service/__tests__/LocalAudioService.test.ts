import {
  AudioProcessingState,
  initialPlaybackState,
  MediaControl,
  type AudioService,
  type PlainMap,
  type PlaybackStateUpdate,
} from '@/platform/audio-service/AudioService.types';
import { LocalAudioService } from '@/platform/audio-service/LocalAudioService';
import type { SystemCommand } from '@/platform/audio-service/SystemMediaControls';
import { createLocalChannel } from '@/platform/audio-service/TaskChannel';

import { RecordingMediaControls } from './support/createSystemMediaControls.node';
import {
  nextTaskScript,
  recordingTaskEntrypoint,
  startRecordingTask,
  station,
  testOptions,
  valueOf,
  type RecordingTask,
} from './support/RecordingTask';

const playingState: PlaybackStateUpdate = {
  controls: [MediaControl.pause, MediaControl.stop],
  systemActions: [],
  processingState: AudioProcessingState.ready,
  playing: true,
  position: 1200,
  bufferedPosition: 3400,
  speed: 1,
};
const pausedState: PlaybackStateUpdate = {
  ...playingState,
  controls: [MediaControl.play, MediaControl.stop],
  playing: false,
};

let controls: RecordingMediaControls;
let service: LocalAudioService;

beforeEach(async () => {
  controls = new RecordingMediaControls();
  service = new LocalAudioService(controls);
  nextTaskScript.prepare = undefined;
});

afterEach(async () => {
  nextTaskScript.prepare = undefined;
  if (service.running) await service.stop().catch(() => {});
});

/** Lets every message now on its way arrive, and those they cause. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function connectedService(): Promise<AudioService> {
  await service.connect();
  return service;
}

describe('connecting', () => {
  it('knows nothing of a task before the first connect, and that none runs after it', async () => {
    expect(service.connected).toBe(false);
    expect(service.running).toBeUndefined();

    await service.connect();

    expect(service.connected).toBe(true);
    expect(service.running).toBe(false);
  });

  it('refuses to start while not connected, and starts nothing', async () => {
    await expect(
      service.start({ entrypoint: recordingTaskEntrypoint, params: {}, options: testOptions }),
    ).rejects.toThrow('Not connected');
    expect(service.running).toBeUndefined();

    await service.connect();
    service.disconnect();
    await expect(startRecordingTask(service)).rejects.toThrow('Not connected');
    expect(service.running).toBe(false);
  });
});

describe('starting a task', () => {
  it('runs onStart with the parameters and the intervals of the options, then yields true', async () => {
    await connectedService();
    let started = false;
    nextTaskScript.prepare = (task) => {
      task.onStart = async (params) => {
        task.params = params;
        await new Promise((resolve) => setTimeout(resolve, 30));
        started = true;
      };
    };

    const result = await service.start({
      entrypoint: recordingTaskEntrypoint,
      params: { radioStation: '{"_id":"7"}' },
      options: testOptions,
    });

    expect(result).toBe(true);
    expect(started).toBe(true);
    expect(service.running).toBe(true);
  });

  it('yields false and makes no second task while one runs', async () => {
    await connectedService();
    const first = await startRecordingTask(service, { station: 'one' });

    const result = await service.start({
      entrypoint: recordingTaskEntrypoint,
      params: { station: 'two' },
      options: testOptions,
    });

    expect(result).toBe(false);
    expect(first.params).toEqual({ station: 'one' });
    expect(first.calls).toEqual(['onStart']);
    expect(first.fastForwardInterval).toBe(15000);
    expect(first.rewindInterval).toBe(5000);
  });

  it('ends the task whose onStart failed and reports the failure once it no longer runs', async () => {
    await connectedService();
    nextTaskScript.prepare = (task) => {
      task.startFailure = new Error('Bad station');
    };

    await expect(startRecordingTask(service)).rejects.toThrow('Bad station');

    expect(service.running).toBe(false);
    expect(controls.active).toBe(false);
    nextTaskScript.prepare = undefined;
    await startRecordingTask(service);
    expect(service.running).toBe(true);
  });

  it.each<[string, PlainMap]>([
    ['a function', { callback: (() => {}) as unknown as string }],
    ['a class instance', { when: new Date() as unknown as string }],
  ])('refuses parameters holding %s before anything starts', async (_, params) => {
    await connectedService();

    await expect(startRecordingTask(service, params)).rejects.toThrow('DataCloneError');
    expect(service.running).toBe(false);
  });
});

describe('published values', () => {
  it('start as an empty queue, no media item and the state none, not playing', async () => {
    await connectedService();
    const seen: unknown[] = [];
    service.queueStream.subscribe((queue) => seen.push(queue));
    service.currentMediaItemStream.subscribe((item) => seen.push(item));
    service.playbackStateStream.subscribe((state) =>
      seen.push(state.processingState, state.playing),
    );

    expect(seen).toEqual([[], null, AudioProcessingState.none, false]);
    expect(service.playbackState).toEqual(initialPlaybackState);
  });

  it('reach the UI side and give a new listener the latest value at once', async () => {
    await connectedService();
    const task = await startRecordingTask(service);

    await task.publishQueue([station('a'), station('b')]);
    await task.publishMediaItem(station('b'));
    await task.publishState(pausedState);
    await task.publishState(playingState);

    const latest: unknown[] = [];
    service.queueStream.subscribe((queue) => latest.push(queue.map((item) => item.id)));
    service.currentMediaItemStream.subscribe((item) => latest.push(item?.id));
    service.playbackStateStream.subscribe((state) => latest.push(state.playing));
    expect(latest).toEqual([['a', 'b'], 'b', true]);
  });

  it('completes a state publication only once the UI side has taken it, with the defaults filled in', async () => {
    await connectedService();
    const task = await startRecordingTask(service);
    const before = Date.now();

    await task.publishState(playingState);

    expect(service.playbackState).toEqual({
      ...playingState,
      updateTime: expect.any(Number),
      repeatMode: 'none',
      shuffleMode: 'none',
    });
    expect(service.playbackState.updateTime).toBeGreaterThanOrEqual(before);
  });
});

describe('the channel between the two sides', () => {
  it('copies the start parameters: changing them afterwards leaves the task its own', async () => {
    await connectedService();
    const params = { radioStation: 'original', nested: { genres: ['Jazz'] } };
    const task = await startRecordingTask(service, params);

    params.radioStation = 'changed';
    params.nested.genres.push('Blues');

    expect(task.params).toEqual({ radioStation: 'original', nested: { genres: ['Jazz'] } });
  });

  it('copies publications: the task changing its item leaves the UI side its own, which is frozen', async () => {
    await connectedService();
    const task = await startRecordingTask(service);
    const item = { ...station('a'), extras: { radioStation: 'json', tags: ['x'] } };

    await task.publishMediaItem(item);
    (item as { title: string }).title = 'Changed by the task';
    (item.extras.tags as string[]).push('y');

    expect(service.currentMediaItem).toEqual({
      ...station('a'),
      extras: { radioStation: 'json', tags: ['x'] },
    });
    expect(Object.isFrozen(service.currentMediaItem)).toBe(true);
    expect(Object.isFrozen(service.currentMediaItem?.extras?.tags)).toBe(true);
  });
});

describe('while JS timers are held back (React Native in the background)', () => {
  beforeEach(() => {
    // Fake timers that are never advanced: a message that waited for a timer would never come.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('still carries commands, publications and the end of the task both ways', async () => {
    await connectedService();
    const task = await startRecordingTask(service);

    await task.publishMediaItem(station('a'));
    await task.publishState(playingState);
    expect(controls.shown?.item).toEqual(station('a'));
    expect(service.playbackState.playing).toBe(true);
    await service.pause();
    controls.press('play');
    // Commands arrive in order, so the stop's end comes after the play from the system.
    await service.stop();

    expect(task.calls).toEqual(['onStart', 'onPause', 'onPlay', 'onStop']);
    expect(service.running).toBe(false);
  });

  it('delivers each message after the posting code has run on, in the order posted', async () => {
    const [left, right] = createLocalChannel<{ n: number }, never>();
    const received: number[] = [];
    right.listen((message) => received.push(message.n));

    left.post({ n: 1 });
    left.post({ n: 2 });
    expect(received).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(received).toEqual([1, 2]);

    right.close();
    left.post({ n: 3 });
    await Promise.resolve();
    await Promise.resolve();
    expect(received).toEqual([1, 2]);
  });
});

describe('stopping', () => {
  it('does nothing while no task runs', async () => {
    await connectedService();

    await expect(service.stop()).resolves.toBeUndefined();
    expect(service.running).toBe(false);
  });

  it('completes after onStop has run and running has become false, with every value cleared', async () => {
    await connectedService();
    const task = await startRecordingTask(service);
    await task.publishQueue([station('a')]);
    await task.publishMediaItem(station('a'));
    await task.publishState(playingState);
    const runningSeen: (boolean | undefined)[] = [];
    service.runningStream.subscribe((running) => runningSeen.push(running));

    await service.stop();

    expect(task.calls).toEqual(['onStart', 'onStop']);
    expect(runningSeen).toEqual([true, false]);
    expect(service.queue).toEqual([]);
    expect(service.currentMediaItem).toBeNull();
    expect(service.playbackState).toEqual(initialPlaybackState);
    expect(controls.active).toBe(false);
  });

  it('ends the task even when its stop handler fails, and reports the failure', async () => {
    await connectedService();
    const task = await startRecordingTask(service);
    task.stopFailure = new Error('Player is gone');

    await expect(service.stop()).rejects.toThrow('Player is gone');

    expect(service.running).toBe(false);
  });

  it('sees a task that ends itself as not running, with no media item left', async () => {
    await connectedService();
    const task = await startRecordingTask(service);
    await task.publishMediaItem(station('a'));

    await task.endItself();

    await valueOf(service.runningStream, (running) => running === false);
    expect(service.currentMediaItem).toBeNull();
    await startRecordingTask(service);
    expect(service.running).toBe(true);
  });
});

describe('why a task ended', () => {
  const gaveUp: PlaybackStateUpdate = {
    ...pausedState,
    processingState: AudioProcessingState.error,
    errorMessage: 'Nothing to play.',
  };

  it('is the message of the error state a task published last before it ended itself', async () => {
    await connectedService();
    const task = await startRecordingTask(service);
    expect(service.stopReason).toBeNull();
    await task.publishState(gaveUp);

    await task.endItself();
    await valueOf(service.runningStream, (running) => running === false);

    expect(service.stopReason).toBe('Nothing to play.');
    expect(service.playbackState).toEqual(initialPlaybackState);
    // Forgotten once another task starts.
    await startRecordingTask(service);
    expect(service.stopReason).toBeNull();
  });

  it.each([
    ['stopped by a command', (task: RecordingTask) => task.publishState(playingState), true],
    [
      'ended after a state without error',
      (task: RecordingTask) => task.publishState(playingState),
      false,
    ],
  ])('is none for a task %s', async (_, publish, byCommand) => {
    await connectedService();
    const task = await startRecordingTask(service);
    await publish(task);

    if (byCommand) await service.stop();
    else await task.endItself();
    await valueOf(service.runningStream, (running) => running === false);

    expect(service.stopReason).toBeNull();
  });
});

describe('the stop reason after a stop by command', () => {
  const gaveUp: PlaybackStateUpdate = {
    ...pausedState,
    processingState: AudioProcessingState.error,
    errorMessage: 'Nothing to play.',
  };

  it('is none even when the task had published an error state just before', async () => {
    await connectedService();
    const task = await startRecordingTask(service);
    await task.publishState(gaveUp);

    await service.stop();

    expect(service.stopReason).toBeNull();
  });

  it('is cleared by a stop when nothing runs any more', async () => {
    await connectedService();
    const task = await startRecordingTask(service);
    await task.publishState(gaveUp);
    await task.endItself();
    await valueOf(service.runningStream, (running) => running === false);
    expect(service.stopReason).toBe('Nothing to play.');

    await service.stop();

    expect(service.stopReason).toBeNull();
  });
});

describe('commands from the UI side', () => {
  it.each<[string, (service: AudioService) => Promise<void>, string]>([
    ['play', (s) => s.play(), 'onPlay'],
    ['pause', (s) => s.pause(), 'onPause'],
    ['seekTo', (s) => s.seekTo(42000), 'onSeekTo 42000'],
    ['fastForward', (s) => s.fastForward(), 'onFastForward'],
    ['rewind', (s) => s.rewind(), 'onRewind'],
    ['seekForward', (s) => s.seekForward(true), 'onSeekForward true'],
    ['seekBackward', (s) => s.seekBackward(false), 'onSeekBackward false'],
    ['skipToQueueItem', (s) => s.skipToQueueItem('b'), 'onSkipToQueueItem b'],
  ])('%s completes once the handler has run', async (_, command, handler) => {
    await connectedService();
    const task = await startRecordingTask(service);

    await command(service);

    expect(task.calls).toEqual(['onStart', handler]);
  });

  it('fails with the error of the handler', async () => {
    await connectedService();
    const task = await startRecordingTask(service);
    task.commandFailure = new Error('Cannot seek within an item without duration');

    await expect(service.fastForward()).rejects.toThrow(
      'Cannot seek within an item without duration',
    );
    expect(service.running).toBe(true);
  });

  it('do nothing while no task runs', async () => {
    await connectedService();

    await expect(service.play()).resolves.toBeUndefined();
    await expect(service.pause()).resolves.toBeUndefined();
  });
});

describe('the default handlers, reached from the system media controls', () => {
  async function runningTask(): Promise<RecordingTask> {
    await connectedService();
    return startRecordingTask(service);
  }

  async function press(task: RecordingTask, command: SystemCommand): Promise<string[]> {
    const before = task.calls.length;
    controls.press(command);
    await settle();
    return task.calls.slice(before);
  }

  it.each([
    { when: 'playing', state: playingState, expected: 'onPause' },
    { when: 'paused', state: pausedState, expected: 'onPlay' },
  ])('a media button click while $when calls $expected', async ({ state, expected }) => {
    const task = await runningTask();
    await task.publishState(state);

    expect(await press(task, 'click')).toEqual([expected]);
  });

  it('a click before any published state plays', async () => {
    const task = await runningTask();

    expect(await press(task, 'click')).toEqual(['onPlay']);
  });

  it.each<[SystemCommand, string, string[]]>([
    ['skipToNext', 'b', ['onSkipToQueueItem c']],
    ['skipToPrevious', 'b', ['onSkipToQueueItem a']],
    ['skipToNext', 'c', []],
    ['skipToPrevious', 'a', []],
  ])('%s from %s goes to the neighbouring queue item, if any', async (command, current, calls) => {
    const task = await runningTask();
    await task.publishQueue([station('a'), station('b'), station('c')]);
    await task.publishMediaItem(station(current));

    expect(await press(task, command)).toEqual(calls);
  });

  it.each<SystemCommand>(['skipToNext', 'skipToPrevious'])(
    '%s with a queue of one does nothing',
    async (command) => {
      const task = await runningTask();
      await task.publishQueue([station('a')]);
      await task.publishMediaItem(station('a'));

      expect(await press(task, command)).toEqual([]);
    },
  );

  it('removing the app from the recent apps leaves the task playing', async () => {
    const task = await runningTask();

    expect(await press(task, 'taskRemoved')).toEqual([]);
    expect(service.running).toBe(true);
  });

  it('closing the notification stops the task', async () => {
    const task = await runningTask();

    controls.press('close');
    await valueOf(service.runningStream, (running) => running === false);

    expect(task.calls).toEqual(['onStart', 'onStop']);
  });

  it.each<[SystemCommand, string]>([
    ['play', 'onPlay'],
    ['pause', 'onPause'],
  ])('%s reaches the task handler %s', async (command, handler) => {
    const task = await runningTask();

    expect(await press(task, command)).toEqual([handler]);
  });

  it('stop ends the task', async () => {
    await runningTask();

    controls.press('stop');

    await valueOf(service.runningStream, (running) => running === false);
  });
});

describe('the system media controls', () => {
  it('are shown with the start options and follow the published item and state', async () => {
    await connectedService();
    const task = await startRecordingTask(service);

    expect(controls.active).toBe(true);
    expect(controls.options).toEqual(testOptions);

    await task.publishMediaItem(station('a'));
    await task.publishState(playingState);

    expect(controls.shown?.item).toEqual(station('a'));
    expect(controls.shown?.state.playing).toBe(true);
  });
});
