import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  expoAudio,
  type ScriptedExpoPlayer,
} from '@/platform/audio-player/__tests__/support/expoAudioModule';
import { createAudioPlayer } from '@/platform/audio-player/createAudioPlayer.native';
import { scriptedActivity } from '@/platform/app-activity/__tests__/support/appActivity.node';
import {
  AudioServiceBackground,
  registerTaskEntrypoint,
} from '@/platform/audio-service/BackgroundAudioTask';
import { createSystemMediaControls } from '@/platform/audio-service/createSystemMediaControls.native';
import { LocalAudioService } from '@/platform/audio-service/LocalAudioService';

import { AudioPlayerTask, StopReason } from '../AudioPlayerTask';
import { PlayerItem } from '../PlayerItem';
import { startOptions } from './support/taskFixtures';

// A station of two streams on a device, its first one lost: the native player (expo-audio's
// module replaced by the scripted one) says only "Source error", and the task asks the stream's
// server itself, a real loopback server whose first stream answers as each test sets. JS timers
// are held back (Android in the background): every try waits for an event, so the order of the
// tries shows what the task chose, not what a clock let it do.
jest.mock(
  'expo-audio',
  () =>
    jest.requireActual('@/platform/audio-player/__tests__/support/expoAudioModule').expoAudioModule,
);

const MP3_FRAME = Buffer.from([0xff, 0xfb, 0x90, 0x64, ...new Array(413).fill(0)]);

let server: http.Server;
let base: string;
/** What the first stream's address answers now. */
let firstAnswers = 404;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    if (request.url === '/first' && firstAnswers !== 200) {
      response.writeHead(firstAnswers, { 'Content-Type': 'text/html' });
      response.end('<html>no such mount</html>');
      return;
    }
    response.writeHead(200, { 'Content-Type': 'audio/mpeg' });
    const timer = setInterval(() => response.write(MP3_FRAME), 5);
    response.on('close', () => clearInterval(timer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function deviceTask(): void {
  void AudioServiceBackground.run(() => new AudioPlayerTask(createAudioPlayer()));
}
registerTaskEntrypoint('AudioPlayerTask of a station with a gone stream', deviceTask);

let service: LocalAudioService;

beforeEach(async () => {
  service = new LocalAudioService(createSystemMediaControls());
  await service.connect();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  if (expoAudio.players.length > 0) expoAudio.latest.calls.length = 0;
});

afterEach(async () => {
  scriptedActivity.set(true);
  if (service.running) await service.stop().catch(() => {});
  jest.restoreAllMocks();
});

/** Waits, in real time (the answers come over loopback), until `condition` holds. */
async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 300 && !condition(); turn++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(condition()).toBe(true);
}

const tries = (native: ScriptedExpoPlayer) =>
  native.calls.filter((call) => call.startsWith('replace http')).map((call) => call.slice(8));

/** Plays the station until its first stream sounds, sends the app away, and loses the stream. */
async function loseTheFirst(): Promise<ScriptedExpoPlayer> {
  const station = new PlayerItem({
    id: '31',
    uniqueId: 'two-streams',
    title: 'Two Streams',
    streamUrl: `${base}/first`,
    fallbackStreamUrls: [`${base}/second`],
    genres: [],
  });
  const starting = service.start({
    entrypoint: deviceTask,
    params: { radioStation: station.toJson() },
    options: startOptions,
  });
  await until(() => expoAudio.players.length > 0);
  const native = expoAudio.latest;
  await until(() => native.calls.includes(`replace ${base}/first`));
  native.emit({ isLoaded: true });
  await until(() => native.calls.includes('play'));
  native.emit({ isLoaded: true, playing: true, currentTime: 1 });
  await starting;
  scriptedActivity.set(false);
  native.fail('Source error');
  // Lost: tried again at once, which fails too.
  await until(() => tries(native).length === 2);
  native.fail('Source error');
  return native;
}

describe('a lost stream whose server now says it is gone (404)', () => {
  it('gives way at once to the next stream, which plays', async () => {
    firstAnswers = 404;
    const native = await loseTheFirst();

    await until(() => tries(native).length === 3);
    expect(tries(native)).toEqual([`${base}/first`, `${base}/first`, `${base}/second`]);
    native.emit({ isLoaded: true });
    await until(() => native.calls.at(-1) === 'play');
    native.emit({ isLoaded: true, playing: true, currentTime: 0.5 });

    await until(() => service.playbackState.playing);
    expect(service.currentMediaItem?.id).toBe(`${base}/second`);
  });

  it('is tried again within its budget when the next stream does not play either', async () => {
    firstAnswers = 410;
    const native = await loseTheFirst();
    await until(() => tries(native).length === 3);

    native.fail('Source error');
    // Back to the first, at its pace: the silence's statuses wake the task for the try.
    for (let turn = 0; turn < 20 && tries(native).length === 3; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      native.tick(0.5);
    }

    expect(tries(native).at(-1)).toBe(`${base}/first`);
    expect(service.running).toBe(true);
    expect(service.stopReason).not.toBe(StopReason.connectionLost);
  });
});

describe('a lost stream whose server is down for now (503)', () => {
  it('keeps its turn: the next stream waits for the end of the budget', async () => {
    firstAnswers = 503;
    const native = await loseTheFirst();

    // The question has had its answer; nothing has changed the order.
    await new Promise((resolve) => setTimeout(resolve, 200));

    expect(tries(native)).toEqual([`${base}/first`, `${base}/first`]);
    expect(native.calls).toContain('replace asset 1');
  });
});
