import { withAppSession } from './support/appSession';
import { msUntilSound, playingStream, running, sleep, soundAdvances } from './support/playing';
import { amberRoom, button, openApp, playFromTile, search } from './support/steps';
import { tileShowing } from './support/tiles';

// Stations whose streams are broken, or break while they play. The journeys of streams that
// stay away for long are in streamDrops, reconnectBudget and longPause: they wait on real time,
// and apart they run in lanes of their own.

const app = withAppSession();

describe('a start that meets broken streams', () => {
  it('plays the second working stream when the first answers 404', async () => {
    const { page } = await openApp(app, { until: 'audio service' });
    await search(page, 'Granite');

    await playFromTile(page, {
      title: 'Granite City Rock FM',
      tile: 'Granite City Rock FM - Rock, Metal',
    });

    expect(await page.evaluate(playingStream)).toBe(`${app.world.radioUrl}/pop`);
    expect(await soundAdvances(page)).toBe(true);
  });

  it('plays the second stream within 11 s when the first sends nothing, connecting meanwhile', async () => {
    const { page } = await openApp(app, { until: 'audio service' });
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
    const { page } = await openApp(app, { until: 'audio service' });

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

describe('a server that crashes in mid-play', () => {
  it('is shown reconnecting, never buffering, while the audio element connects again', async () => {
    const { page } = await openApp(app, { until: 'audio service' });
    await playFromTile(page, amberRoom);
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

describe('a favourite', () => {
  it('plays its stored stream while the directory is down', async () => {
    const { page } = await openApp(app, { until: 'audio service' });
    await playFromTile(page, amberRoom);
    await page.getByRole('switch', { name: 'Favourite' }).click();
    await page.getByRole('switch', { name: 'Favourite', checked: true }).waitFor();
    await button(page, 'Stop').click();
    await page.waitForURL('**/search');

    await app.world.stopDirectory();
    try {
      await page.getByRole('tab', { name: 'Favourites' }).click();
      await page.waitForURL('**/favourites');
      await playFromTile(page, amberRoom);

      expect(await page.evaluate(playingStream)).toBe(`${app.world.radioUrl}/jazz`);
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      expect(await soundAdvances(page)).toBe(true);
    } finally {
      await app.world.startDirectory();
    }
  });
});
