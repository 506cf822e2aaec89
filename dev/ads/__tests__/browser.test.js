// @ts-check
'use strict';

// The ad server as a browser sees it: a page of another origin (the app's) reads banners and
// error reasons across origins, and the creative decodes to exactly the banner's size.
const http = require('http');
const { chromium } = require('playwright-core');

const { findChromium } = require('../../../e2e/support/findChromium');
const { createAdServer } = require('../server');

const TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';

/** @type {Awaited<ReturnType<typeof createAdServer>>} */
let adServer;
/** @type {http.Server} */
let appServer;
/** @type {string} */
let appUrl;
/** @type {import('playwright-core').Browser} */
let browser;
/** @type {import('playwright-core').Page} */
let page;

beforeAll(async () => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH (apt-get install -y chromium)');
  adServer = await createAdServer();
  appServer = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><title>app</title>');
  });
  await new Promise((resolve) => appServer.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = /** @type {import('net').AddressInfo} */ (appServer.address());
  appUrl = `http://127.0.0.1:${address.port}/`;
  browser = await chromium.launch({ executablePath });
  page = await browser.newPage();
  await page.goto(appUrl);
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => (appServer ? appServer.close(resolve) : resolve(undefined)));
  await adServer?.close();
});

/**
 * Runs a function, given as source text, in the page: Jest's transform would rewrite a function
 * value into helpers that exist only in Node.
 *
 * @param {string} source
 * @param {unknown} argument
 */
function inPage(source, argument) {
  return page.evaluate(`(${source})(${JSON.stringify(argument)})`);
}

it.each([
  [468, 60],
  [300, 250],
])('a page of another origin loads a %i × %i banner and its image', async (width, height) => {
  const shown = await inPage(
    `async ({ base, unit, width, height }) => {
      const query = new URLSearchParams({ unit, width: String(width), height: String(height) });
      const answer = await fetch(base + '/v1/banner?' + query);
      const banner = await answer.json();
      const image = new Image();
      image.src = banner.imageUrl;
      await image.decode();
      return { label: banner.label, width: image.naturalWidth, height: image.naturalHeight };
    }`,
    { base: adServer.url, unit: TEST_BANNER, width, height },
  );
  expect(new URL(appUrl).origin).not.toBe(adServer.url);
  expect(shown).toEqual({ label: `Test Ad ${width} × ${height}`, width, height });
});

it('a page of another origin can read why a banner was refused', async () => {
  const refusal = await inPage(
    `async (base) => {
      const answer = await fetch(base + '/v1/banner?unit=ca-app-pub-1%2F2&width=468&height=60');
      return { status: answer.status, body: await answer.json() };
    }`,
    adServer.url,
  );
  expect(refusal).toEqual({
    status: 404,
    body: {
      error: {
        code: 'unknownAdUnit',
        message: 'No ad unit ca-app-pub-1/2 is known to this ad server.',
      },
    },
  });
});
