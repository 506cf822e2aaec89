import fs from 'fs';
import path from 'path';

import type { Locator, Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { openCommunityApp, withCommunityBuild } from './support/communityApp';
import { tileShowing } from './support/tiles';

const axeScript = require.resolve('axe-core/axe.min.js');
const artifacts = path.join(__dirname, 'artifacts', 'community');
fs.mkdirSync(artifacts, { recursive: true });

const app = withAppSession();
const build = withCommunityBuild();

afterEach(() => app.world.community.reset());

/** The first line of the community directory's newest stations whose logos misbehave, or not. */
const tiles = {
  good: 'Kestrel Jazz Commons - jazz, smooth jazz',
  slow: 'Pop Parade Community - pop, charts',
  huge: 'Classical Commune - classical, orchestra',
  missing: 'Folk Circle Radio - folk, acoustic',
  script: '88.60 - pop',
  notAnImage: '007 - jazz, soundtracks',
  otherOrigin: 'Songline Jazz - jazz',
};

/** What the tile's logo box shows: the logo drawn, or the placeholder (or still loading). */
async function logoOf(tile: Locator): Promise<string> {
  const box = tile.locator('[data-testid^="station-logo-"]');
  return ((await box.getAttribute('data-testid')) ?? '').replace('station-logo-', '');
}

/** Every station tile's place and size, by its name. */
async function tilePlaces(page: Page): Promise<Record<string, string>> {
  const places: Record<string, string> = {};
  for (const tile of await page.getByRole('button', { name: / - / }).all()) {
    const box = await tile.boundingBox();
    const name = (await tile.getAttribute('aria-label')) ?? '';
    if (box) places[name] = `${box.x},${box.y} ${box.width}×${box.height}`;
  }
  return places;
}

describe("the community directory's logos", () => {
  it('stand in a fixed box: drawn when good, a quiet placeholder otherwise, and nothing moves', async () => {
    const page = await openCommunityApp(app, build.url);
    await page.setViewportSize({ width: 800, height: 2400 });
    await tileShowing(page, tiles.good).waitFor({ timeout: 20000 });
    // The list draws its first tiles in one commit and the rest in the next: all of them first.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="station-logo-"]').length >= 20,
      undefined,
      { timeout: 10000 },
    );
    const before = await tilePlaces(page);
    await page.screenshot({ path: path.join(artifacts, 'logos-loading.png') });

    await page.locator('[data-testid="station-logo-shown"]').first().waitFor({ timeout: 10000 });
    // Past the five seconds a logo may take.
    await page.waitForTimeout(6500);
    const states: Record<string, string> = {};
    for (const [kind, name] of Object.entries(tiles)) {
      states[kind] = await logoOf(tileShowing(page, name));
    }
    expect(states).toEqual({
      good: 'shown',
      slow: 'placeholder',
      huge: 'placeholder',
      missing: 'placeholder',
      script: 'shown',
      notAnImage: 'placeholder',
      otherOrigin: 'shown',
    });
    // Every logo box is the same square, and no tile moved while the logos came and went.
    const sizes = await page
      .locator('[data-testid^="station-logo-"]')
      .evaluateAll((boxes) =>
        boxes.map(
          (box) => `${box.getBoundingClientRect().width}×${box.getBoundingClientRect().height}`,
        ),
      );
    expect(new Set(sizes)).toEqual(new Set(['40×40']));
    await page.screenshot({ path: path.join(artifacts, 'logos-settled.png') });
    expect(await tilePlaces(page)).toEqual(before);
    // The SVG with a script was shown as a picture: nothing of it ran.
    expect(app.world.community.logoScriptRuns).toBe(0);
  });

  it('are asked for only for the tiles on the screen', async () => {
    const page = await openCommunityApp(app, build.url);
    await page.setViewportSize({ width: 800, height: 420 });
    await tileShowing(page, tiles.good).waitFor({ timeout: 20000 });
    await page.waitForTimeout(1500);
    const logoRequests = () =>
      app.world.community.requests.filter((r) => r.path.startsWith('/logos/')).length;
    const onFirstScreen = logoRequests();
    expect(onFirstScreen).toBeGreaterThan(0);
    expect(onFirstScreen).toBeLessThan(8);
    await tileShowing(page, 'Songline Quiet Hours - ambient').scrollIntoViewIfNeeded();
    await page.waitForTimeout(1500);
    expect(logoRequests()).toBeGreaterThan(onFirstScreen);
  });
});

describe("the community directory's records, hostile ones among them", () => {
  it('shows markup as text, leaves out the stations it cannot play, shows each once, runs nothing', async () => {
    for (const fault of [
      'hostile-names',
      'hostile-urls',
      'duplicates',
      'numbers-as-strings',
    ] as const) {
      app.world.community.setFault(fault);
    }
    const page = await openCommunityApp(app, build.url);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const markup = page.getByRole('button', {
      name: /^<img src=x onerror="alert\(1\)"><b>Hostile<\/b> Markup FM/,
    });
    await markup.waitFor({ timeout: 20000 });
    // The control characters are spaces, the override gone; the long name is cut.
    await page
      .getByRole('button', { name: /^Hostile Control \[31mRadiognp\.exe Second line/ })
      .waitFor();
    const long = await page
      .getByRole('button', { name: /^Hostile / })
      .evaluateAll((found) => found.map((tile) => (tile.getAttribute('aria-label') ?? '').length));
    expect(Math.max(...long)).toBeLessThan(400);
    // No station with only javascript:, data: or file: streams is listed.
    for (const name of ['Hostile Script Address', 'Hostile Data Address', 'Hostile File Address']) {
      expect(await page.getByText(name).count()).toBe(0);
    }
    // A station sent twice stands once.
    expect(await tileShowing(page, tiles.good).count()).toBe(1);
    // Numbers sent as text read as numbers.
    await tileShowing(page, tiles.good).getByText('The Netherlands · MP3 128 kbps').waitFor();
    await page.screenshot({ path: path.join(artifacts, 'hostile.png') });
    expect(dialogs).toEqual([]);
    expect(
      await page.locator('img[src^="javascript:"], img[src^="data:"], img[src^="file:"]').count(),
    ).toBe(0);
  });
});

type Violation = { id: string; impact: string | null; nodes: { html: string }[] };

/**
 * What axe-core finds on the page as it stands, colour contrast left out (white on the app's
 * blue is the app's own look, measured by the accessibility journeys).
 */
async function violations(page: Page): Promise<Violation[]> {
  const loaded = await page.evaluate('typeof globalThis.axe !== "undefined"');
  if (!loaded) await page.addScriptTag({ path: axeScript });
  const found = (await page.evaluate(
    'axe.run(document, { resultTypes: ["violations"] }).then((result) => result.violations.map(' +
      '(v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ html: n.html.slice(0, 160) })) })))',
  )) as Violation[];
  return found.filter((violation) => violation.id !== 'color-contrast');
}

describe("the community build's screens", () => {
  it('with logos, placeholders and facts lines, pass the accessibility checks', async () => {
    const page = await openCommunityApp(app, build.url);
    await tileShowing(page, tiles.good).waitFor({ timeout: 20000 });
    await page.locator('[data-testid="station-logo-shown"]').first().waitFor({ timeout: 10000 });
    expect(await violations(page)).toEqual([]);
    await tileShowing(page, tiles.good).click();
    await page.waitForURL('**/player');
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 45000 });
    await page.getByTestId('player-station-facts').waitFor();
    await page.screenshot({ path: path.join(artifacts, 'player.png') });
    expect(await violations(page)).toEqual([]);
  });
});
