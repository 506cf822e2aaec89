// @ts-check
const fs = require('fs');
const os = require('os');
const path = require('path');

const {
  makeInstallable,
  webAppSettings,
  webAppManifest,
  withInstallableHead,
  readExpoConfig,
  ICONS,
  MASKABLE_SAFE_ZONE,
} = require('../appManifest');

/** The page as the earlier build steps leave it, cut down to its head. */
const PAGE = `<!DOCTYPE html>
<html lang="en-US">
  <head>
    <title>Kestrune</title>
  <meta name="theme-color" content="#2196F3">
</head>
  <body><div id="root"></div></body>
</html>`;

const expo = readExpoConfig();

describe('the web app manifest', () => {
  it("is made from app.json: names, colours, a standalone window from the app's root", () => {
    const manifest = webAppManifest(webAppSettings(expo));

    expect(manifest).toMatchObject({
      name: 'Kestrune',
      short_name: 'Kestrune',
      lang: 'en-US',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: expo.web?.themeColor,
      background_color: expo.web?.backgroundColor,
      description: expo.description,
    });
    expect(manifest.icons).toEqual([
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ]);
  });

  it.each([
    ['no description', { ...expo, description: undefined }, /no description/],
    [
      'no colour at all',
      { ...expo, primaryColor: undefined, backgroundColor: undefined, web: {} },
      /no theme colour/,
    ],
    ['no icon', { ...expo, icon: undefined }, /no icon/],
  ])('is refused for a config with %s', (_, config, message) => {
    expect(() => webAppSettings(config)).toThrow(message);
  });

  it('takes the top-level values where the web section gives none', () => {
    const settings = webAppSettings({
      name: 'Radio',
      description: 'Listen',
      icon: './icon.png',
      primaryColor: '#123456',
      web: {},
    });

    expect(settings).toMatchObject({
      name: 'Radio',
      shortName: 'Radio',
      themeColor: '#123456',
      backgroundColor: '#123456',
    });
  });
});

describe("the page's head", () => {
  const settings = webAppSettings(expo);

  it('links the manifest and the Apple touch icon and carries the description, keeping one theme colour', () => {
    const page = withInstallableHead(PAGE, settings);
    const head = page.slice(0, page.indexOf('</head>'));

    expect(head).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(head).toContain(
      '<link rel="apple-touch-icon" sizes="180x180" href="/icons/apple-touch-icon.png" />',
    );
    expect(head).toContain(`<meta name="description" content="${expo.description}" />`);
    expect(head.match(/name="theme-color"/g)).toHaveLength(1);
    expect(page.slice(page.indexOf('</head>'))).toBe(PAGE.slice(PAGE.indexOf('</head>')));
  });

  it('adds the theme colour where the page has none, and escapes what it writes', () => {
    const page = withInstallableHead('<html><head></head><body></body></html>', {
      ...settings,
      description: 'Rock & "Roll" <live>',
    });

    expect(page).toContain('<meta name="theme-color" content="#2196F3" />');
    expect(page).toContain('content="Rock &amp; &quot;Roll&quot; &lt;live>"');
  });

  it('refuses a page without a head', () => {
    expect(() => withInstallableHead('<body></body>', settings)).toThrow(/no head/);
  });
});

describe('the icons', () => {
  /** @type {string} */
  let outDir;
  /** @type {(file: string) => Promise<{ width: number, height: number, bpp: number, data: Buffer }>} */
  const readPng = (file) => require('@expo/image-utils').getPngInfo(path.join(outDir, file));
  const background = [0x21, 0x96, 0xf3];

  beforeAll(async () => {
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-installable-'));
    fs.writeFileSync(path.join(outDir, 'index.html'), PAGE);
    await makeInstallable(outDir);
  }, 60000);
  afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

  it('writes the manifest and its head tags into the build', () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(outDir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toEqual(webAppManifest(webAppSettings(expo)));
    expect(fs.readFileSync(path.join(outDir, 'index.html'), 'utf8')).toContain(
      '<link rel="manifest" href="/manifest.webmanifest" />',
    );
  });

  it.each(Object.values(ICONS).map((icon) => [icon.path, icon.size]))(
    'draws %s at %i pixels square',
    async (file, size) => {
      const png = await readPng(String(file));
      expect([png.width, png.height]).toEqual([size, size]);
    },
  );

  it('draws the Apple touch icon without transparency, which iOS would show black', async () => {
    const png = await readPng(ICONS.appleTouch.path);
    expect(png.bpp).toBe(3);
  });

  it("keeps the maskable icon's artwork inside its safe zone, on the background colour", async () => {
    const { width, data, bpp } = await readPng(ICONS.maskable512.path);
    const band = Math.floor((width * (1 - MASKABLE_SAFE_ZONE)) / 2);
    /** @type {number[][]} */
    const outside = [];
    let white = 0;
    for (let y = 0; y < width; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const at = (y * width + x) * bpp;
        const pixel = [data[at], data[at + 1], data[at + 2]];
        const inBand = x < band || y < band || x >= width - band || y >= width - band;
        const isBackground = pixel.every((value, i) => Math.abs(value - background[i]) <= 2);
        if (inBand && !isBackground) outside.push([x, y]);
        if (!inBand && pixel.every((value) => value > 240)) white += 1;
      }
    }

    expect(outside.slice(0, 5)).toEqual([]);
    // The artwork itself is there: the icon's white rings and dot.
    expect(white).toBeGreaterThan(width * width * 0.05);
  });
});
