import { expoAudio } from '@/platform/audio-player/__tests__/support/expoAudioModule';
import { createAudioPlayer } from '@/platform/audio-player/createAudioPlayer.native';
import {
  AudioServiceBackground,
  registerTaskEntrypoint,
} from '@/platform/audio-service/BackgroundAudioTask';
import { createSystemMediaControls } from '@/platform/audio-service/createSystemMediaControls.native';
import { LocalAudioService } from '@/platform/audio-service/LocalAudioService';

import { AudioPlayerTask } from '../AudioPlayerTask';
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
  service = new LocalAudioService(createSystemMediaControls());
  await service.connect();
});

afterEach(async () => {
  if (service.running) await service.stop().catch(() => {});
  jest.useRealTimers();
});

/** Lets promise jobs run, never timers, until `condition` holds; fails if it never does. */
async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 1000 && !condition(); turn++) await Promise.resolve();
  expect(condition()).toBe(true);
}

describe('a station on a device with JS timers held back', () => {
  it('plays, is shown on the lock screen, follows its buttons and stops', async () => {
    const players = expoAudio.players.length;
    const starting = service.start({
      entrypoint: deviceTask,
      params: { radioStation: jazz.toJson() },
      options,
    });
    await until(() => expoAudio.players.length > players);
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
    expect(native.released).toBe(true);
    expect(native.lockScreen).toBeNull();
  });

  it('connects afresh at once to a stream lost in mid-play, and sounds again', async () => {
    const players = expoAudio.players.length;
    const starting = service.start({
      entrypoint: deviceTask,
      params: { radioStation: jazz.toJson() },
      options,
    });
    await until(() => expoAudio.players.length > players);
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
    const players = expoAudio.players.length;
    const starting = service.start({
      entrypoint: deviceTask,
      params: { radioStation: jazz.toJson() },
      options,
    });
    await until(() => expoAudio.players.length > players);
    const native = expoAudio.latest;
    await until(() => native.calls.some((call) => call.startsWith('replace')));

    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    native.emit({ isLoaded: false, error: 'Response code: 404' });

    await starting.catch(() => false);
    await until(() => service.running === false);
    expect(native.released).toBe(true);
    log.mockRestore();
  });
});
