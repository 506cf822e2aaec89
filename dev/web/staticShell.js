// @ts-check
/**
 * What the web build's page draws and starts before any of the app's script has arrived:
 *
 * - the first screen of the route opened, as the app itself drew it at build time
 *   (dev/web/drawFirstScreens.js): the start screen with its loading indicator, Favourites and
 *   the Player while their code loads. It stands inside the app's root element, where React
 *   replaces it in the same commit as it draws the app's first frame, which looks the same;
 * - the start screen's newest-stations request, started by a small inline script so that it
 *   overlaps the download and compilation of the main script. The app takes the pending answer
 *   over (src/platform/started-requests/) and reads it by its own rules. Once the answer is
 *   there, the script reads a copy of it by the same rules and draws up to 20 tiles from the
 *   drawn tile, the stations' texts put in as text;
 * - a tap on such a tile is kept (the last one only, the tile shown pressed) for the app, which
 *   carries it out once its tiles are drawn (src/platform/drawn-screen/); so is the time at which
 *   the drawn list first showed its top banner slot, from which that banner's second counts;
 * - the main script, asked for at once through a preload hint but run only after the page's
 *   first frame has been drawn. A deferred script that has already arrived runs as soon as the
 *   page is parsed, before the browser has drawn anything, and would hold that frame back;
 * - the banners' code, asked for through a preload hint beside the main script: the app runs it
 *   once its first frame is drawn, and the top banner is the largest thing the screen shows.
 */

/** The start screen's request, as the stations client makes it (src/screens/api/). */
const NEWEST_STATIONS_PATH = '/radio-stations?sort=id%2Cdesc&page=0&size=20&enabled=true';
/** The community directory's server list, the first request of a community build. */
const COMMUNITY_SERVERS_PATH = '/json/servers';
/** Where the app reads the directory when no address is set (src/settings.ts). */
const DEFAULT_API_BASE_URL = 'http://127.0.0.1:5181';
/** As src/settings.ts falls back to it. */
const DEFAULT_ADS_SERVER_URL = 'http://127.0.0.1:5183';
/** The page's global through which the inline script hands its pending answers to the app. */
const STARTED_REQUESTS_GLOBAL = '__kestruneStartedRequests';
/** The page's global that says what it drew, and the tap it kept (src/platform/drawn-screen/). */
const DRAWN_SCREEN_GLOBAL = '__kestruneDrawnScreen';
/** The directory's bounds on an answer, as the app reads it (src/screens/api/directoryLimits.ts). */
const DIRECTORY_LIMITS = { maxBodyBytes: 2 * 1024 * 1024, pageSize: 20 };

/**
 * Reads the newest-stations answer as the app does: a status other than 2xx or 404, a body over
 * the size limit or not strict UTF-8, and any station the app would refuse give null (the app shows its failure
 * view, so nothing is drawn); otherwise the texts of the first 20 tiles. Self-contained: it goes
 * into the page as text.
 * @param {number} status @param {Uint8Array} body
 * @param {{ maxBodyBytes: number, pageSize: number }} limits
 * @returns {{ id?: number, title: string, subtitle?: string }[] | null}
 */
function readDrawnStations(status, body, limits) {
  // As the app: an answer other than 2xx or 404 is a refusal, whatever its body.
  const read = (status >= 200 && status < 300) || status === 404;
  if (!read || body.byteLength > limits.maxBodyBytes) return null;
  const isRecord = function (/** @type {unknown} */ value) {
    return (
      typeof value === 'object' &&
      value !== null &&
      Object.getPrototypeOf(value) === Object.prototype
    );
  };
  const absent = function (/** @type {unknown} */ value) {
    return value === undefined || value === null;
  };
  // The tile's texts as the app shows them (src/screens/outsideText.ts): without the directory's
  // direction controls, each of its texts isolated within the line, and a website that would
  // show nothing left out.
  const controls = /[\u202A-\u202E\u2066-\u2069]/g;
  const invisible =
    /^(?:[\s\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u2800\u3164\uFE00-\uFE0F\uFEFF\uFFA0]|\uDB40[\uDC00-\uDDEF])*$/;
  const shown = function (/** @type {string} */ text) {
    return text.replace(controls, '');
  };
  const isolate = function (/** @type {string} */ text) {
    return '\u2068' + shown(text) + '\u2069';
  };
  // Where the browser shows a number's source text, a station whose id is written as 12.0 or
  // 1e3 is refused, as the app refuses it.
  /** @type {unknown[]} */
  const unreadableIds = [];
  /** @type {any} */
  let answer;
  try {
    answer = JSON.parse(
      new TextDecoder('utf-8', { fatal: true }).decode(body),
      function (key, value, context) {
        const source = context && context.source;
        if (key === 'id' && typeof source === 'string' && !/^-?[0-9]+$/.test(source)) {
          if (typeof value === 'number') unreadableIds.push(this);
        }
        return value;
      },
    );
  } catch {
    return null;
  }
  if (!isRecord(answer)) return null;
  if (absent(answer._embedded)) return [];
  if (!isRecord(answer._embedded)) return null;
  const list = answer._embedded.radioStationResponseList;
  if (!Array.isArray(list)) return null;
  const stations = [];
  for (let i = 0; i < list.length && i < limits.pageSize; i += 1) {
    const station = list[i];
    if (!isRecord(station) || !Array.isArray(station.genres)) return null;
    const texts = ['uniqueId', 'title', 'website'];
    for (let t = 0; t < texts.length; t += 1) {
      const text = station[texts[t]];
      if (!absent(text) && typeof text !== 'string') return null;
    }
    if (!absent(station.id) && !Number.isSafeInteger(station.id)) return null;
    if (unreadableIds.indexOf(station) >= 0) return null;
    const genres = [];
    for (let g = 0; g < station.genres.length; g += 1) {
      const genre = station.genres[g];
      if (!isRecord(genre) || typeof genre.title !== 'string') return null;
      genres.push(genre.title);
    }
    const isolated = genres.map(isolate);
    stations.push({
      id: absent(station.id) ? undefined : station.id,
      title: isolate(station.title || '') + (genres.length > 0 ? ' - ' + isolated.join(', ') : ''),
      subtitle:
        typeof station.website === 'string' && !invisible.test(station.website)
          ? shown(station.website)
          : undefined,
    });
  }
  return stations;
}

/**
 * The inline script. It starts the newest-stations request and keeps its pending answer, with a
 * way to abort it, for the app; draws the route's screen from its template (the widest layout
 * that fits the window: the last whose least size it has); on the start screen, once the answer is there and unless the app has
 * begun drawing, draws its tiles and keeps the last tap on one, whose stream lookup it starts
 * for the app to take over in the same way. A failed request is marked as
 * seen here, so that a page which never asks for it reports nothing; the app still gets the
 * failure when it takes the answer. Then, once a frame has been drawn, it adds the app's
 * scripts, in their order. A page opened in the background draws no frames until it is shown,
 * so there the scripts are added at once.
 * @param {string} newestUrl the request started at once
 * @param {boolean} drawsTiles whether its answer is the newest stations, whose tiles are drawn
 * @param {string} streamsUrl a station's streams, "{id}" for its id
 * @param {string[]} tapCode the code a station's start needs, fetched on a kept tap
 * @param {string[]} scripts
 * @param {[number, number, number][]} layouts each layout's least window width and height, in
 *   order, and 1 for a drawing in the dark colour scheme
 */
const startScript = (newestUrl, drawsTiles, streamsUrl, tapCode, scripts, layouts) => `<script>
(function () {
  var started = {};
  var streamsUrl = ${JSON.stringify(streamsUrl)};
  var tapCode = ${JSON.stringify(tapCode)};
  var lookup = null;
  function start(url) {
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
      return { url: url, response: response, abort: started[url].abort };
    } catch (error) {
      return null;
    }
  }
  var url = ${JSON.stringify(newestUrl)};
  var newest = start(url);
  var response = newest && newest.response;
  window.${STARTED_REQUESTS_GLOBAL} = started;
  var drawn = { stations: false, tap: null, stopped: false };
  window.${DRAWN_SCREEN_GLOBAL} = drawn;

  var layouts = ${JSON.stringify(layouts)};
  var dark = window.matchMedia && matchMedia('(prefers-color-scheme: dark)').matches ? 1 : 0;
  function drawing(name) {
    var found = null;
    var fallback = null;
    for (var i = 0; i < layouts.length; i += 1) {
      var template = document.getElementById('ks-' + name + '-' + i);
      var fits = innerWidth >= layouts[i][0] && innerHeight >= layouts[i][1];
      if (!template || !fits) continue;
      if (layouts[i][2] === dark) found = template;
      else fallback = template;
    }
    // A page drawn in one scheme only shows that one in either.
    found = found || fallback;
    return found ? found.content.cloneNode(true) : null;
  }
  var path = location.pathname;
  var screen = /^\\/(search\\/?)?$/.test(path) ? 'discover'
    : /^\\/favourites\\/?$/.test(path) ? 'favourites'
    : /^\\/player\\/?$/.test(path) ? 'player' : null;
  var shell = document.createElement('div');
  shell.id = 'kestrune-shell';
  shell.setAttribute('aria-hidden', 'true');
  var frame = screen && drawing(screen);
  if (frame) {
    shell.appendChild(frame);
    document.getElementById('root').appendChild(shell);
  }

  var readStations = ${readDrawnStations.toString()};
  function readCopy(answer) {
    var reader = answer.clone().body.getReader();
    var chunks = [];
    var total = 0;
    function next() {
      return reader.read().then(function (part) {
        if (part.done) {
          var body = new Uint8Array(total);
          for (var i = 0, at = 0; i < chunks.length; at += chunks[i].byteLength, i += 1) {
            body.set(chunks[i], at);
          }
          return readStations(answer.status, body, ${JSON.stringify(DIRECTORY_LIMITS)});
        }
        total += part.value.byteLength;
        if (total > ${DIRECTORY_LIMITS.maxBodyBytes}) {
          reader.cancel();
          return null;
        }
        chunks.push(part.value);
        return next();
      });
    }
    return next();
  }
  function drawTiles(stations) {
    var list = drawing('listed');
    var place = list && list.querySelector('[data-ks-tiles]');
    if (!place) return;
    for (var i = 0; i < stations.length; i += 1) {
      var station = stations[i];
      var tile = drawing(station.subtitle ? 'tile' : 'tile-plain').firstElementChild;
      tile.querySelector('[data-ks-title]').textContent = station.title;
      if (station.subtitle) tile.querySelector('[data-ks-subtitle]').textContent = station.subtitle;
      if (station.id !== undefined) tile.setAttribute('data-ks-station', String(station.id));
      // Two stations of an answer may share an id: the tap is kept for the tile at its place.
      tile.setAttribute('data-ks-place', String(i));
      place.parentNode.insertBefore(tile, place);
    }
    place.parentNode.removeChild(place);
    shell.replaceChildren(list);
    drawn.stations = true;
    // The top banner's slot is on the screen from this frame on: its second counts from here.
    if (shell.querySelector('[data-ks-banner]')) {
      requestAnimationFrame(function () {
        if (shell.isConnected) drawn.bannerShownAt = Date.now();
      });
    }
  }
  if (frame && screen === 'discover' && response && ${JSON.stringify(drawsTiles)}) {
    response
      .then(function (answer) {
        return drawn.stopped ? null : readCopy(answer);
      })
      .then(function (stations) {
        if (stations && stations.length > 0 && !drawn.stopped && shell.isConnected) {
          drawTiles(stations);
        }
      })
      .catch(function () {});
    shell.addEventListener('click', function (event) {
      var tile = event.target.closest && event.target.closest('[data-ks-station]');
      if (!tile) return;
      var earlier = shell.querySelector('[data-ks-taken]');
      if (earlier) earlier.removeAttribute('data-ks-taken');
      tile.setAttribute('data-ks-taken', '');
      drawn.tap = {
        station: Number(tile.getAttribute('data-ks-station')),
        place: Number(tile.getAttribute('data-ks-place')),
      };
      // The tile's stream lookup goes out now, for the app to take over with the tap; an
      // earlier tap's lookup is no longer wanted.
      if (lookup) {
        lookup.abort();
        delete started[lookup.url];
      }
      lookup = start(streamsUrl.replace('{id}', String(drawn.tap.station)));
      // The code the start of a station needs once the app has run, in the browser's cache by
      // then; asked for at low priority, so that the main script keeps the network first.
      for (; tapCode.length > 0; ) {
        fetch(tapCode.shift(), { priority: 'low' }).catch(function () {});
      }
    });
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
 * The shell's own rules: the wrapper takes no box of its own, and a kept tap shows the tile's
 * pressed look (the veil of src/platform/tappable/, at its pressed strength).
 */
const SHELL_RULES = `body{margin:0}
#kestrune-shell{display:contents}
#kestrune-shell [data-ks-taken]::after{background:rgba(255,255,255,0.24)}`;

/**
 * The exported page with the drawn screens, the inline request and the preload hint in place.
 * @param {string} html the page `expo export` wrote
 * @param {{ apiBaseUrl?: string, communityUrl?: string, adsServerUrl?: string,
 *   firstScreens: import('./drawFirstScreens').FirstScreens, tapCode?: string[],
 *   adsCode?: string[] }} settings the
 *   build's settings (a community build's first mirror, `communityUrl`: its server list is the
 *   early request then, and no tiles are drawn before the app; the ad server, which the page
 *   connects to early), the screens the app drew at build time, and the code a station's start
 *   needs (the audio task's), fetched when a drawn tile is tapped, and the banners' code, asked
 *   for with the main script
 */
function withStaticShell(
  html,
  { apiBaseUrl, communityUrl, adsServerUrl, firstScreens, tapCode = [], adsCode = [] },
) {
  const rootTag = '<div id="root"></div>';
  if (!html.includes(rootTag)) throw new Error('The exported page has no empty root element');
  const scriptTag = /<script src="([^"]+)" defer><\/script>\n?/g;
  const scripts = [...html.matchAll(scriptTag)].map((found) => found[1]);
  if (scripts.length === 0) throw new Error('The exported page has no main script');
  const base = apiBaseUrl ?? DEFAULT_API_BASE_URL;
  // As the community client asks for it (src/screens/api/community/CommunityMirrors.ts).
  const firstUrl = communityUrl
    ? `${new URL(communityUrl).origin}${COMMUNITY_SERVERS_PATH}`
    : new URL(`${base}${NEWEST_STATIONS_PATH}`).href;
  // As the streams client writes it (src/screens/api/StreamsClient.ts).
  const streamsUrl = `${new URL(`${base}/radio-stations/`).href}{id}/streams`;
  const preloads = scripts.map((src) => `<link rel="preload" as="script" href="${src}" />`);
  // At low priority: the page's first drawing and the main script keep the network first.
  preloads.push(
    ...adsCode.map((src) => `<link rel="preload" as="script" href="${src}" fetchpriority="low" />`),
  );
  // The top banner, the largest thing on the start screen, is asked of the ad server a second
  // after the app's first frame: its connections are made meanwhile, the one for the SDK's
  // requests (CORS, without credentials) and the one the image element draws from. (The
  // directory's is made by the early request itself.)
  const adsOrigin = new URL(adsServerUrl ?? DEFAULT_ADS_SERVER_URL).origin;
  preloads.unshift(
    `<link rel="preconnect" href="${adsOrigin}" crossorigin />`,
    `<link rel="preconnect" href="${adsOrigin}" />`,
  );
  const style = `<style id="kestrune-shell-style">\n${SHELL_RULES}\n${firstScreens.css}\n</style>`;
  const templates = firstScreens.layouts.flatMap(({ screens }, index) =>
    Object.entries(screens).map(
      ([name, markup]) => `<template id="ks-${name}-${index}">${markup}</template>`,
    ),
  );
  /** @type {[number, number, number][]} */
  const layouts = firstScreens.layouts.map((layout) => [
    layout.minWidth,
    layout.minHeight,
    layout.dark ? 1 : 0,
  ]);
  return html
    .replace(scriptTag, '')
    .replace('</head>', () => `${preloads.join('\n')}\n${style}\n</head>`)
    .replace(
      rootTag,
      () =>
        `${templates.join('\n')}\n${rootTag}\n${startScript(firstUrl, !communityUrl, streamsUrl, tapCode, scripts, layouts)}`,
    );
}

module.exports = {
  withStaticShell,
  readDrawnStations,
  NEWEST_STATIONS_PATH,
  DEFAULT_API_BASE_URL,
  STARTED_REQUESTS_GLOBAL,
  DRAWN_SCREEN_GLOBAL,
  DIRECTORY_LIMITS,
};
