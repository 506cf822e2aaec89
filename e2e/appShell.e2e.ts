import { withAppSession } from './support/appSession';

const app = withAppSession({ browserForEachTest: true });

describe('a cold start', () => {
  it('opens the Discover route with the app title, language and theme colour', async () => {
    const { page } = app.session;
    await page.goto(app.world.appUrl);

    await page.waitForURL('**/search');
    expect(await page.title()).toBe('Kestrune');
    expect(await page.getAttribute('html', 'lang')).toBe('en-US');
    expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe('#2196F3');
    // The colour a user sees in the middle of the screen, under any transparent layers.
    const background = await page.evaluate(() => {
      let element = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      while (element) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        element = element.parentElement;
      }
      return 'none';
    });
    expect(background).toBe('rgb(33, 150, 243)');
  });

  it.each(['/favourites', '/player', '/search'])(
    'serves %s as a route of the app',
    async (route) => {
      const { page } = app.session;
      const response = await page.goto(app.world.appUrl + route);

      expect(response?.status()).toBe(200);
      await page.waitForURL(`**${route}`);
      expect(await page.title()).toBe('Kestrune');
    },
  );
});
