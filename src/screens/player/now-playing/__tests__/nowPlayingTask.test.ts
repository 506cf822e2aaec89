import { BehaviorSubject } from 'rxjs';

import type { InBandMetadata } from '@/platform/audio-player/AudioPlayer';
import { ScriptedAudioPlayer } from '@/platform/audio-player/__tests__/support/createAudioPlayer.node';
import {
  AudioServiceBackground,
  registerTaskEntrypoint,
} from '@/platform/audio-service/BackgroundAudioTask';
import { LocalAudioService } from '@/platform/audio-service/LocalAudioService';
import { RecordingMediaControls } from '@/platform/audio-service/__tests__/support/createSystemMediaControls.node';
import { valueOf } from '@/platform/audio-service/__tests__/support/RecordingTask';
import { openOverHttp } from '@/platform/icy-stream/__tests__/support/openIcyStream.node';
import { createLocalSilentStreams } from '@/platform/icy-stream/SilentStreams.types';

import { AudioPlayerTask } from '../../AudioPlayerTask';
import { PlayerItem } from '../../PlayerItem';
import { startOptions } from '../../__tests__/support/taskFixtures';
import type { NowPlayingDeps } from '../NowPlayingWatch';

type TitleTraffic = { asking: { connections: number; bytes: number } };
type Radio = {
  url: string;
  titleTraffic: TitleTraffic;
  titleAt(channel: string): string;
  close(): Promise<void>;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the local radio is plain JS
const { createRadioServer } = require('../../../../../dev/radio/server') as {
  createRadioServer(options?: object): Promise<Radio>;
};

let radio: Radio;
let player: ScriptedAudioPlayer;
let service: LocalAudioService;
let deps: NowPlayingDeps;
let lines: string[];

function taskUnderTest(): void {
  void AudioServiceBackground.run(() => new AudioPlayerTask(player, undefined, undefined, deps));
}
registerTaskEntrypoint('AudioPlayerTask reading titles over HTTP', taskUnderTest);

const station = (path: string, title = 'Songbird Jazz Live') =>
  new PlayerItem({
    id: '900',
    uniqueId: 'songbird',
    title,
    streamUrl: `${radio.url}${path}`,
    genres: ['Jazz'],
  });

const start = (item: PlayerItem) =>
  service.start({
    entrypoint: taskUnderTest,
    params: { radioStation: item.toJson() },
    options: startOptions,
  });

const asked = () => radio.titleTraffic.asking.connections;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  radio = await createRadioServer();
});
afterAll(() => radio.close());

beforeEach(async () => {
  player = new ScriptedAudioPlayer();
  const controls = new RecordingMediaControls();
  service = new LocalAudioService(controls);
  await service.connect();
  lines = [];
  deps = {
    open: openOverHttp,
    silentStreams: createLocalSilentStreams(),
    now: () => Date.now(),
    log: (line) => lines.push(line),
  };
});

afterEach(async () => {
  if (service.running) await service.stop();
});

describe('the title of a station that sounds', () => {
  it('is published as the media item’s artist, beside the station title', async () => {
    await start(station('/titles/jazz'));

    const item = await valueOf(service.currentMediaItemStream, (value) => !!value?.artist);

    expect(item).toMatchObject({
      title: 'Songbird Jazz Live',
      album: 'Live',
      artist: radio.titleAt('jazz'),
    });
    expect(service.queue[0].artist).toBe(item?.artist);
    expect(lines).toEqual([]);
  });

  it.each([
    ['direction controls and a line break', '\u202EEvil\r\nFM\u2066', 'Evil FM'],
    ['only invisible characters', '\u200B\u2067', ''],
  ])(
    'stands beside a station title with %s as the system’s controls show it',
    async (_case, title, shown) => {
      await start(station('/titles/pop', title));

      const item = await valueOf(service.currentMediaItemStream, (value) => !!value?.artist);

      expect(item?.title).toBe(shown);
      expect(item?.artist).toBe(radio.titleAt('pop'));
    },
  );

  it('is not asked for before the station sounds', async () => {
    const release = player.holdSetSource();
    const before = asked();
    const starting = start(station('/titles/pop'));

    await sleep(300);
    expect(asked()).toBe(before);
    release();
    await starting;
    await valueOf(service.currentMediaItemStream, (value) => !!value?.artist);
    expect(asked()).toBe(before + 1);
  });

  it('ends its requests with the task', async () => {
    await start(station('/titles/folk'));
    await valueOf(service.currentMediaItemStream, (value) => !!value?.artist);

    await service.stop();
    const after = asked();
    await sleep(300);

    expect(asked()).toBe(after);
    expect(service.currentMediaItem).toBeNull();
  });
});

/** A player that reads the stream's metadata from its own connection, as the web's does. */
class InBandPlayer extends ScriptedAudioPlayer {
  readonly inBand = new BehaviorSubject<InBandMetadata | null>(null);
  readonly inBandMetadataStream = this.inBand.asObservable();
}

/** A metadata block as the server sends it, without its length byte. */
const blockOf = (title: string) => new TextEncoder().encode(`StreamTitle='${title}';\0\0\0`);

describe('the title a player reads from its own connection', () => {
  it('is published as it comes, with no request beside the stream', async () => {
    const inBand = new InBandPlayer();
    player = inBand;
    const item = station('/titles/pop');
    // The player knows before the stream sounds that it reads its titles.
    inBand.inBand.next({ url: item.streamUrl, block: null });
    const before = asked();

    await start(item);
    inBand.inBand.next({ url: item.streamUrl, block: blockOf('Rockpool - Summer Again') });
    expect(
      (await valueOf(service.currentMediaItemStream, (value) => !!value?.artist))?.artist,
    ).toBe('Rockpool - Summer Again');
    inBand.inBand.next({ url: item.streamUrl, block: blockOf("Pebble Beach - Don't Stop Now") });
    const next = await valueOf(
      service.currentMediaItemStream,
      (value) => value?.artist === "Pebble Beach - Don't Stop Now",
    );
    await sleep(300);

    expect(next?.title).toBe('Songbird Jazz Live');
    expect(asked()).toBe(before);
  });

  it('gives way to side requests when the player plays the stream without them', async () => {
    const inBand = new InBandPlayer();
    player = inBand;
    const item = station('/titles/jazz');
    inBand.inBand.next({ url: item.streamUrl, block: null });
    const before = asked();
    await start(item);
    await sleep(300);
    expect(asked()).toBe(before);

    inBand.inBand.next(null);
    const shown = await valueOf(service.currentMediaItemStream, (value) => !!value?.artist);

    expect(shown?.artist).toBe(radio.titleAt('jazz'));
    expect(asked()).toBe(before + 1);
  });
});

describe('a stream without titles', () => {
  it('is asked once in the session, with nothing shown and nothing on the console', async () => {
    const quiet = station('/no-titles/ambient', 'Songbird Quiet Hours');
    const before = asked();
    await start(quiet);
    await sleep(300);
    await service.stop();
    await start(quiet);
    await sleep(300);

    // At most once: an earlier test of this session may have asked already.
    expect(asked()).toBeLessThanOrEqual(before + 1);
    expect(lines).toEqual([]);
    expect(service.currentMediaItem?.artist).toBeUndefined();
  });
});
