import type { Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import type { Mpris } from './support/browser';
import { msUntilSound, running, sleep, soundAdvances } from './support/playing';
import { amberRoom, button, openApp, playFromTile } from './support/steps';

// A live stream whose server or network goes away for a while (seconds of real time each), and
// the desktop media controls meanwhile.

const app = withAppSession();

describe('a live stream that drops', () => {
  it('reconnects by itself within 2 s of its server coming back after 15 s', async () => {
    const { page } = await openApp(app, { mediaControls: true, until: 'audio service' });
    const { mpris } = app.session;
    await playFromTile(page, amberRoom);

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
    const { page } = await openApp(app, { until: 'audio service' });
    await playFromTile(page, amberRoom);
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
});

describe('the desktop media controls while the station reconnects', () => {
  /** Plays the station, takes the radio down and waits until a few tries have failed. */
  async function reconnecting(): Promise<{ page: Page; mpris: Mpris }> {
    const { page } = await openApp(app, { mediaControls: true, until: 'audio service' });
    const mpris = app.session.mpris!;
    await playFromTile(page, amberRoom);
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
