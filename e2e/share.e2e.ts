import { withAppSession } from './support/appSession';
import { button, playSongbird } from './support/songbird';

const app = withAppSession();

describe('a station to share', () => {
  it('is a link to the app that, opened in a fresh browser, shows the station and plays it after one tap', async () => {
    const first = await app.launch();
    await first.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await first.page.goto(app.world.appUrl);
    await first.page.getByText('Discover', { exact: true }).waitFor();
    await playSongbird(first.page, 'Songbird Jazz Live');

    await button(first.page, 'Share station').click();
    await first.page.getByText('Link copied.').waitFor();
    const link = String(await first.page.evaluate('navigator.clipboard.readText()'));
    expect(link).toMatch(
      new RegExp(`^${app.world.appUrl}/listen/radio/\\d+\\?title=Songbird%20Jazz%20Live$`),
    );

    // Someone else, with nothing stored and nothing playing.
    const second = await app.launch();
    await second.page.goto(link);
    await second.page.getByRole('heading', { name: 'Songbird Jazz Live' }).waitFor();
    const play = button(second.page, 'Play');
    await play.waitFor();
    expect(
      await second.page.evaluate('document.querySelector("#kestrune-audio")?.paused ?? true'),
    ).toBe(true);

    await play.click();

    await second.page.waitForURL('**/player');
    await button(second.page, 'Pause').waitFor({ timeout: 20000 });
    await second.page.getByRole('heading', { name: 'Songbird Jazz Live' }).waitFor();
  }, 90000);

  it.each([
    [
      'a station the directory no longer has',
      '/listen/radio/99999?title=Gone%20FM',
      'The directory no longer has this station.',
    ],
    ['a malformed id', '/listen/radio/12abc', 'This link does not name a station.'],
    [
      'a directory the app does not know',
      '/listen/elsewhere/abc',
      'This link names a station directory that Kestrune does not know.',
    ],
  ])(
    'to %s says so and leads to Discover',
    async (_case, address, says) => {
      const { page } = await app.launch();
      await page.goto(`${app.world.appUrl}${address}`);

      await page.getByRole('alert').filter({ hasText: says }).waitFor();
      expect(await button(page, 'Play').count()).toBe(0);
      await button(page, 'Discover').click();

      await page.waitForURL('**/search');
      await page.getByText('Discover', { exact: true }).waitFor();
    },
    60000,
  );
});
