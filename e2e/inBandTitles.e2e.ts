import type { Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { nowPlayingLine, searchAndPlaySongbird } from './support/songbird';
import { msUntilSound, sounding, soundAdvances } from './support/playing';
import {
  button,
  loadApp,
  openApp,
  playFromTile,
  waitUntil,
  type AppReadiness,
} from './support/steps';

// A titled station whose server is known to let the page read it plays through the Media Source
// from one request that carries its titles; any other is played by the element, and its titles
// come from requests of their own, which make it known once one reads them.

const app = withAppSession();

// The pop channel's songs all have titles (jazz has a slot without one), so its line always shows.

/** How late a new title may show once the server sends it, read from the played stream. */
const IN_BAND_LIMIT_MS = 3000;

const elementSource = (page: Page) =>
  page.evaluate<string>('document.getElementById("kestrune-audio").currentSrc');

/** Waits for the pop channel's next change of title and says how late the Player showed it. */
async function msUntilNextTitle(page: Page): Promise<number> {
  const { radio } = app.world;
  const slot = Math.floor((Date.now() - radio.startedAt) / radio.titlePeriodMs) + 1;
  const changeAt = radio.startedAt + slot * radio.titlePeriodMs;
  const next = radio.titleAt('pop', changeAt);
  const deadline = changeAt + 20000;
  for (;;) {
    const text = await nowPlayingLine(page)
      .textContent({ timeout: 100 })
      .catch(() => null);
    if (Date.now() >= changeAt && text === next) return Date.now() - changeAt;
    if (Date.now() > deadline) throw new Error(`"${next}" did not show; "${text}" did`);
    await page.waitForTimeout(100);
  }
}

/** The addresses the page knows to be readable with their titles, as kept for the next session. */
const knownReadable = (page: Page) =>
  page.evaluate<string[]>('JSON.parse(localStorage.getItem("kestrune:in-band-streams") ?? "[]")');

/**
 * Watches the page's own requests that ask for titles (the audio task's side requests are its
 * Worker's): each still goes out as it would.
 */
const watchPageAsking = (page: Page) =>
  page.addInitScript(`(() => {
    globalThis.pageAsked = [];
    const fetch = globalThis.fetch;
    globalThis.fetch = function (input, init) {
      if (new Headers(init?.headers).has('Icy-MetaData')) globalThis.pageAsked.push(String(input));
      return fetch.apply(this, arguments);
    };
  })()`);
const pageAsked = (page: Page) => page.evaluate<string[]>('globalThis.pageAsked');

/**
 * Plays `stream` once, as a listener does, until its titles' side request has made it known,
 * then opens the app afresh on the same page: the next play is the one that counts.
 */
async function learn(
  page: Page,
  play: () => Promise<void>,
  stream: string,
  until: AppReadiness = 'discover',
): Promise<void> {
  await play();
  await waitUntil(async () => (await knownReadable(page)).includes(stream), 15000);
  await loadApp(app, page, { until });
}

/** Opens the app and plays the pop channel with its titles read from the played stream. */
async function playPopInBand(): Promise<Page> {
  const { page } = await openApp(app);
  const play = () => searchAndPlaySongbird(page, 'Songbird Pop Live');
  await learn(page, play, popStream());
  await play();
  return page;
}

const popStream = () => `${app.world.radioUrl}/titles/pop`;

/** Connections to the titled mounts that asked for titles, and that did not. */
const connections = () => {
  const { asking, listening } = app.world.radio.titleTraffic;
  return { asking: asking.connections, listening: listening.connections };
};

describe('titles read from the played stream', () => {
  it('come with the sound of one connection, each change within 3 s, once the first play made the address known', async () => {
    const { page } = await openApp(app, { prepare: watchPageAsking });
    await searchAndPlaySongbird(page, 'Songbird Pop Live');
    // Not known yet: the element plays it at once, and a side request reads its titles.
    expect(await elementSource(page)).toBe(popStream());
    expect(await pageAsked(page)).toEqual([]);
    await nowPlayingLine(page).waitFor({ timeout: 10000 });
    await waitUntil(async () => (await knownReadable(page)).includes(popStream()), 10000);

    // Known when the app is opened again, where the page reads it itself.
    await loadApp(app, page);
    const before = connections();
    await searchAndPlaySongbird(page, 'Songbird Pop Live');

    expect(await pageAsked(page)).toEqual([popStream()]);
    expect(await elementSource(page)).toMatch(/^blob:/);
    await nowPlayingLine(page).waitFor({ timeout: 5000 });
    expect(await msUntilNextTitle(page)).toBeLessThanOrEqual(IN_BAND_LIMIT_MS);
    // The one request that plays asked for titles; nothing else did (the one look without
    // them is the start's, whether the address is a playlist).
    expect(connections()).toEqual({ asking: before.asking + 1, listening: before.listening + 1 });
    expect(await soundAdvances(page)).toBe(true);
  }, 60000);

  it('come again from a new connection after the stream drops in mid-play', async () => {
    const page = await playPopInBand();
    await nowPlayingLine(page).waitFor({ timeout: 5000 });
    const before = connections();

    // The server hangs up on its listener and is there again at once: what came plays out,
    // and the stream is asked for afresh.
    app.world.radio.goDown();
    app.world.radio.comeBack();
    await waitUntil(async () => connections().asking > before.asking, 15000);

    expect(await msUntilSound(page, 10000)).toBeLessThanOrEqual(10000);
    await button(page, 'Pause').waitFor();
    expect(await elementSource(page)).toMatch(/^blob:/);
    expect(await soundAdvances(page)).toBe(true);
    await nowPlayingLine(page).waitFor();
    // Again from the stream alone.
    expect(connections().asking).toBe(before.asking + 1);
  }, 60000);

  it('are shown reconnecting, never buffering, when the server crashes; one connection a try', async () => {
    const page = await playPopInBand();
    expect(await elementSource(page)).toMatch(/^blob:/);
    await page.evaluate(`(() => { globalThis.seenStates = [];
      globalThis.kestruneE2E.audioService.playbackStateStream.subscribe(
        (s) => globalThis.seenStates.push(s.processingState)); })()`);
    const { radio } = app.world;

    radio.crash();
    const crashedAt = Date.now();
    const offered = radio.connections;
    try {
      await page.getByText('Reconnecting…').waitFor({ timeout: 9000 });
      await page.waitForTimeout(12000 - (Date.now() - crashedAt));

      const seen = await page.evaluate<string[]>('globalThis.seenStates');
      expect(seen).toContain('reconnecting');
      expect(seen).not.toContain('buffering');
      // The tries at once, after 1 s, 2 s and 4 s fall within these 12 s: each is one request
      // of the page's own, not one of it and then one of the element.
      expect(radio.connections - offered).toBeLessThanOrEqual(5);
    } finally {
      radio.comeBack();
    }
    expect(await msUntilSound(page, 12000)).toBeLessThanOrEqual(12000);
    expect(await elementSource(page)).toMatch(/^blob:/);
    expect(await soundAdvances(page)).toBe(true);
  }, 60000);

  it('stop with a server that stalls: buffering, then asked afresh after the stall limit', async () => {
    const { page } = await openApp(app, { until: 'audio service' });
    const stalling = `${app.world.radioUrl}/stalling/jazz`;
    const play = async () => {
      await page.evaluate(`(() => {
        const { controller, PlayerItem } = globalThis.kestruneE2E;
        controller.changeStation(new PlayerItem({ id: '8', uniqueId: 'local-8',
          title: 'Stalling Jazz', streamUrl: ${JSON.stringify(stalling)}, genres: ['Jazz'] }));
      })()`);
      await page.waitForFunction(sounding, undefined, { timeout: 10000 });
    };
    await learn(page, play, stalling, 'audio service');
    await play();
    expect(await elementSource(page)).toMatch(/^blob:/);
    await page.evaluate(`(() => { globalThis.seenStates = [];
      globalThis.kestruneE2E.audioService.playbackStateStream.subscribe(
        (s) => globalThis.seenStates.push(s.processingState)); })()`);
    const offered = app.world.radio.connections;

    // A few seconds of sound and the burst, then the stall limit of 10 s.
    await waitUntil(async () => app.world.radio.connections > offered, 25000);

    const seen = await page.evaluate<string[]>('globalThis.seenStates');
    expect(seen.indexOf('buffering')).toBeGreaterThanOrEqual(0);
    expect(seen.indexOf('reconnecting')).toBeGreaterThan(seen.indexOf('buffering'));
    expect(await msUntilSound(page, 10000)).toBeLessThanOrEqual(10000);
    expect(await elementSource(page)).toMatch(/^blob:/);
  }, 60000);

  it('wait through a short pause, which resumes from what came, as the element does', async () => {
    const page = await playPopInBand();
    expect(await elementSource(page)).toMatch(/^blob:/);
    const before = connections();

    await button(page, 'Pause').click();
    await button(page, 'Play').waitFor();
    expect(await soundAdvances(page)).toBe(false);
    await page.waitForTimeout(3000);
    await button(page, 'Play').click();

    await button(page, 'Pause').waitFor();
    expect(await soundAdvances(page)).toBe(true);
    expect(await elementSource(page)).toMatch(/^blob:/);
    expect(connections()).toEqual(before);
    await nowPlayingLine(page).waitFor();
  });

  it('come from side requests where the page has no Media Source', async () => {
    const { page } = await openApp(app, {
      prepare: (page) => page.addInitScript('delete globalThis.MediaSource'),
    });
    const before = connections();

    await searchAndPlaySongbird(page, 'Songbird Pop Live');

    const stream = `${app.world.radioUrl}/titles/pop`;
    expect(await elementSource(page)).toBe(stream);
    await nowPlayingLine(page).waitFor({ timeout: 10000 });
    // The element's connection asks for no titles; a side request does.
    const now = connections();
    expect(now.listening).toBeGreaterThan(before.listening);
    expect(now.asking).toBeGreaterThan(before.asking);
    expect(await soundAdvances(page)).toBe(true);
  });

  it.each<[string, (page: Page) => Promise<void>, () => string]>([
    ['a plain channel', (page) => playFromTile(page), () => `${app.world.radioUrl}/jazz`],
    [
      'a titled mount',
      (page) => searchAndPlaySongbird(page, 'Songbird Far Relay'),
      () => `${app.world.radioUrl}/no-cors/folk`,
    ],
  ])(
    'leave a server without CORS (%s) to the element at once: the page asks nothing, its console says nothing',
    async (_case, play, stream) => {
      const errors: string[] = [];
      const { page } = await openApp(app, {
        prepare: (page) => {
          page.on('pageerror', (error) => errors.push(error.message));
          page.on('console', (message) => {
            if (message.type() === 'error') errors.push(message.text());
          });
          return watchPageAsking(page);
        },
      });

      await play(page);

      expect(await elementSource(page)).toBe(stream());
      expect(await soundAdvances(page)).toBe(true);
      // Its titles' side request is refused: it is not learned, and the next play is the same.
      await page.waitForTimeout(3000);
      expect(await knownReadable(page)).toEqual([]);
      expect(await pageAsked(page)).toEqual([]);
      expect(errors).toEqual([]);
      expect(await page.getByRole('alert').count()).toBe(0);
    },
  );
});
