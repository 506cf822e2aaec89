import { expoAudio } from '@/platform/audio-player/__tests__/support/expoAudioModule';
import { createAudioPlayer } from '@/platform/audio-player/createAudioPlayer.native';
import { scriptedActivity } from '@/platform/app-activity/__tests__/support/appActivity.node';
import {
  AudioServiceBackground,
  registerTaskEntrypoint,
} from '@/platform/audio-service/BackgroundAudioTask';
import { createSystemMediaControls } from '@/platform/audio-service/createSystemMediaControls.native';
import { LocalAudioService } from '@/platform/audio-service/LocalAudioService';

import { AudioPlayerTask } from '../../AudioPlayerTask';
import { jazz, startOptions } from '../../__tests__/support/taskFixtures';
import { SLEEP_ACTION } from '../sleepRules';

// The sleep timer as on Android with the screen off: the task's player over expo-audio (its
// module replaced by the scripted one), every JS timer frozen, the clock moved by hand, and only
// the native player's status updates reaching the task.
jest.mock(
  'expo-audio',
  () =>
    jest.requireActual('@/platform/audio-player/__tests__/support/expoAudioModule').expoAudioModule,
);

function deviceTask(): void {
  void AudioServiceBackground.run(() => new AudioPlayerTask(createAudioPlayer()));
}
registerTaskEntrypoint('AudioPlayerTask with a sleep timer on a device', deviceTask);

let service: LocalAudioService;

async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 1000 && !condition(); turn++) await Promise.resolve();
  expect(condition()).toBe(true);
}

beforeEach(async () => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  service = new LocalAudioService(createSystemMediaControls());
  await service.connect();
});

afterEach(async () => {
  if (service.running) await service.stop().catch(() => {});
  scriptedActivity.set(true);
  jest.useRealTimers();
});

it('fades the expo player out from the status updates after the deadline, then empties it', async () => {
  const starting = service.start({
    entrypoint: deviceTask,
    params: { radioStation: jazz.toJson() },
    options: startOptions,
  });
  await until(() => expoAudio.players.length > 0);
  const native = expoAudio.latest;
  scriptedActivity.set(false);
  await until(() => native.calls.some((call) => call.startsWith('replace')));
  native.emit({ isLoaded: true });
  await until(() => native.calls.includes('play'));
  let time = 1;
  native.emit({ isLoaded: true, playing: true, currentTime: time });
  await starting;
  const update = async (ms: number) => {
    jest.setSystemTime(Date.now() + ms);
    time += ms / 1000;
    native.emit({ isLoaded: true, playing: true, currentTime: time });
    for (let turn = 0; turn < 50; turn++) await Promise.resolve();
  };

  await service.customAction(SLEEP_ACTION, { at: Date.now() + 30 * 60000 });
  await update(30 * 60000 - 500);
  expect(native.volume).toBe(1);

  await update(500 + 2500);
  expect(native.volume).toBeCloseTo(0.75, 5);
  await update(5000);
  expect(native.volume).toBeCloseTo(0.25, 5);
  expect(service.running).toBe(true);

  await update(2500);
  await until(() => service.running === false);
  expect(native.volume).toBe(0);
  expect(native.source).toBeNull();
  expect(native.lockScreen).toBeNull();
});
