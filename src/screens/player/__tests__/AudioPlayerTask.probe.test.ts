import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { scriptedActivity } from '@/platform/app-activity/__tests__/support/appActivity.node';
import { ScriptedAudioPlayer } from '@/platform/audio-player/__tests__/support/createAudioPlayer.node';
import {
  AudioServiceBackground,
  registerTaskEntrypoint,
} from '@/platform/audio-service/BackgroundAudioTask';
import { LocalAudioService } from '@/platform/audio-service/LocalAudioService';
import { RecordingMediaControls } from '@/platform/audio-service/__tests__/support/createSystemMediaControls.node';

import { AudioPlayerTask } from '../AudioPlayerTask';
import { PlayerItem } from '../PlayerItem';
import { playlistResolver } from '../playlists/resolveStationStreams';
import { startOptions } from './support/taskFixtures';

/*
 * The task with the real resolver over a loopback radio whose answers the tests hold back, to
 * see what the player is told before and after an address is known to be a playlist.
 */

const MP3_FRAME = Buffer.from([0xff, 0xfb, 0x90, 0x64, ...new Array(413).fill(0)]);

type Route = (response: http.ServerResponse, base: string) => void;

const audio: Route = (response) => {
  response.writeHead(200, { 'Content-Type': 'audio/mpeg' });
  const timer = setInterval(() => response.write(MP3_FRAME), 5);
  response.on('close', () => clearInterval(timer));
};

const pls: Route = (response, base) => {
  response.writeHead(200, { 'Content-Type': 'audio/x-scpls' });
  response.end(`[playlist]\nFile1=${base}/pop\nFile2=${base}/jazz\nNumberOfEntries=2\n`);
};

/** Paths whose answer waits until the test releases it; `/hang` is never released. */
const ROUTES: Record<string, Route> = {
  '/pop': audio,
  '/jazz': audio,
  '/rock': audio,
  '/held-audio': audio,
  '/listen': pls,
  '/held-listen': pls,
  '/hang': () => {},
  '/hls': (response) => {
    response.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' });
    response.end('#EXTM3U\n#EXT-X-TARGETDURATION:2\n');
  },
  '/empty.pls': (response) => {
    response.writeHead(200, { 'Content-Type': 'audio/x-scpls' });
    response.end('[playlist]\nNumberOfEntries=0\n');
  },
};

let server: http.Server;
let base: string;
/** The paths asked for, and the held ones whose headers went out. */
const asked: string[] = [];
const answered: string[] = [];
const held = new Map<string, () => void>();

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    asked.push(path);
    const route = ROUTES[path] ?? ((r: http.ServerResponse) => r.writeHead(404).end());
    const go = () => {
      answered.push(path);
      route(response, base);
    };
    if (['/held-audio', '/listen', '/held-listen'].includes(path)) held.set(path, go);
    else go();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let player: ScriptedAudioPlayer;
let service: LocalAudioService;
let addresses: string[];

function taskUnderTest(): void {
  void AudioServiceBackground.run(() => new AudioPlayerTask(player, undefined, playlistResolver()));
}
registerTaskEntrypoint('AudioPlayerTask over a held-back radio', taskUnderTest);

beforeEach(async () => {
  player = new ScriptedAudioPlayer();
  service = new LocalAudioService(new RecordingMediaControls());
  await service.connect();
  asked.length = 0;
  answered.length = 0;
  held.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  scriptedActivity.set(true);
  jest.restoreAllMocks();
  if (service.running) await service.stop().catch(() => {});
});

const url = (path: string) => `${base}${path}`;
const start = (...paths: string[]) => {
  addresses = paths.map(url);
  const station = new PlayerItem({
    id: '40',
    uniqueId: 'held-fm',
    title: 'Held FM',
    streamUrl: addresses[0],
    fallbackStreamUrls: addresses.slice(1),
    genres: [],
  });
  return service.start({
    entrypoint: taskUnderTest,
    params: { radioStation: station.toJson() },
    options: startOptions,
  });
};
const opened = () =>
  player.calls
    .filter((call) => call.startsWith('setSource'))
    .map((call) => call.split(' ')[1].slice(base.length));
const until = async (done: () => boolean) => {
  for (let i = 0; i < 400 && !done(); i += 1) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
};
const release = async (path: string) => {
  await until(() => held.has(path));
  held.get(path)?.();
};
/** Enough turns of the event loop for a request to the loopback server to come and go. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('a start that asks its addresses whether they are playlists', () => {
  it('opens a plain first address while its answer is still held back, and keeps it', async () => {
    await start('/held-audio');

    expect(opened()).toEqual(['/held-audio']);
    expect(answered).toEqual([]);
    await release('/held-audio');
    await settle();
    expect(opened()).toEqual(['/held-audio']);
    expect(service.playbackState.playing).toBe(true);
  });

  it('sounds on its first address while a later one hangs before its headers', async () => {
    await start('/pop', '/hang');
    // Sounding already, and the other address's request is open, unanswered, as it stays.
    await until(() => asked.includes('/hang'));

    expect(opened()).toEqual(['/pop']);
    expect(service.currentMediaItem?.id).toBe(url('/pop'));
  });

  it('gives up the opening of an address that answers with a PLS for the PLS’s entries', async () => {
    // The player cannot play a playlist: it stays loading on it, as an element does.
    player.streams = (stream) => (stream.endsWith('/listen') ? 'silent' : 'plays');
    const starting = start('/listen', '/rock');
    await until(() => opened().length === 1);

    await release('/listen');
    await starting;

    expect(opened()).toEqual(['/listen', '/pop']);
    expect(service.queue.map((item) => item.id)).toEqual([url('/pop')]);
    expect(service.playbackState.playing).toBe(true);
  });

  it.each([
    ['its playlist’s first entry', '/listen', ['/listen', '/pop']],
    [
      'the station’s next address once it is known as a stream',
      '/held-audio',
      ['/held-audio', '/rock'],
    ],
  ])(
    'tries %s after a first address that failed before its answer came',
    async (_, first, expected) => {
      player.streams = (stream) => (stream.endsWith(first) ? 'refused' : 'plays');
      const starting = start(first, '/rock');
      await until(() => opened().length === 1);
      await settle();
      expect(opened()).toEqual([first]);

      await release(first);
      await starting;

      expect(opened()).toEqual(expected);
      expect(service.playbackState.playing).toBe(true);
    },
  );

  it('waits for no answer where timers are held back: its time limit is a timer', async () => {
    player.streams = (stream) => (stream.endsWith('/held-audio') ? 'refused' : 'plays');
    const starting = start('/held-audio', '/rock');
    await until(() => opened().length === 1);
    await settle();
    expect(opened()).toEqual(['/held-audio']);

    scriptedActivity.set(false);
    await starting;

    expect(opened()).toEqual(['/held-audio', '/rock']);
    expect(answered).not.toContain('/held-audio');
  });

  it('waits for a later address’s answer when its turn comes, and plays its entries', async () => {
    player.streams = (stream) => (stream.endsWith('/rock') ? 'refused' : 'plays');
    const starting = start('/rock', '/held-listen');
    await until(() => held.has('/held-listen'));
    await settle();
    expect(opened()).toEqual(['/rock']);

    await release('/held-listen');
    await starting;

    expect(opened()).toEqual(['/rock', '/pop']);
  });

  it('opens an address again, as HLS, once its answer says it is one', async () => {
    // Not told it is HLS, the player gets nowhere with it.
    player.streams = () => 'silent';
    void start('/hls').catch(() => {});

    await until(() => opened().length === 2);

    expect(player.calls.filter((call) => call.startsWith('setSource'))).toEqual([
      `setSource ${url('/hls')} preload=true playWhenReady`,
      `setSource ${url('/hls')} preload=true hls playWhenReady`,
    ]);
  });

  it('fails with the playlist’s reason only once every address came to nothing', async () => {
    // A playlist address waits for its answer before it is opened: nothing to open here.
    await expect(start('/empty.pls')).rejects.toThrow(
      "No playable stream found in the station's playlist.",
    );
    expect(opened()).toEqual([]);
  });
});
