import type { Page } from 'playwright-core';

import { withAppSession, type LaunchOptions } from './support/appSession';
import { tileShowing } from './support/tiles';
import type { Mpris } from './support/browser';

const app = withAppSession();

/** A station of the Discover list whose two streams (jazz, ambient) are on the local radio. */
const amberRoom = { title: 'Amber Room Jazz', tile: 'Amber Room Jazz - Jazz, Blues' };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// Page code goes as text (see playback.e2e.ts); `kestruneE2E` is the browser-test build's.
const sounding = `(() => { const s = globalThis.kestruneE2E.audioService.playbackState;
  return s.processingState === 'ready' && s.playing; })()`;
const running = 'globalThis.kestruneE2E.audioService.running';
const playingStream = 'globalThis.kestruneE2E.audioService.currentMediaItem?.id';

async function openApp(options: LaunchOptions = {}): Promise<Page> {
  const { page } = await app.launch(options);
  await page.goto(app.world.appUrl);
  await page.waitForFunction('globalThis.kestruneE2E && globalThis.kestruneE2E.audioService');
  return page;
}

/** Taps a tile and waits until the Player screen shows its station playing. */
async function play(page: Page, station: { title: string; tile: string }): Promise<void> {
  await tileShowing(page, station.tile).click();
  await page.waitForURL('**/player');
  await page.getByRole('heading', { name: station.title }).waitFor();
  await button(page, 'Pause').waitFor({ timeout: 20000 });
}

async function search(page: Page, phrase: string): Promise<void> {
  await button(page, 'Search').click();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.fill(phrase);
  await field.press('Enter');
}

/** Whether the page's sound advances: its audio element's time moves on while we wait. */
async function soundAdvances(page: Page): Promise<boolean> {
  const time = () =>
    page.evaluate('document.getElementById("kestrune-audio").currentTime') as Promise<number>;
  const before = await time();
  await page.waitForTimeout(800);
  return (await time()) - before > 0.4;
}

/** Milliseconds until the station sounds again, failing after `limit`. */
async function msUntilSound(page: Page, limit: number): Promise<number> {
  const from = Date.now();
  await page.waitForFunction(sounding, undefined, { timeout: limit, polling: 50 });
  return Date.now() - from;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a start that meets broken streams', () => {
  it('plays the second working stream when the first answers 404', async () => {
    const page = await openApp();
    await search(page, 'Granite');

    await play(page, { title: 'Granite City Rock FM', tile: 'Granite City Rock FM - Rock, Metal' });

    expect(await page.evaluate(playingStream)).toBe(`${app.world.radioUrl}/pop`);
    expect(await soundAdvances(page)).toBe(true);
  });

  it('plays the second stream within 11 s when the first sends nothing, connecting meanwhile', async () => {
    const page = await openApp();
    await search(page, 'Velvet');
    const tapped = Date.now();

    await tileShowing(page, 'Velvet Jazz Lounge - Jazz, Soul').click();
    await page.getByRole('heading', { name: 'Velvet Jazz Lounge' }).waitFor();
    await page.getByText('Connecting…').waitFor();
    await button(page, 'Stop').waitFor();
    await button(page, 'Pause').waitFor({ timeout: 11000 });

    expect(Date.now() - tapped).toBeLessThan(11000);
    expect(await page.evaluate(playingStream)).toBe(`${app.world.radioUrl}/jazz`);
    expect(await soundAdvances(page)).toBe(true);
  });

  it('warns when no stream of the station plays, and leaves no task running', async () => {
    const page = await openApp();

    await tileShowing(page, 'Broken Aerial FM - Pop').click();

    const alert = page.getByRole('alertdialog');
    await alert.getByText('No playable stream found.').waitFor();
    expect(await page.evaluate(running)).toBe(false);
    await button(page, 'Ok').click();
    // The tile is free for another try.
    expect(
      await tileShowing(page, 'Broken Aerial FM - Pop').getAttribute('aria-disabled'),
    ).toBeNull();
  });
});

describe('a live stream that drops', () => {
  it('reconnects by itself within 2 s of its server coming back after 15 s', async () => {
    const page = await openApp({ mediaControls: true });
    const { mpris } = app.session;
    await play(page, amberRoom);

    await app.world.stopRadio();
    const stoppedAt = Date.now();
    await page.getByText('Reconnecting…').waitFor({ timeout: 12000 });
    await button(page, 'Stop').waitFor();
    await page.getByRole('heading', { name: amberRoom.title }).waitFor();
    expect(await mpris!.get('PlaybackStatus')).not.toContain('Playing');
    await sleep(15000 - (Date.now() - stoppedAt));
    await app.world.startRadio();

    expect(await msUntilSound(page, 2000)).toBeLessThanOrEqual(2000);
    await button(page, 'Pause').waitFor();
    expect(await soundAdvances(page)).toBe(true);
  });

  it('comes back within 2 s of the browser going back online after 20 s offline', async () => {
    const page = await openApp();
    await play(page, amberRoom);
    const { radio } = app.world;

    await app.session.context.setOffline(true);
    // Chromium's offline mode leaves a response under way flowing; a real loss of the network
    // drops it: the server hangs up on its listener, and is there again at once.
    radio.goDown();
    radio.comeBack();
    await page.getByText('Reconnecting…').waitFor({ timeout: 12000 });
    // Every try opens the audio element afresh, online or not.
    await page.evaluate(`(() => { globalThis.triesAt = [];
      document.getElementById('kestrune-audio').addEventListener('loadstart',
        () => globalThis.triesAt.push(Date.now())); })()`);
    await sleep(20000);
    await app.session.context.setOffline(false);
    const onlineAt = Date.now();

    expect(await msUntilSound(page, 2000)).toBeLessThanOrEqual(2000);
    // No try while nothing can be reached; the network's return sets the next one going.
    const triesAt = await page.evaluate<number[]>('globalThis.triesAt');
    expect(triesAt.filter((at) => at < onlineAt)).toEqual([]);
    expect(triesAt[0] - onlineAt).toBeLessThan(500);
    expect(await soundAdvances(page)).toBe(true);
  });

  it('stops after its budget with the reason, having tried at most once a second', async () => {
    const page = await openApp();
    await play(page, amberRoom);
    const { radio } = app.world;

    radio.goDown();
    const downAt = Date.now();
    const offered = radio.connections;
    await page.waitForFunction(`${running} === false`, undefined, {
      timeout: 150000,
      polling: 500,
    });
    const attempts = radio.connections - offered;
    const downSeconds = (Date.now() - downAt) / 1000;
    await sleep(5000);
    const afterTheStop = radio.connections - offered - attempts;
    radio.comeBack();

    await page
      .getByText('The connection to the station was lost and could not be restored.')
      .waitFor();
    await button(page, 'Refresh').waitFor();
    expect(downSeconds).toBeGreaterThan(120);
    expect(attempts).toBeGreaterThan(20);
    expect(attempts / downSeconds).toBeLessThanOrEqual(1);
    expect(afterTheStop).toBe(0);
  }, 200000);
});

describe('a server that crashes in mid-play', () => {
  it('is shown reconnecting, never buffering, while the audio element connects again', async () => {
    const page = await openApp();
    await play(page, amberRoom);
    await page.evaluate(`(() => { globalThis.seenStates = [];
      globalThis.kestruneE2E.audioService.playbackStateStream.subscribe(
        (s) => globalThis.seenStates.push(s.processingState)); })()`);

    app.world.radio.crash();
    const crashedAt = Date.now();
    try {
      await page.getByText('Reconnecting…').waitFor({ timeout: 9000 });
      const shownAfter = Date.now() - crashedAt;
      await sleep(3000);

      const seen = await page.evaluate<string[]>('globalThis.seenStates');
      expect(seen).toContain('reconnecting');
      expect(seen).not.toContain('buffering');
      expect(await page.getByText('Buffering…').count()).toBe(0);
      // Within a moment of the buffer running dry (~4 s), not at the 10 s stall limit.
      expect(shownAfter).toBeLessThan(7000);
    } finally {
      app.world.radio.comeBack();
    }
    expect(await msUntilSound(page, 12000)).toBeLessThanOrEqual(12000);
  });
});

describe('the desktop media controls while the station reconnects', () => {
  /** Plays the station, takes the radio down and waits until a few tries have failed. */
  async function reconnecting(): Promise<{ page: Page; mpris: Mpris }> {
    const page = await openApp({ mediaControls: true });
    const mpris = app.session.mpris!;
    await play(page, amberRoom);
    app.world.radio.goDown();
    await page.getByText('Reconnecting…').waitFor({ timeout: 12000 });
    const offered = app.world.radio.connections;
    await sleep(2500);
    expect(app.world.radio.connections).toBeGreaterThan(offered);
    return { page, mpris };
  }

  it('say "Reconnecting…", not the station as playing', async () => {
    const { mpris } = await reconnecting();
    try {
      const metadata = await mpris.get('Metadata');
      expect(metadata).toContain('Reconnecting…');
      expect(await mpris.get('PlaybackStatus')).not.toContain('Playing');
    } finally {
      app.world.radio.comeBack();
    }
  });

  it('Stop ends the reconnect and the task: no connection to the radio after it', async () => {
    const { page, mpris } = await reconnecting();
    try {
      await mpris.call('Stop');
      await page.waitForFunction(`${running} === false`, undefined, { timeout: 3000 });
      const afterStop = app.world.radio.connections;
      await sleep(6000);

      expect(app.world.radio.connections).toBe(afterStop);
      await button(page, 'Refresh').waitFor();
    } finally {
      app.world.radio.comeBack();
    }
  });
});

describe('play after a long pause', () => {
  it('fetches the stream afresh after 40 s paused', async () => {
    const page = await openApp();
    await play(page, amberRoom);
    await button(page, 'Pause').click();
    await button(page, 'Play').waitFor();
    await sleep(40000);
    const before = app.world.radio.connections;

    await button(page, 'Play').click();

    await button(page, 'Pause').waitFor();
    expect(app.world.radio.connections).toBe(before + 1);
    expect(await soundAdvances(page)).toBe(true);
  }, 90000);
});

describe('a favourite', () => {
  it('plays its stored stream while the directory is down', async () => {
    const page = await openApp();
    await play(page, amberRoom);
    await page.getByRole('switch', { name: 'Favourite' }).click();
    await page.getByRole('switch', { name: 'Favourite', checked: true }).waitFor();
    await button(page, 'Stop').click();
    await page.waitForURL('**/search');

    await app.world.stopDirectory();
    try {
      await page.getByRole('tab', { name: 'Favourites' }).click();
      await page.waitForURL('**/favourites');
      await play(page, amberRoom);

      expect(await page.evaluate(playingStream)).toBe(`${app.world.radioUrl}/jazz`);
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      expect(await soundAdvances(page)).toBe(true);
    } finally {
      await app.world.startDirectory();
    }
  });
});
