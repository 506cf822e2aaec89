import fs from 'fs';
import path from 'path';

import type { Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { tileShowing } from './support/tiles';
import { waitUntil, focused } from './support/steps';

const artifacts = path.join(__dirname, 'artifacts', 'accessibility');
fs.mkdirSync(artifacts, { recursive: true });

const app = withAppSession();

const axeScript = require.resolve('axe-core/axe.min.js');

const amberRoom = { title: 'Amber Room Jazz', tile: 'Amber Room Jazz - Jazz, Blues' };
/** Its one stream answers and then never sends a byte: the Player stays connecting. */
const bigSky = { title: 'Big Sky Country Radio', tile: 'Big Sky Country Radio - Country' };
/** Every stream marked not working: its tile warns "No working stream found.". */
const offlineOrchestra = 'Offline Orchestra - Classical';

type Look = 'default' | 'higher contrast' | 'dark' | 'dark higher contrast';

type Violation = {
  id: string;
  impact: string | null;
  nodes: { html: string; background?: string | null; text?: string }[];
};

/**
 * The colours under the text whose contrast the default look's own colours decide: white on the
 * app's blue (3.1 : 1) and on the current station's light blue (2.6 : 1). Every other colour
 * contrast, and every contrast of the other looks, is held to 4.5 : 1.
 */
const _defaultLookBackgrounds = ['#2196f3', '#03a9f4'];

/** The page in `look`, asking for less motion or not, through the media features of CSS. */
function mediaOf(look: Look, reducedMotion = false) {
  return {
    contrast: look.endsWith('higher contrast') ? ('more' as const) : ('no-preference' as const),
    colorScheme: look.startsWith('dark') ? ('dark' as const) : ('light' as const),
    reducedMotion: reducedMotion ? ('reduce' as const) : ('no-preference' as const),
  };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page) => page.getByRole('searchbox', { name: 'Search' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** A fresh browser on the app, drawn in `look`, optionally asking for less motion. */
async function openInLook(
  options: {
    look?: Look;
    reducedMotion?: boolean;
    viewport?: { width: number; height: number };
    path?: string;
    waitFor?: 'tiles' | 'nothing';
  } = {},
): Promise<Page> {
  const { page } = await app.launch({ viewport: options.viewport });
  await page.emulateMedia(mediaOf(options.look ?? 'default', options.reducedMotion));
  await page.goto(`${app.world.appUrl}${options.path ?? ''}`);
  if ((options.waitFor ?? 'tiles') === 'tiles') await tileShowing(page, amberRoom.tile).waitFor();
  return page;
}

/**
 * The page's accessibility violations as axe-core finds them; in the default look the colour
 * contrast of text on the look's own two blues is left out (docs/accessibility.md lists where).
 */
async function violations(page: Page, look: Look, state: string): Promise<Violation[]> {
  const loaded = await page.evaluate('typeof globalThis.axe !== "undefined"');
  if (!loaded) await page.addScriptTag({ path: axeScript });
  const found = (await page.evaluate(
    'axe.run(document, { resultTypes: ["violations"] }).then((result) => result.violations.map(' +
      '(v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ html: n.html.slice(0, 160), ' +
      'background: (n.any[0] && n.any[0].data && n.any[0].data.bgColor) || null, ' +
      'text: ((document.querySelector(n.target[0]) || {}).textContent || "").slice(0, 60) })) })))',
  )) as Violation[];
  if (look !== 'default') return found;
  const ownColours = (node: Violation['nodes'][number]) =>
    _defaultLookBackgrounds.includes(String(node.background).toLowerCase());
  // Kept beside the screenshots: where the default look's own colours decide the contrast.
  const leftOut = found
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes.filter(ownColours))
    .map((node) => ({ text: node.text, background: node.background }));
  fs.writeFileSync(
    path.join(artifacts, `${state} (default) own contrast.json`),
    `${JSON.stringify(leftOut, null, 2)}\n`,
  );
  return found
    .map((v) =>
      v.id !== 'color-contrast' ? v : { ...v, nodes: v.nodes.filter((node) => !ownColours(node)) },
    )
    .filter((v) => v.nodes.length > 0);
}

/** Expects axe to find nothing on the page as it stands, and keeps a picture of it. */
async function expectNoViolations(page: Page, look: Look, state: string): Promise<void> {
  await page.screenshot({ path: path.join(artifacts, `${state} (${look}).png`) });
  const found = await violations(page, look, state);
  expect({ state, look, violations: found }).toEqual({ state, look, violations: [] });
}

async function openSearch(page: Page): Promise<void> {
  await button(page, 'Search').click();
  await field(page).waitFor();
}

async function submit(page: Page, phrase: string): Promise<void> {
  await field(page).fill(phrase);
  await field(page).press('Enter');
}

/** Taps a tile and waits for the Player to show its station playing. */
async function play(page: Page, station = amberRoom): Promise<void> {
  await tileShowing(page, station.tile).click();
  await page.waitForURL('**/player');
  await button(page, 'Pause').waitFor({ timeout: 20000 });
}

type AxNode = {
  nodeId: string;
  childIds?: string[];
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
};

/**
 * What the page's polite live regions say now, read from the browser's accessibility tree, as a
 * screen reader reads it (the announcer's region is out of reach of the page's own queries).
 */
async function liveRegionsOf(page: Page): Promise<() => Promise<string[]>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  return async () => {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const textOf = (node: AxNode): string =>
      (node.childIds ?? [])
        .map((id) => byId.get(id))
        .map((child) => (child ? child.name?.value || textOf(child) : ''))
        .join('');
    return nodes
      .filter((node) =>
        node.properties?.some((p) => p.name === 'live' && p.value.value === 'polite'),
      )
      .map(textOf)
      .filter((text) => text !== '');
  };
}

describe.each<Look>(['default', 'higher contrast', 'dark', 'dark higher contrast'])(
  'every screen and state, %s look',
  (look) => {
    it('Discover loading, listed and failed', async () => {
      app.world.directoryFault('newest', 'hang');
      try {
        const page = await openInLook({ look, waitFor: 'nothing' });
        await page.getByRole('progressbar', { name: 'Loading…' }).waitFor();
        await expectNoViolations(page, look, 'discover loading');
      } finally {
        app.world.directoryFault('newest', null);
      }

      const page = await openInLook({ look });
      await page.locator('[aria-label="Advertisement"]').first().waitFor({ timeout: 10000 });
      await expectNoViolations(page, look, 'discover listed');

      app.world.directoryFault('newest', 'server-error');
      try {
        await page.reload();
        await button(page, 'Refresh').waitFor();
        await expectNoViolations(page, look, 'discover failed');
      } finally {
        app.world.directoryFault('newest', null);
      }
    });

    it('the search: empty, with history, with results, with "Nothing found"', async () => {
      const page = await openInLook({ look });
      await openSearch(page);
      await page.getByText('No history, try to click search button').waitFor();
      await expectNoViolations(page, look, 'search empty');

      await submit(page, 'jazz');
      await tileShowing(page, 'Blue Lantern Jazz - Jazz, Blues').waitFor();
      await expectNoViolations(page, look, 'search results');

      await submit(page, 'zzzz');
      await page.getByText('Nothing found. Please refine your search').waitFor();
      await expectNoViolations(page, look, 'search nothing found');

      await field(page).fill('');
      await field(page).focus();
      await page.getByRole('button', { name: 'jazz', exact: true }).waitFor();
      await expectNoViolations(page, look, 'search history');
    });

    it('the Player connecting, playing, paused and reconnecting', async () => {
      const page = await openInLook({ look });
      await openSearch(page);
      await submit(page, 'big sky');
      await tileShowing(page, bigSky.tile).click();
      await page.getByTestId('player-loading').getByText('Connecting…').waitFor({ timeout: 10000 });
      await expectNoViolations(page, look, 'player connecting');
      await button(page, 'Stop').click();
      await page.waitForURL('**/search');

      await play(page);
      await expectNoViolations(page, look, 'player playing');

      await button(page, 'Pause').click();
      await page.getByTestId('player-ad-middle').locator('[aria-label="Advertisement"]').waitFor();
      await expectNoViolations(page, look, 'player paused');

      await button(page, 'Play').click();
      await button(page, 'Pause').waitFor();
      await app.world.stopRadio();
      try {
        await page
          .getByTestId('player-loading')
          .getByText('Reconnecting…')
          .waitFor({ timeout: 12000 });
        await expectNoViolations(page, look, 'player reconnecting');
      } finally {
        await app.world.startRadio();
      }
    });

    it('Favourites empty and with a station, the warning and the other-tab notice', async () => {
      const page = await openInLook({ look });
      await tab(page, 'Favourites').click();
      await page.getByText('No results, please add Radio Stations').waitFor();
      await expectNoViolations(page, look, 'favourites empty');

      await tab(page, 'Player').click();
      await page.getByRole('alertdialog', { name: 'Warning' }).waitFor();
      await expectNoViolations(page, look, 'warning');
      await page.keyboard.press('Escape');

      await tab(page, 'Search').click();
      await play(page);
      await page.getByRole('switch', { name: 'Favourite' }).click();
      await page.getByRole('switch', { name: 'Favourite', checked: true }).waitFor();
      await tab(page, 'Favourites').click();
      await tileShowing(page, amberRoom.tile).waitFor();
      await expectNoViolations(page, look, 'favourites listed');

      await button(page, 'Export').click();
      await page.getByRole('menu').waitFor();
      // Judged once it has faded in: half-way, its text stands on a half-drawn surface.
      await page.waitForFunction(`(() => {
        for (let e = document.querySelector('[role="menu"]'); e; e = e.parentElement) {
          if (getComputedStyle(e).opacity !== '1') return false;
        }
        return true;
      })()`);
      await expectNoViolations(page, look, 'favourites export menu');
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('menuitem', { name: 'M3U playlist' }).click(),
      ]);
      await page
        .getByRole('alertdialog')
        .getByText(`Exported as ${download.suggestedFilename()}.`)
        .waitFor();
      await expectNoViolations(page, look, 'favourites export notice');
      await page.keyboard.press('Escape');

      const second = await app.session.context.newPage();
      await second.emulateMedia(mediaOf(look));
      await second.goto(app.world.appUrl);
      await second.getByText('Kestrune is open in another tab').waitFor({ timeout: 15000 });
      await expectNoViolations(second, look, 'other-tab notice');
    });
  },
);

describe('the warning dialog', () => {
  it('holds the focus on "Ok", keeps the app behind out of reach, and gives the focus back', async () => {
    const page = await openInLook();
    const streamRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(app.world.radioUrl)) streamRequests.push(request.url());
    });
    const orchestra = tileShowing(page, offlineOrchestra);
    await orchestra.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('alertdialog', { name: 'Warning' });
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    await dialog.getByText('No working stream found.').waitFor();
    await waitUntil(async () => (await focused(page)).name === 'Ok');
    // Tab and Shift+Tab go round inside the dialog, never behind it.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await focused(page)).toEqual({ role: 'button', name: 'Ok' });
    }
    // Nothing behind takes the focus, a tap or Enter: no station starts beneath the warning.
    await tileShowing(page, amberRoom.tile).focus();
    expect(await focused(page)).toEqual({ role: 'button', name: 'Ok' });
    await tileShowing(page, amberRoom.tile).click({ force: true, timeout: 2000 });
    await page.waitForTimeout(1500);
    expect(page.url()).toMatch(/\/search$/);
    expect(await page.evaluate('globalThis.kestruneE2E.audioService.running')).not.toBe(true);
    expect(streamRequests).toEqual([]);
    // The dialog's title is its name, not a second top-level heading.
    expect(await page.locator('h1:visible').count()).toBe(1);

    await page.keyboard.press('Escape');

    await waitUntil(async () => (await dialog.count()) === 0);
    await waitUntil(async () => (await focused(page)).name.startsWith(offlineOrchestra));
    await page.screenshot({ path: path.join(artifacts, 'focus back on the tile.png') });
  });

  it('Space on "Ok" closes it without pressing what the focus goes back to', async () => {
    const page = await openInLook();
    await tileShowing(page, offlineOrchestra).focus();
    await page.keyboard.press('Enter');
    await waitUntil(async () => (await focused(page)).name === 'Ok');

    await page.keyboard.press('Space');

    await waitUntil(async () => (await page.getByRole('alertdialog').count()) === 0);
    await waitUntil(async () => (await focused(page)).name.startsWith(offlineOrchestra));
    await page.waitForTimeout(1000);
    // A second press of the tile would have opened the warning again.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});

describe('the focus and the page title after each change of screen', () => {
  it('go to the new screen: a tile, Stop, a tab, the search opened and closed', async () => {
    const page = await openInLook();
    expect(await page.title()).toBe('Discover · Kestrune');

    await play(page);
    await waitUntil(async () => (await focused(page)).role === 'heading');
    expect(await focused(page)).toEqual({ role: 'heading', name: amberRoom.title });
    expect(await page.title()).toBe(`\u2068${amberRoom.title}\u2069 · Kestrune`);

    await button(page, 'Stop').click();
    await page.waitForURL('**/search');
    await waitUntil(async () => (await focused(page)).name === 'Discover');
    expect(await focused(page)).toEqual({ role: 'heading', name: 'Discover' });
    expect(await page.title()).toBe('Discover · Kestrune');

    await tab(page, 'Favourites').focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/favourites');
    await waitUntil(async () => (await focused(page)).name === 'Favourites');
    expect(await focused(page)).toEqual({ role: 'heading', name: 'Favourites' });
    expect(await page.title()).toBe('Favourites · Kestrune');

    await tab(page, 'Search').focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/search');
    await tileShowing(page, amberRoom.tile).waitFor();
    await openSearch(page);
    expect(await focused(page)).toEqual({ role: 'input', name: 'Search' });
    expect(await page.title()).toBe('Search · Kestrune');

    await button(page, 'Back').click();
    await waitUntil(async () => (await focused(page)).name === 'Discover');
    expect(await page.title()).toBe('Discover · Kestrune');
  });
});

describe('the bottom bar by keys', () => {
  it('is one Tab stop, its current tab; the arrow keys, Home and End move; Enter opens', async () => {
    const page = await openInLook({ path: '/favourites', waitFor: 'nothing' });
    await page.getByText('No results, please add Radio Stations').waitFor();
    // The Discover screen stands beneath, hidden, with a bar of its own.
    const tabStops = await page.locator('[role="tab"][tabindex="0"]:visible').count();
    expect(tabStops).toBe(1);

    for (let presses = 0; (await focused(page)).role !== 'tab'; presses++) {
      if (presses > 40) throw new Error('Tab never reached the tab list');
      await page.keyboard.press('Tab');
    }
    const moves: string[] = [(await focused(page)).name];
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'Home', 'End', 'ArrowDown']) {
      await page.keyboard.press(key);
      moves.push((await focused(page)).name);
    }
    expect(moves).toEqual([
      'Favourites',
      'Player',
      'Search',
      'Player',
      'Search',
      'Player',
      'Search',
    ]);
    // Moving the focus opens nothing; Enter opens the focused tab.
    expect(page.url()).toMatch(/\/favourites$/);
    await page.keyboard.press('Enter');
    await page.waitForURL('**/search');
  });
});

/** Whether the focus ring of the focused element is drawn whole, inside every clipping box. */
async function focusRingOf(page: Page): Promise<{ name: string; ring: boolean; clipped: boolean }> {
  return (await page.evaluate(`(() => {
    const element = document.activeElement;
    const style = getComputedStyle(element);
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 &&
      parseFloat(style.outlineOffset) <= -parseFloat(style.outlineWidth);
    const box = element.getBoundingClientRect();
    let clipped = false;
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const overflow = getComputedStyle(parent).overflow;
      if (overflow === 'visible') continue;
      const clip = parent.getBoundingClientRect();
      if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5 ||
          box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5) clipped = true;
    }
    return { name: element.getAttribute('aria-label') || element.tagName, ring, clipped };
  })()`)) as { name: string; ring: boolean; clipped: boolean };
}

describe('focus rings', () => {
  it('are drawn whole inside each control: the search icon, the banner, the tiles, the field', async () => {
    const page = await openInLook();
    await page
      .locator('[aria-label="Advertisement"] [role="link"]')
      .first()
      .waitFor({ timeout: 10000 });
    const rings: { name: string; ring: boolean; clipped: boolean }[] = [];
    for (let presses = 0; presses < 5; presses++) {
      await page.keyboard.press('Tab');
      rings.push(await focusRingOf(page));
    }
    await page.screenshot({ path: path.join(artifacts, 'focus ring.png') });
    await openSearch(page);
    rings.push(await focusRingOf(page));

    const names = rings.map((ring) => ring.name);
    expect(names).toEqual(expect.arrayContaining(['Search', 'Test Ad 320 × 50']));
    expect(rings.filter((ring) => !ring.ring || ring.clipped)).toEqual([]);
    expect(rings[rings.length - 1]).toMatchObject({ name: 'Search', ring: true });
  });
});

describe('the system’s settings', () => {
  async function playerFrames(reducedMotion: boolean): Promise<[Buffer, Buffer]> {
    const page = await openInLook({ reducedMotion });
    await play(page);
    await page.getByRole('img', { name: 'Visualiser' }).waitFor();
    await page.waitForTimeout(500);
    const first = await page.screenshot();
    await page.waitForTimeout(300);
    return [first, await page.screenshot()];
  }

  it('with less motion asked for, the playing Player stands still', async () => {
    const [moving, movedOn] = await playerFrames(false);
    expect(moving.equals(movedOn)).toBe(false);

    const [still, stillLater] = await playerFrames(true);
    fs.writeFileSync(path.join(artifacts, 'player still.png'), still);
    expect(still.equals(stillLater)).toBe(true);
  });

  it('with less motion asked for, nothing spins while the list loads', async () => {
    app.world.directoryFault('newest', 'hang');
    try {
      const running = `document.getAnimations().filter((a) => a.playState === 'running').length`;
      const page = await openInLook({ reducedMotion: true, waitFor: 'nothing' });
      await page.getByRole('progressbar', { name: 'Loading…' }).waitFor();
      expect(await page.evaluate(running)).toBe(0);

      const moving = await openInLook({ waitFor: 'nothing' });
      await moving.getByRole('progressbar', { name: 'Loading…' }).waitFor();
      expect(await moving.evaluate(running)).toBeGreaterThan(0);
    } finally {
      app.world.directoryFault('newest', null);
    }
  });

  it('with more contrast asked for, draws blue 700, white tab labels and a marked current tab', async () => {
    const colours = async (page: Page) => ({
      bar: await page
        .getByRole('navigation', { name: 'Screens' })
        .evaluate((element) => getComputedStyle(element).backgroundColor),
      otherLabel: await tab(page, 'Favourites')
        .getByText('Favourites')
        .evaluate((element) => getComputedStyle(element).color),
      marker: await page.getByTestId('current-tab-marker').count(),
    });

    const plain = await openInLook();
    expect(await colours(plain)).toEqual({
      bar: 'rgb(33, 150, 243)',
      otherLabel: 'rgba(255, 255, 255, 0.6)',
      marker: 0,
    });

    const contrasting = await openInLook({ look: 'higher contrast' });
    expect(await colours(contrasting)).toEqual({
      bar: 'rgb(25, 118, 210)',
      otherLabel: 'rgb(255, 255, 255)',
      marker: 1,
    });
  });
});

describe('at 400 % zoom (320 × 200)', () => {
  it('keeps the Player’s Stop within reach, with no text over a control', async () => {
    const page = await openInLook({ viewport: { width: 320, height: 200 } });
    await tileShowing(page, amberRoom.tile).scrollIntoViewIfNeeded();
    await play(page);

    const stop = button(page, 'Stop');
    await stop.scrollIntoViewIfNeeded();
    const box = (await stop.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(200);
    // What stands at the button's middle is the button: nothing covers it.
    const onTop = await page.evaluate(
      `document.elementFromPoint(${box.x + box.width / 2}, ${box.y + box.height / 2})` +
        `?.closest('[aria-label]')?.getAttribute('aria-label')`,
    );
    expect(onTop).toBe('Stop');
    const title = await page.getByRole('heading', { name: amberRoom.title }).boundingBox();
    for (const control of await page.getByRole('main').getByRole('button').all()) {
      const area = await control.boundingBox();
      if (!title || !area) continue;
      const overlaps =
        title.x < area.x + area.width &&
        area.x < title.x + title.width &&
        title.y < area.y + area.height &&
        area.y < title.y + title.height;
      expect(overlaps).toBe(false);
    }
    await page.screenshot({ path: path.join(artifacts, 'zoomed player.png') });

    await stop.click();
    await page.waitForURL('**/search');
  });
});

describe('announcements', () => {
  it('tell of search results, "Nothing found", connecting and reconnecting', async () => {
    const page = await openInLook();
    const heard = await liveRegionsOf(page);

    await openSearch(page);
    await submit(page, 'jazz');
    await tileShowing(page, 'Blue Lantern Jazz - Jazz, Blues').waitFor();
    await waitUntil(async () => (await heard()).some((text) => /^\d+ stations found$/.test(text)));

    await submit(page, 'zzzz');
    await waitUntil(async () =>
      (await heard()).includes('Nothing found. Please refine your search'),
    );

    await submit(page, 'big sky');
    await tileShowing(page, bigSky.tile).click();
    await waitUntil(async () => (await heard()).includes('Connecting…'));
    await button(page, 'Stop').click();
    await page.waitForURL('**/search');

    await play(page);
    await app.world.stopRadio();
    try {
      await waitUntil(async () => (await heard()).includes('Reconnecting…'), 12000);
    } finally {
      await app.world.startRadio();
    }
  });
});
