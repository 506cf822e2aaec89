import { ScriptedAudioPlayer } from '@/platform/audio-player/__tests__/support/createAudioPlayer.node';
import {
  AudioServiceBackground,
  registerTaskEntrypoint,
} from '@/platform/audio-service/BackgroundAudioTask';
import { LocalAudioService } from '@/platform/audio-service/LocalAudioService';
import { RecordingMediaControls } from '@/platform/audio-service/__tests__/support/createSystemMediaControls.node';

import { AudioPlayerTask } from '../../AudioPlayerTask';
import { jazz, startOptions } from '../../__tests__/support/taskFixtures';
import { SLEEP_ACTION } from '../sleepRules';

let player: ScriptedAudioPlayer;
let service: LocalAudioService;

function taskUnderTest(): void {
  void AudioServiceBackground.run(() => new AudioPlayerTask(player));
}
registerTaskEntrypoint('AudioPlayerTask with a sleep timer', taskUnderTest);

/** Lets the promise jobs run (the task's channel rides on them), with every JS timer held. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** One of the native player's status updates while it plays: its position moves on. */
async function statusUpdate(): Promise<void> {
  player.report({ position: player.position + 500 });
  await settle();
}

/** The clock moves; no JS timer runs, as on Android with the app in the background. */
function clockOn(ms: number): void {
  jest.setSystemTime(Date.now() + ms);
}

const MIN = 60000;

beforeEach(async () => {
  // Every timer is frozen: only the clock, moved by hand, and the status updates go on.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  player = new ScriptedAudioPlayer();
  service = new LocalAudioService(new RecordingMediaControls());
  await service.connect();
  const starting = service.start({
    entrypoint: taskUnderTest,
    params: { radioStation: jazz.toJson() },
    options: startOptions,
  });
  await settle();
  await starting;
  expect(service.playbackState.playing).toBe(true);
});

afterEach(async () => {
  if (service.running) await service.stop();
  jest.useRealTimers();
});

describe('the sleep timer in the task, with JS timers frozen', () => {
  it('fades out over 10 s from the deadline, read at the status updates, then stops the task', async () => {
    await service.customAction(SLEEP_ACTION, { at: Date.now() + 15 * MIN });

    clockOn(15 * MIN - 1000);
    await statusUpdate();
    expect(player.volumes).toEqual([]);

    clockOn(1000 + 5000);
    await statusUpdate();
    expect(player.volume).toBeCloseTo(0.5, 5);
    expect(service.running).toBe(true);

    clockOn(4000);
    await statusUpdate();
    expect(player.volume).toBeCloseTo(0.1, 5);

    clockOn(1000);
    await statusUpdate();
    expect(player.volume).toBe(0);
    expect(service.running).toBe(false);
    expect(player.disposed).toBe(true);
    // The volumes only ever went down.
    expect([...player.volumes].sort((a, b) => b - a)).toEqual(player.volumes);
  });

  it('does nothing past its deadline until a status update comes, then ends at once', async () => {
    await service.customAction(SLEEP_ACTION, { at: Date.now() + 15 * MIN });

    clockOn(20 * MIN);
    await settle();
    expect(service.running).toBe(true);

    await statusUpdate();
    expect(service.running).toBe(false);
  });

  it('brings the sound back when cancelled while it fades, and never stops', async () => {
    await service.customAction(SLEEP_ACTION, { at: Date.now() + 15 * MIN });
    clockOn(15 * MIN + 3000);
    await statusUpdate();
    expect(player.volume).toBeCloseTo(0.7, 5);

    await service.customAction(SLEEP_ACTION, { at: null });
    clockOn(60 * MIN);
    await statusUpdate();

    expect(player.volume).toBe(1);
    expect(service.running).toBe(true);
  });

  it('follows a changed deadline', async () => {
    await service.customAction(SLEEP_ACTION, { at: Date.now() + 15 * MIN });
    await service.customAction(SLEEP_ACTION, { at: Date.now() + 90 * MIN });

    clockOn(30 * MIN);
    await statusUpdate();
    expect(service.running).toBe(true);
    clockOn(60 * MIN + 10000);
    await statusUpdate();
    expect(service.running).toBe(false);
  });
});
