// @ts-check
/**
 * What the web build's page draws and starts before any of the app's script has arrived:
 *
 * - a static shell of the start screen (the app bar, the bottom bar and the loading indicator),
 *   drawn by HTML and CSS alone in the theme's colours. It sits inside the app's root element,
 *   where React replaces it in the same commit as it draws the app's first frame;
 * - the start screen's newest-stations request, started by a small inline script so that it
 *   overlaps the download and compilation of the main script. The script only starts the fetch:
 *   the app takes the pending answer over (src/platform/started-requests/) and reads it by the
 *   same rules as any other answer;
 * - the main script, asked for at once through a preload hint but run only after the shell's
 *   first frame has been drawn. A deferred script that has already arrived runs as soon as the
 *   page is parsed, before the browser has drawn anything, and would hold the shell back for as
 *   long as it takes to run.
 *
 * The shell looks like the app's own first frame of "/search" while it loads; the browser tests
 * compare screenshots of the two. Other routes draw another screen first, so there the inline
 * script takes the shell away at once.
 */

/** The theme's colours (src/theme.ts), which the shell draws in. */
const SHELL_COLOURS = {
  primary: '#2196F3',
  white: '#FFFFFF',
  white60: 'rgba(255, 255, 255, 0.6)',
};

/** The outlines of the icons on the start screen's bars (src/platform/icons/iconGlyphs.ts). */
const SHELL_ICONS = {
  magnify:
    'M203 64Q240 64 272 82.5Q304 101 322.5 133Q341 165 341 203Q341 254 308 293L314 299L331 299L437 405L405 437L299 331L299 314L293 308Q254 341 203 341Q165 341 133 322.5Q101 304 82.5 272Q64 240 64 202.5Q64 165 82.5 133Q101 101 133 82.5Q165 64 203 64ZM203 107Q163 107 135 135Q107 163 107 203Q107 243 135 271Q163 299 203 299Q243 299 271 271Q299 243 299 203Q299 163 271 135Q243 107 203 107Z',
  heart:
    'M256 455L225 427Q156 365 129 337Q86 293 66 259Q43 220 43 181Q43 149 58.5 122Q74 95 101 79.5Q128 64 160 64Q188 64 213 76Q238 88 256 108Q274 88 299 76Q324 64 352 64Q384 64 411 79.5Q438 95 453.5 122Q469 149 469 181Q469 220 446 259Q426 293 383 337Q356 365 287 427Z',
  play: 'M171 110L171 408L405 259Z',
};

/** The start screen's request, as the stations client makes it (src/screens/api/). */
const NEWEST_STATIONS_PATH = '/radio-stations?sort=id%2Cdesc&page=0&size=20&enabled=true';
/** Where the app reads the directory when no address is set (src/settings.ts). */
const DEFAULT_API_BASE_URL = 'http://127.0.0.1:5181';
/** The page's global through which the inline script hands its pending answers to the app. */
const STARTED_REQUESTS_GLOBAL = '__kestruneStartedRequests';

/** @param {keyof typeof SHELL_ICONS} name */
const icon = (name) =>
  `<svg width="24" height="24" viewBox="0 0 512 512" fill="currentColor"><path d="${SHELL_ICONS[name]}"/></svg>`;

const STYLE = `<style id="kestrune-shell-style">
body{margin:0}
#kestrune-shell{flex:1;display:flex;flex-direction:column;background:${SHELL_COLOURS.primary};color:${SHELL_COLOURS.white};overflow:hidden}
#kestrune-shell svg{display:block}
.ks-bar{position:relative;flex:none;height:56px;display:flex;align-items:center;background:${SHELL_COLOURS.primary};box-shadow:0 3px 4px rgba(0,0,0,0.24);z-index:1}
.ks-bar h1{margin:0 0 0 16px;font:500 20px Roboto,"Helvetica Neue",Helvetica,Arial,sans-serif;white-space:nowrap}
.ks-bar svg{position:absolute;right:16px;top:16px}
.ks-body{flex:1;display:flex;align-items:center;justify-content:center}
.ks-spinner{width:48px;height:48px;animation:ks-turn 0.75s linear infinite}
@keyframes ks-turn{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
.ks-tabs{flex:none;display:flex;background:${SHELL_COLOURS.primary};box-shadow:0 -1px 6px rgba(0,0,0,0.25)}
.ks-tab{flex:1;height:56px;display:flex;flex-direction:column;align-items:center;justify-content:center;color:${SHELL_COLOURS.white60};font:400 12px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}
.ks-tab div{margin-top:2px;white-space:nowrap}
.ks-tab.ks-current{color:${SHELL_COLOURS.white};font-size:14px;font-weight:700}
</style>`;

const SHELL = `<div id="kestrune-shell" aria-hidden="true">
<div class="ks-bar"><h1>Discover</h1>${icon('magnify')}</div>
<div class="ks-body"><div class="ks-spinner"><svg width="100%" height="100%" viewBox="0 0 32 32"><circle cx="16" cy="16" r="14" fill="none" stroke-width="4" stroke="${SHELL_COLOURS.white}" opacity="0.2"/><circle cx="16" cy="16" r="14" fill="none" stroke-width="4" stroke="${SHELL_COLOURS.white}" stroke-dasharray="80" stroke-dashoffset="60"/></svg></div></div>
<div class="ks-tabs"><div class="ks-tab ks-current">${icon('magnify')}<div>Search</div></div><div class="ks-tab">${icon('heart')}<div>Favourites</div></div><div class="ks-tab">${icon('play')}<div>Player</div></div></div>
</div>`;

/**
 * The inline script: starts the newest-stations request and keeps its pending answer, with a
 * way to abort it, for the app; a route other than the start screen's has the shell taken away. A failed request is
 * marked as seen here, so that a page which never asks for it reports nothing; the app still
 * gets the failure when it takes the answer. Then, once a frame has been drawn, it adds the
 * app's scripts, in their order. A page opened in the background draws no frames until it is
 * shown, so there the scripts are added at once.
 * @param {string} newestUrl @param {string[]} scripts
 */
const startScript = (newestUrl, scripts) => `<script>
(function () {
  var started = {};
  var url = ${JSON.stringify(newestUrl)};
  try {
    var controller = new AbortController();
    var response = fetch(url, { signal: controller.signal });
    response.catch(function () {});
    started[url] = {
      response: response,
      abort: function (reason) {
        controller.abort(reason);
      },
    };
  } catch (error) {}
  window.${STARTED_REQUESTS_GLOBAL} = started;
  if (!/^\\/(search\\/?)?$/.test(location.pathname)) {
    var shell = document.getElementById('kestrune-shell');
    if (shell) shell.remove();
  }
  var scripts = ${JSON.stringify(scripts)};
  function runApp() {
    for (var i = 0; i < scripts.length; i += 1) {
      var script = document.createElement('script');
      script.src = scripts[i];
      script.async = false;
      document.body.appendChild(script);
    }
  }
  if (document.visibilityState === 'visible') {
    requestAnimationFrame(function () {
      setTimeout(runApp, 0);
    });
  } else {
    runApp();
  }
})();
</script>`;

/**
 * The exported page with the shell, the inline request and the preload hint in place.
 * @param {string} html the page `expo export` wrote
 * @param {{ apiBaseUrl?: string }} settings the build's settings
 */
function withStaticShell(html, { apiBaseUrl }) {
  const rootTag = '<div id="root"></div>';
  if (!html.includes(rootTag)) throw new Error('The exported page has no empty root element');
  const scriptTag = /<script src="([^"]+)" defer><\/script>\n?/g;
  const scripts = [...html.matchAll(scriptTag)].map((found) => found[1]);
  if (scripts.length === 0) throw new Error('The exported page has no main script');
  const newestUrl = new URL(`${apiBaseUrl ?? DEFAULT_API_BASE_URL}${NEWEST_STATIONS_PATH}`).href;
  const preloads = scripts.map((src) => `<link rel="preload" as="script" href="${src}" />`);
  return html
    .replace(scriptTag, '')
    .replace('</head>', `${preloads.join('\n')}\n${STYLE}\n</head>`)
    .replace(rootTag, `<div id="root">${SHELL}</div>\n${startScript(newestUrl, scripts)}`);
}

module.exports = {
  withStaticShell,
  SHELL_COLOURS,
  SHELL_ICONS,
  NEWEST_STATIONS_PATH,
  DEFAULT_API_BASE_URL,
  STARTED_REQUESTS_GLOBAL,
};
