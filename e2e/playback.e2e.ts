import net from 'net';

import type { Request } from 'playwright-core';

import { withAppSession } from './support/appSession';
import type { BrowserSession } from './support/browser';
import { openApp } from './support/steps';

const app = withAppSession();

/** An address on this machine where nothing listens: connecting to it is refused. */
async function refusedUrl(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/jazz`;
}

// Page code goes as text: functions handed to `evaluate` would arrive in Babel's compiled
// form, with helpers that exist only in Node. `kestruneE2E` holds the controller, the audio
// service and `PlayerItem` in the browser-test build of the app.

/** Records every published playback state and running flag in the page, with its time. */
const recordPublications = `(() => {
  const { audioService } = globalThis.kestruneE2E;
  const record = { states: [], running: [] };
  audioService.playbackStateStream.subscribe((state) =>
    record.states.push({ at: performance.now(), ...JSON.parse(JSON.stringify(state)) }));
  audioService.runningStream.subscribe((running) => record.running.push(running));
  globalThis.playbackRecord = record;
})()`;

const changeStation = (streamUrl: string, title: string) => `(() => {
  const { controller, PlayerItem } = globalThis.kestruneE2E;
  const item = new PlayerItem({
    id: '7', uniqueId: 'local-7', title: ${JSON.stringify(title)},
    streamUrl: ${JSON.stringify(streamUrl)}, genres: ['Jazz'],
  });
  // As a station tile does: not waited for.
  controller.changeStation(item);
})()`;

const published = `(() => {
  const { audioService } = globalThis.kestruneE2E;
  return JSON.parse(JSON.stringify({
    running: audioService.running,
    queue: audioService.queue,
    item: audioService.currentMediaItem,
    state: audioService.playbackState,
  }));
})()`;

const element = `(() => {
  const audio = document.getElementById('kestrune-audio');
  return { time: audio.currentTime, paused: audio.paused, count: document.querySelectorAll('audio').length };
})()`;

type Published = {
  running: boolean | undefined;
  queue: { id: string }[];
  item: { id: string; title: string; album: string } | null;
  state: { processingState: string; playing: boolean };
};

/** Opens the app and records what its audio service publishes from then on. */
async function openRecording(options: { mediaControls?: boolean } = {}): Promise<BrowserSession> {
  const session = await openApp(app, { ...options, until: 'audio service' });
  await session.page.evaluate(recordPublications);
  return session;
}

async function until(predicate: string, timeout = 15000): Promise<void> {
  await app.session.page.waitForFunction(predicate, undefined, { timeout, polling: 50 });
}

const playingReady = `(() => { const s = globalThis.kestruneE2E.audioService.playbackState;
  return s.processingState === 'ready' && s.playing; })()`;
const pausedReady = `(() => { const s = globalThis.kestruneE2E.audioService.playbackState;
  return s.processingState === 'ready' && !s.playing; })()`;
const notRunning = 'globalThis.kestruneE2E.audioService.running === false';

/** Asks `read` again until `test` passes; fails with the last value read. */
async function eventually<T>(
  read: () => Promise<T> | T,
  test: (value: T) => boolean,
  timeout = 10000,
) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (test(value)) return value;
    if (Date.now() > deadline)
      throw new Error(`Still ${JSON.stringify(value)} after ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function elementTime(): Promise<number> {
  return (await app.session.page.evaluate<{ time: number }>(element)).time;
}

describe('playing a station', () => {
  it('plays sound, pauses and plays through the service, and stops the task', async () => {
    const { page } = await openRecording();
    const jazz = `${app.world.radioUrl}/jazz`;

    await page.evaluate(changeStation(jazz, 'Local Jazz'));
    await until(playingReady);

    const playing = await page.evaluate<Published>(published);
    expect(playing.running).toBe(true);
    expect(playing.queue.map((item) => item.id)).toEqual([jazz]);
    expect(playing.item).toMatchObject({ id: jazz, title: 'Local Jazz', album: 'Live' });
    const start = await elementTime();
    await page.waitForTimeout(1200);
    expect((await elementTime()) - start).toBeGreaterThan(0.8);

    await page.evaluate('globalThis.kestruneE2E.audioService.pause()');
    await until(pausedReady);
    const pausedAt = await elementTime();
    await page.waitForTimeout(600);
    expect(await page.evaluate<{ paused: boolean }>(element)).toMatchObject({ paused: true });
    expect(await elementTime()).toBeCloseTo(pausedAt, 1);

    await page.evaluate('globalThis.kestruneE2E.audioService.play()');
    await until(playingReady);
    const resumedAt = await elementTime();
    await page.waitForTimeout(800);
    expect((await elementTime()) - resumedAt).toBeGreaterThan(0.5);

    await page.evaluate('globalThis.kestruneE2E.controller.stop()');
    await until(notRunning);
    const stopped = await page.evaluate<Published>(published);
    expect(stopped).toMatchObject({ running: false, queue: [], item: null });
    expect(stopped.state).toMatchObject({ processingState: 'none', playing: false });
    expect(await page.evaluate<{ paused: boolean }>(element)).toMatchObject({ paused: true });
  });

  it('changes station by stopping one task and starting the next on the same audio element', async () => {
    const { page } = await openRecording();

    for (const channel of ['jazz', 'pop', 'folk']) {
      await page.evaluate(changeStation(`${app.world.radioUrl}/${channel}`, channel));
      await until(`(() => { const s = globalThis.kestruneE2E.audioService;
        return s.currentMediaItem && s.currentMediaItem.title === ${JSON.stringify(channel)}
          && s.playbackState.processingState === 'ready' && s.playbackState.playing; })()`);
    }

    const record = await page.evaluate<{ running: boolean[] }>('globalThis.playbackRecord');
    expect(record.running).toEqual([false, true, false, true, false, true]);
    expect(await page.evaluate<{ count: number }>(element)).toMatchObject({ count: 1 });
    // The database has a Worker of its own; only the audio task's count here.
    const taskWorkers = () => page.workers().filter((w) => w.url().includes('audioTask')).length;
    await eventually(taskWorkers, (workers) => workers <= 1);
  });
});

describe('the stream of a station that starts', () => {
  it('is asked for once: the page opens it as the task starts, and the task goes on with it', async () => {
    const media: string[] = [];
    const { page } = await openApp(app, {
      until: 'audio service',
      prepare: (opened) =>
        opened.on('request', (request: Request) => {
          if (request.resourceType() === 'media') media.push(request.url());
        }),
    });
    const pop = `${app.world.radioUrl}/pop`;

    await page.evaluate(changeStation(pop, 'Local Pop'));
    await until(playingReady);
    await page.waitForTimeout(1000);

    expect(media).toEqual([pop]);
    expect(await page.evaluate<Published>(published)).toMatchObject({
      item: { id: pop },
      state: { processingState: 'ready', playing: true },
    });
    const start = await elementTime();
    await page.waitForTimeout(800);
    expect((await elementTime()) - start).toBeGreaterThan(0.5);
  });
});

describe('a stream that fails', () => {
  it.each([
    ['answers 404', async () => `${app.world.radioUrl}/missing`],
    ['is on a refused port', refusedUrl],
  ])('that %s logs "Error: " with the reason and stops the task', async (_, address) => {
    const { page } = await openRecording();
    const url = await address();

    await page.evaluate(changeStation(url, 'Broken'));
    await until(notRunning + ' && globalThis.playbackRecord.running.includes(true)');

    const errors = app.session.consoleLines.filter((line) => line.startsWith('Error: '));
    expect(errors).toEqual([expect.stringContaining(`Error: Cannot play ${url}: `)]);
    expect(errors[0]).toMatch(/unreachable or is not a playable stream/);
    expect(await page.evaluate<Published>(published)).toMatchObject({ item: null, queue: [] });
  });

  it('that closes is connected to afresh once what it sent has played, and plays on', async () => {
    const { page } = await openRecording();
    const closing = `${app.world.radioUrl}/closing`;

    await page.evaluate(changeStation(closing, 'Closing'));
    await until(playingReady);
    // Beside the player's own connection, a start asks whether the address is a playlist and,
    // once it sounds, whether the stream sends titles: wait until those have come and gone.
    await connectionsSettled();
    const offered = app.world.radio.connections;
    await until(
      `globalThis.playbackRecord.states.some((s) => s.processingState === 'reconnecting')`,
      30000,
    );
    await until(playingReady);

    expect(app.world.radio.connections).toBe(offered + 1);
    expect(await page.evaluate<Published>(published)).toMatchObject({
      running: true,
      item: { id: closing },
    });
    expect(app.session.consoleLines.filter((line) => line.startsWith('Error: '))).toEqual([]);
  });
});

/** Waits until the radio has been offered no new connection for a second and a half (at most 10 s). */
async function connectionsSettled(): Promise<void> {
  let seen = app.world.radio.connections;
  let quietSince = Date.now();
  for (const started = Date.now(); Date.now() - started < 10000; ) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (app.world.radio.connections !== seen) {
      seen = app.world.radio.connections;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= 1500) {
      return;
    }
  }
}

describe('a task context that cannot load', () => {
  it('fails the start with the reason and leaves the service not running', async () => {
    const { page } = await app.launch();
    await page.route(/audioTask-[^/]*\.js$/, (route) => route.fulfill({ status: 404 }));
    await page.goto(app.world.appUrl);
    await page.waitForFunction('globalThis.kestruneE2E && globalThis.kestruneE2E.controller');

    const outcome = await page.evaluate(`(() => {
      const { controller, PlayerItem } = globalThis.kestruneE2E;
      const item = new PlayerItem({ id: '7', uniqueId: 'u', title: 'Jazz',
        streamUrl: ${JSON.stringify(`${app.world.radioUrl}/jazz`)}, genres: [] });
      return controller.changeStation(item).then(() => 'started', (error) => error.message);
    })()`);

    expect(outcome).toMatch(/^The audio task's context failed: /);
    expect(await page.evaluate<Published>(published)).toMatchObject({ running: false, item: null });
  });
});

describe('the system media controls', () => {
  it('show the station on MPRIS and their Pause, Play and Stop reach the task', async () => {
    const { page, mpris } = await openRecording({ mediaControls: true });

    await page.evaluate(changeStation(`${app.world.radioUrl}/jazz`, 'Kestrune Jazz on MPRIS'));
    await until(playingReady);

    const metadata = await eventually(
      () => mpris!.get('Metadata'),
      (text) => text.includes('Kestrune Jazz on MPRIS'),
    );
    expect(metadata).toContain('Live');
    await eventually(
      () => mpris!.get('PlaybackStatus'),
      (text) => text.includes('Playing'),
    );

    await mpris!.call('Pause');
    await until(pausedReady);
    await eventually(
      () => mpris!.get('PlaybackStatus'),
      (text) => text.includes('Paused'),
    );

    await mpris!.call('Play');
    await until(playingReady);

    await mpris!.call('Stop');
    await until(notRunning);
    expect(await page.evaluate<Published>(published)).toMatchObject({ running: false, item: null });
  });
});
