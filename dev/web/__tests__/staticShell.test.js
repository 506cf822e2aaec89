// @ts-check
const {
  withStaticShell,
  SHELL_COLOURS,
  SHELL_ICONS,
  NEWEST_STATIONS_PATH,
} = require('../staticShell');
const { Colors } = require('../../../src/theme');
const { iconGlyphs } = require('../../../src/platform/icons/iconGlyphs');

/** The page as `expo export -p web` writes it, cut down to what the shell step reads. */
const EXPORTED = `<!DOCTYPE html>
<html lang="en-US">
  <head><title>Kestrune</title></head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/common-91ab.js" defer></script>
  <script src="/_expo/static/js/web/index-4be3.js" defer></script>
</body>
</html>`;

describe('the static shell', () => {
  it("draws in the theme's colours and the app's own icon outlines", () => {
    expect(SHELL_COLOURS.primary.toUpperCase()).toBe(Colors.primary.toUpperCase());
    expect(SHELL_COLOURS.white.toUpperCase()).toBe(Colors.white.toUpperCase());
    expect(SHELL_COLOURS.white60).toBe(Colors.white60);
    for (const [name, outline] of Object.entries(SHELL_ICONS)) {
      expect([name, outline]).toEqual([name, iconGlyphs[name]]);
    }
  });

  it('puts the shell inside the root, then the request, then the scripts, whose downloads are hinted first', () => {
    const page = withStaticShell(EXPORTED, { apiBaseUrl: 'https://radio.example/api' });

    const order = [
      page.indexOf('<link rel="preload" as="script" href="/_expo/static/js/web/common-91ab.js"'),
      page.indexOf('<link rel="preload" as="script" href="/_expo/static/js/web/index-4be3.js"'),
      page.indexOf('</head>'),
      page.indexOf('<div id="root"><div id="kestrune-shell" aria-hidden="true">'),
      page.indexOf(JSON.stringify(`https://radio.example/api${NEWEST_STATIONS_PATH}`)),
      page.indexOf(
        JSON.stringify([
          '/_expo/static/js/web/common-91ab.js',
          '/_expo/static/js/web/index-4be3.js',
        ]),
      ),
    ];
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // The scripts are added by the inline script once a frame is drawn, not by the parser.
    expect(page).not.toMatch(/<script src=/);
  });

  it.each([
    ['no empty root element', EXPORTED.replace('<div id="root"></div>', '<main></main>')],
    ['no main script', EXPORTED.replace(/<script[^]*<\/script>/, '')],
  ])('refuses a page with %s', (_, html) => {
    expect(() => withStaticShell(html, { apiBaseUrl: 'http://127.0.0.1:5181' })).toThrow();
  });
});
