import fs from 'fs';
import path from 'path';

import type { Locator, Page } from 'playwright-core';

import { withAppSession, type LaunchOptions } from './support/appSession';

const artifacts = path.join(__dirname, 'artifacts', 'player-looks');
fs.mkdirSync(artifacts, { recursive: true });

const app = withAppSession();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page) => page.getByRole('heading', { name: 'Songbird Jazz Live' });
const song = (page: Page) => page.getByTestId('player-now-playing').last();

/** Opens the app and plays a station whose stream sends song titles, through Search. */
async function playSongbird(
  options: LaunchOptions & { contrast?: 'more' | 'no-preference' } = {},
): Promise<Page> {
  const { page } = await app.launch(options);
  await page.emulateMedia({ contrast: options.contrast ?? 'no-preference' });
  await page.goto(app.world.appUrl);
  await button(page, 'Search').click();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.fill('songbird');
  await field.press('Enter');
  await page.getByRole('button', { name: /^Songbird Jazz Live/ }).click();
  await page.waitForURL('**/player');
  await button(page, 'Pause').waitFor({ timeout: 20000 });
  await song(page).waitFor({ timeout: 20000 });
  return page;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element is not laid out');
  return found;
}

const fontSize = (locator: Locator) =>
  locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

/** The contrast ratio of an element's text colour on `background` (both "rgb(…)" texts). */
async function contrastOn(locator: Locator, background: string): Promise<number> {
  const { colour, opacity } = await locator.evaluate((element) => ({
    colour: getComputedStyle(element).color,
    opacity: parseFloat(getComputedStyle(element).opacity),
  }));
  const channels = (text: string) => (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const back = channels(background);
  // The text as drawn: its colour laid over the background at its opacity.
  const front = channels(colour).map((value, i) => value * opacity + back[i] * (1 - opacity));
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(front), luminance(back)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour of the nearest painted surface at or behind the element. */
const surfaceBehind = (locator: Locator) =>
  locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'rgb(255, 255, 255)';
  });

describe('the Player as a player', () => {
  it('names the station in its largest text, and keeps station, song and a picture while paused', async () => {
    const page = await playSongbird();

    expect(await fontSize(heading(page))).toBeGreaterThan(await fontSize(song(page)));
    expect(await fontSize(heading(page))).toBeGreaterThanOrEqual(24);

    await button(page, 'Pause').click();
    await button(page, 'Play').waitFor();
    await expect(heading(page).isVisible()).resolves.toBe(true);
    await expect(song(page).isVisible()).resolves.toBe(true);
    const still = await box(page.getByTestId('player-still-frame').last());
    expect(still.height).toBeGreaterThan(100);
    await page.screenshot({ path: path.join(artifacts, 'paused.png') });
  });

  it('stands the title and the controls together beside the visualiser in a desktop window', async () => {
    const page = await playSongbird({ viewport: { width: 1280, height: 800 } });

    const visualiser = await box(page.getByRole('img', { name: 'Visualiser' }));
    const title = await box(heading(page));
    const pause = await box(button(page, 'Pause'));
    // Beside it, and one group: the controls right under the title and its song.
    expect(title.x).toBeGreaterThanOrEqual(visualiser.x + visualiser.width - 1);
    expect(pause.x).toBeGreaterThanOrEqual(visualiser.x + visualiser.width - 1);
    expect(pause.y - (title.y + title.height)).toBeLessThan(120);
    // Neither at the top nor at the bottom of the window: about its middle.
    const middle = (title.y + pause.y + pause.height) / 2;
    expect(Math.abs(middle - (visualiser.y + visualiser.height / 2))).toBeLessThan(80);
    await page.screenshot({ path: path.join(artifacts, 'desktop.png') });
  });

  it('keeps the focus on the sleep timer and its choices, each at least 48 × 48', async () => {
    const page = await playSongbird();
    const opener = page.getByTestId('player-sleep-timer').last();

    await opener.focus();
    await page.keyboard.press('Enter');
    const choices = page.getByRole('group', { name: 'Sleep timer' }).getByRole('button');
    await choices.first().waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Sleep timer off',
    );
    for (const each of await choices.all()) {
      const target = await box(each);
      expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(48);
    }

    await button(page, 'Sleep in 30 minutes').focus();
    await page.keyboard.press('Enter');
    await button(page, 'Sleep in 30 min').waitFor();
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Sleep in 30 min');
  });

  it('draws the sleep timer and the song line at 4.5 : 1 or more in the higher-contrast look', async () => {
    const page = await playSongbird({ contrast: 'more' });
    const background = await surfaceBehind(song(page));

    expect(await contrastOn(song(page), background)).toBeGreaterThanOrEqual(4.5);
    const opener = page.getByTestId('player-sleep-timer').last();
    await opener.focus();
    const surface = await surfaceBehind(opener);
    expect(await contrastOn(opener.getByText(/Sleep/), surface)).toBeGreaterThanOrEqual(4.5);
  });
});
