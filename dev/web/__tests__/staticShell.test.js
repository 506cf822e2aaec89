// @ts-check
const { withStaticShell, NEWEST_STATIONS_PATH } = require('../staticShell');
const { mergeRules, withoutRepeats } = require('../drawFirstScreens');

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

/** Screens as the build draws them, cut down: a narrow layout and a wider one's own drawing. */
const FIRST_SCREENS = {
  css: '.r-1{flex:1}',
  layouts: [
    {
      minWidth: 0,
      minHeight: 0,
      dark: false,
      screens: { discover: '<div class="r-1">Discover</div>', tile: '<div data-ks-tile></div>' },
    },
    {
      minWidth: 600,
      minHeight: 480,
      dark: false,
      screens: { discover: '<div class="r-1">Discover wide</div>' },
    },
    {
      minWidth: 0,
      minHeight: 0,
      dark: true,
      screens: { discover: '<div class="r-2">Discover</div>' },
    },
  ],
};

describe('the static shell', () => {
  it('puts the hints and styles in the head, the drawn screens before the root, then the request, then the scripts', () => {
    const page = withStaticShell(EXPORTED, {
      apiBaseUrl: 'https://radio.example/api',
      adsServerUrl: 'https://ads.example/sdk/',
      firstScreens: FIRST_SCREENS,
      adsCode: ['/_expo/static/js/web/adsCode-77cd.js'],
    });

    const order = [
      page.indexOf('<link rel="preconnect" href="https://ads.example" crossorigin />'),
      page.indexOf('<link rel="preconnect" href="https://ads.example" />'),
      page.indexOf('<link rel="preload" as="script" href="/_expo/static/js/web/common-91ab.js"'),
      page.indexOf('<link rel="preload" as="script" href="/_expo/static/js/web/index-4be3.js"'),
      // The banners' code comes with the main script, after it; the app runs it later.
      page.indexOf(
        '<link rel="preload" as="script" href="/_expo/static/js/web/adsCode-77cd.js" fetchpriority="low" />',
      ),
      page.indexOf('.r-1{flex:1}'),
      page.indexOf('</head>'),
      page.indexOf('<template id="ks-discover-0"><div class="r-1">Discover</div></template>'),
      page.indexOf('<template id="ks-tile-0"><div data-ks-tile></div></template>'),
      page.indexOf('<template id="ks-discover-1"><div class="r-1">Discover wide</div></template>'),
      page.indexOf('<template id="ks-discover-2"><div class="r-2">Discover</div></template>'),
      page.indexOf('<div id="root"></div>'),
      page.indexOf(JSON.stringify(`https://radio.example/api${NEWEST_STATIONS_PATH}`)),
      page.indexOf('var layouts = [[0,0,0],[600,480,0],[0,0,1]];'),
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
    // The banners' code is not among the scripts the page runs: the app asks for it.
    expect(page).toContain(
      'var scripts = ["/_expo/static/js/web/common-91ab.js","/_expo/static/js/web/index-4be3.js"];',
    );
  });

  it("starts a community build's server list at once, for the app to take over, and draws no tiles of its answer", () => {
    const page = withStaticShell(EXPORTED, {
      apiBaseUrl: 'http://127.0.0.1:5181',
      communityUrl: 'https://all.api.radio.example',
      firstScreens: FIRST_SCREENS,
    });
    expect(page).toContain(
      `var url = ${JSON.stringify('https://all.api.radio.example/json/servers')};`,
    );
    expect(page).not.toContain(NEWEST_STATIONS_PATH);
    expect(page).toContain("screen === 'discover' && response && false)");
    const api = withStaticShell(EXPORTED, {
      apiBaseUrl: 'http://127.0.0.1:5181',
      firstScreens: FIRST_SCREENS,
    });
    expect(api).toContain("screen === 'discover' && response && true)");
  });

  it.each([
    ['a rule new to both', ['a', 'b'], ['a', 'x', 'b'], ['a', 'x', 'b']],
    ['rules before the first known one', ['a', 'b'], ['x', 'y', 'b'], ['x', 'y', 'a', 'b']],
    ['rules after the last known one', ['a', 'b'], ['a', 'z'], ['a', 'z', 'b']],
    ['nothing new', ['a', 'b'], ['b'], ['a', 'b']],
  ])("merges the drawings' style rules keeping both orders: %s", (_, merged, next, expected) => {
    expect(mergeRules([...merged], next)).toEqual(expected);
  });

  it('keeps in a wider layout only the drawings that differ from the narrower one of its colour scheme', () => {
    const layout = (minWidth, dark, screens) => ({ minWidth, minHeight: 0, dark, screens });
    expect(
      withoutRepeats([
        layout(0, false, { discover: 'light', player: 'light player' }),
        layout(600, false, { discover: 'light wide', player: 'light player' }),
        layout(0, true, { discover: 'dark', player: 'light player' }),
        layout(600, true, { discover: 'dark', player: 'dark player wide' }),
      ]),
    ).toEqual([
      layout(0, false, { discover: 'light', player: 'light player' }),
      layout(600, false, { discover: 'light wide' }),
      // The first of a scheme is whole: the page never falls back across schemes.
      layout(0, true, { discover: 'dark', player: 'light player' }),
      layout(600, true, { player: 'dark player wide' }),
    ]);
  });

  it.each([
    ['no empty root element', EXPORTED.replace('<div id="root"></div>', '<main></main>')],
    ['no main script', EXPORTED.replace(/<script[^]*<\/script>/, '')],
  ])('refuses a page with %s', (_, html) => {
    expect(() =>
      withStaticShell(html, { apiBaseUrl: 'http://127.0.0.1:5181', firstScreens: FIRST_SCREENS }),
    ).toThrow();
  });
});
