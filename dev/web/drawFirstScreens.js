// @ts-check
/**
 * Draws the app's own first screens at build time: a headless Chromium opens the exported build
 * (before the page is finished), with the directory's answer and the screens' code held back or
 * answered by stand-ins, and keeps the markup React drew and the style rules react-native-web
 * wrote for it. The page then shows that markup before any script has arrived
 * (dev/web/staticShell.js): the same components, drawn once here instead of being drawn twice.
 *
 * What is drawn, for each window size from which the app lays itself out differently:
 * - the start screen loading ("discover"), and listed ("listed") with two stand-in stations whose
 *   tiles become the templates of a tile with and without its second line ("tile", "tile-plain");
 *   the listed screen keeps a `<template data-ks-tiles>` where its tiles stood;
 * - Favourites and the Player while their code loads ("favourites", "player").
 * Each in the light and in the dark colour scheme, since the app follows the system's.
 */
const path = require('path');

const { chromium } = require('playwright-core');

const { findChromium } = require('../../e2e/support/findChromium');
const { createWebServer } = require('./server');

/** The texts of the stand-in stations, found again in the drawn tiles. */
const TITLE_MARK = 'KestruneDrawnTitle';
const SITE_MARK = 'KestruneDrawnSite';

/**
 * The window sizes from which the app lays itself out anew, each drawn in a window of the size
 * beside it: a full banner fits from 468 px wide (src/ads/fittingBannerSize.ts), and the
 * content stands in a readable column from 600 × 480 (src/screens/readableColumn.ts).
 */
const LAYOUTS = [
  { minWidth: 0, minHeight: 0, window: { width: 412, height: 915 } },
  { minWidth: 468, minHeight: 0, window: { width: 540, height: 915 } },
  { minWidth: 600, minHeight: 480, window: { width: 1280, height: 800 } },
];

/** The stand-in answer: one station with a website, one without. */
const STAND_IN_ANSWER = JSON.stringify({
  _embedded: {
    radioStationResponseList: [
      { id: 1, uniqueId: 'a', title: `${TITLE_MARK}0`, website: `${SITE_MARK}0`, genres: [] },
      { id: 2, uniqueId: 'b', title: `${TITLE_MARK}1`, website: null, genres: [] },
    ],
  },
});

/**
 * Runs in the page: the root's markup without what would make the copy act or be read out (ids,
 * focus stops, roles, names, test ids), with the stand-in tiles turned into templates and the
 * banner slots it shows marked.
 * Sent as text, so that no compilation step rewrites it.
 */
const TAKE_DRAWING = `(marks) => {
  // A banner slot that the screen shows (one that holds its place) is marked, so that the page
  // can tell when it has shown it; a slot of no size shows nothing.
  for (const slot of document.querySelectorAll('[data-testid="banner-ad-slot"]')) {
    const box = slot.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) slot.setAttribute('data-ks-banner', '');
  }
  const copy = document.getElementById('root').cloneNode(true);
  const found = (text) =>
    [...copy.querySelectorAll('*')].find(
      (el) => el.children.length === 0 && el.textContent.replace(/[\u2066-\u2069]/g, '') === text,
    );
  const tiles = {};
  for (const [index, name] of [[0, 'tile'], [1, 'tile-plain']]) {
    const title = found(marks.title + index);
    if (!title) continue;
    const tile = title.closest('[data-tap]');
    title.setAttribute('data-ks-title', '');
    title.textContent = '';
    const site = found(marks.site + index);
    if (site) {
      site.setAttribute('data-ks-subtitle', '');
      site.textContent = '';
    }
    tile.setAttribute('data-ks-tile', '');
    tiles[name] = tile;
  }
  for (const el of copy.querySelectorAll('*')) {
    for (const { name } of [...el.attributes]) {
      if (/^(id|tabindex|role|aria-.*|data-testid)$/.test(name)) el.removeAttribute(name);
    }
  }
  const markup = {};
  if (tiles.tile) {
    const place = document.createElement('template');
    place.setAttribute('data-ks-tiles', '');
    tiles.tile.before(place);
    for (const [name, tile] of Object.entries(tiles)) {
      markup[name] = tile.outerHTML;
      tile.remove();
    }
  }
  markup.screen = copy.innerHTML;
  const rules = [];
  for (const sheet of document.styleSheets) {
    if (sheet.href || (sheet.ownerNode && sheet.ownerNode.id === 'expo-reset')) continue;
    for (const rule of sheet.cssRules) rules.push(rule.cssText);
  }
  return { markup, rules };
}`;

/**
 * Adds the rules of `next` to `merged` in their order: a rule not seen yet goes after the last
 * one before it that was, so that both sheets' orders (react-native-web's precedence) hold.
 * @param {string[]} merged @param {string[]} next
 */
function mergeRules(merged, next) {
  let at = 0;
  for (const rule of next) {
    const known = merged.indexOf(rule);
    if (known >= 0) {
      at = known + 1;
    } else {
      merged.splice(at, 0, rule);
      at += 1;
    }
  }
  return merged;
}

/** The colour schemes the app draws itself in, each drawn for every layout. */
const SCHEMES = /** @type {const} */ (['light', 'dark']);

/**
 * @typedef {{ minWidth: number, minHeight: number, dark: boolean,
 *   screens: Record<string, string> }} LayoutDrawing
 * @typedef {{ css: string, layouts: LayoutDrawing[] }} FirstScreens
 */

/**
 * @param {object} options
 * @param {string} options.webRoot the exported build, its page not yet finished
 * @param {string} options.apiBaseUrl the directory's address the build was made with
 * @returns {Promise<FirstScreens>}
 * @param {boolean} [options.community] the build lists the community directory's stations
 */
async function drawFirstScreens({ webRoot, apiBaseUrl, community = false }) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium on PATH to draw the first screens with');
  const server = await createWebServer({ root: path.resolve(webRoot) });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    /** @type {string[]} */
    const rules = [];
    /** @type {LayoutDrawing[]} */
    const layouts = [];
    for (const colorScheme of SCHEMES) {
      for (const { minWidth, minHeight, window } of LAYOUTS) {
        /** @type {Record<string, string>} */
        const screens = {};
        const draw = async (/** @type {string} */ route, /** @type {boolean} */ listed) => {
          const context = await browser.newContext({
            viewport: window,
            colorScheme,
            serviceWorkers: 'block',
          });
          const page = await context.newPage();
          const scripts = new Set();
          await page.route('**/*', async (request) => {
            const url = request.request().url();
            if (url === `${server.url}${route}`) {
              const html = await (await fetch(url)).text();
              for (const found of html.matchAll(/<script src="([^"]+)"/g)) {
                scripts.add(new URL(found[1], server.url).href);
              }
              await request.continue();
            } else if (url.startsWith(server.url) && !url.endsWith('.js')) {
              await request.continue();
            } else if (scripts.has(url)) {
              await request.continue();
            } else if (listed && url.startsWith(`${apiBaseUrl}/radio-stations?`)) {
              await request.fulfill({
                contentType: 'application/json',
                headers: { 'Access-Control-Allow-Origin': '*' },
                body: STAND_IN_ANSWER,
              });
            }
            // Anything else (the directory, the ads, the screens' code, Workers) is held back,
            // so that the drawing is the app's frame while those load.
          });
          await page.goto(`${server.url}${route}`);
          if (listed) await page.getByText(`${TITLE_MARK}1`).waitFor();
          else await page.getByRole('progressbar').first().waitFor();
          await page.getByRole('tablist').waitFor();
          // Two frames: whatever the first frame's effects changed is drawn too.
          await page.evaluate(
            () =>
              new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
          );
          const drawing = /** @type {{ markup: Record<string, string>, rules: string[] }} */ (
            await page.evaluate(
              `(${TAKE_DRAWING})(${JSON.stringify({ title: TITLE_MARK, site: SITE_MARK })})`,
            )
          );
          await context.close();
          mergeRules(rules, drawing.rules);
          return drawing.markup;
        };
        screens.discover = (await draw('/search', false)).screen;
        // The page draws tiles from the directory API's answer only: a community build's first
        // screen stays the start screen, loading, until the app draws its own tiles.
        if (!community) {
          const listed = await draw('/search', true);
          if (!listed.tile || !listed['tile-plain'])
            throw new Error('The stand-in tiles were not found');
          screens.listed = listed.screen;
          screens.tile = listed.tile;
          screens['tile-plain'] = listed['tile-plain'];
        }
        screens.favourites = (await draw('/favourites', false)).screen;
        screens.player = (await draw('/player', false)).screen;
        layouts.push({ minWidth, minHeight, dark: colorScheme === 'dark', screens });
      }
    }
    return { css: rules.join('\n'), layouts: withoutRepeats(layouts) };
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Each later layout of a colour scheme keeps only the drawings that differ from the one before
 * in that scheme: the page falls back to the earlier drawing for the rest.
 * @param {LayoutDrawing[]} layouts
 */
function withoutRepeats(layouts) {
  return layouts.map((layout, index) => {
    const before = layouts.slice(0, index).filter((other) => other.dark === layout.dark);
    if (before.length === 0) return layout;
    const narrower = before[before.length - 1].screens;
    const screens = Object.fromEntries(
      Object.entries(layout.screens).filter(([name, html]) => narrower[name] !== html),
    );
    return { ...layout, screens };
  });
}

module.exports = { drawFirstScreens, mergeRules, withoutRepeats, LAYOUTS };
