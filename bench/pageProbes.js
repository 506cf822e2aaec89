// @ts-check
/**
 * What the benchmark installs in every page before the page's own scripts run. The same probe
 * goes into the app and into the reference pages, so both pay for it alike. It records, on the
 * page's own clock (milliseconds since navigation start):
 *
 * - `shownAt`: the start of the first frame that draws every expected list entry (an element
 *   whose aria-label is the entry's name, or whose whole text it is, as on the tiles the page
 *   draws before the app's script has run) laid out with a size. Entries can be re-armed with
 *   `__bench.expect(names)` to time a later list, such as search results;
 * - `framedAt`: the start of the first frame that draws the app's frame: every one of the
 *   `frame` texts (the app bar's title and the bottom bar's labels) laid out with a size, whoever
 *   drew it (a static page or a script);
 * - `tapAt`: the last pointerdown; `submitAt`: the last Enter keydown;
 * - `playing`: each "playing" event of every audio element, with the element's source.
 *
 * `whenShown()` and `whenPlaying(src)` resolve when those happen, so that the benchmark waits
 * without polling the page (polling would cost the page being measured time of its own).
 * The probe holds no reference to an audio element, so counting the live ones stays honest.
 */

/**
 * Runs in the page (serialised by Playwright), hence self-contained.
 * @param {{ names: string[], frame?: string[] }} options
 */
function installProbe({ names, frame = [] }) {
  /** @type {{ src: string, at: number }[]} */
  const playing = [];
  /** @type {(() => void)[]} */
  let waiters = [];
  const wake = () => {
    const waiting = waiters;
    waiters = [];
    for (const waiter of waiting) waiter();
  };
  /** @template T @param {() => T | null} test @returns {Promise<T>} */
  const when = (test) =>
    new Promise((resolve) => {
      const check = () => {
        const value = test();
        if (value === null) waiters.push(check);
        else resolve(value);
      };
      check();
    });
  const bench = {
    /** @type {number | null} */ shownAt: null,
    /** @type {number | null} */ framedAt: null,
    /** @type {number | null} */ tapAt: null,
    /** @type {number | null} */ submitAt: null,
    playing,
    /** @type {string[]} */ wanted: names,
    /** @param {string[]} next */
    expect(next) {
      bench.wanted = next;
      bench.shownAt = null;
      schedule();
    },
    /** @returns {Promise<number>} */
    whenShown: () => when(() => bench.shownAt),
    /** @returns {Promise<number>} */
    whenFramed: () => when(() => bench.framedAt),
    /**
     * Milliseconds from the last tap to the first "playing" of `src` after it.
     * @param {string} src @returns {Promise<number>}
     */
    whenPlaying: (src) =>
      when(() => {
        const tapAt = bench.tapAt;
        const event =
          tapAt === null ? undefined : playing.find((e) => e.src === src && e.at > tapAt);
        return event && tapAt !== null ? event.at - tapAt : null;
      }),
  };
  Object.defineProperty(window, '__bench', { value: bench });

  const allShown = () => {
    if (bench.wanted.length === 0) return false;
    /** @type {Set<string>} */
    const laidOut = new Set();
    for (const element of document.querySelectorAll('[aria-label]')) {
      const rect = element.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) laidOut.add(element.getAttribute('aria-label') ?? '');
    }
    if (bench.wanted.every((name) => laidOut.has(name))) return true;
    // Entries drawn by the page before its script has run carry no names: their texts count.
    const wanted = new Set(bench.wanted.filter((name) => !laidOut.has(name)));
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node && wanted.size > 0; node = walker.nextNode()) {
      // Without the isolates the app puts around the directory's texts.
      const text = (node.nodeValue ?? '').replace(/[\u2066-\u2069]/g, '');
      const parent = node.parentElement;
      if (!wanted.has(text) || !parent) continue;
      const rect = parent.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) wanted.delete(text);
    }
    return wanted.size === 0;
  };
  /** Whether every frame text is the whole text of some element laid out with a size. */
  const frameShown = () => {
    if (frame.length === 0) return false;
    const missing = new Set(frame);
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node && missing.size > 0; node = walker.nextNode()) {
      const text = (node.nodeValue ?? '').trim();
      const parent = node.parentElement;
      if (!missing.has(text) || !parent) continue;
      const rect = parent.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) missing.delete(text);
    }
    return missing.size === 0;
  };
  // Checked once a frame, in the frame's own callback, where the layout that the check reads
  // is the one the frame is about to draw anyway; checking at every DOM change instead would
  // force a layout in the middle of the page's own work and slow the page being measured.
  let frameAsked = false;
  const check = () => {
    frameAsked = false;
    const now = performance.now();
    if (bench.framedAt === null && frameShown()) {
      bench.framedAt = now;
      wake();
    }
    if (bench.shownAt === null && allShown()) {
      bench.shownAt = now;
      wake();
    }
  };
  function schedule() {
    if ((bench.shownAt !== null && (bench.framedAt !== null || frame.length === 0)) || frameAsked)
      return;
    frameAsked = true;
    requestAnimationFrame(check);
  }
  new MutationObserver(schedule).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });

  window.addEventListener('pointerdown', (event) => (bench.tapAt = event.timeStamp), true);
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter') bench.submitAt = event.timeStamp;
    },
    true,
  );

  const watched = new WeakSet();
  /** @param {HTMLMediaElement} element */
  const watch = (element) => {
    if (watched.has(element)) return;
    watched.add(element);
    element.addEventListener('playing', () => {
      playing.push({ src: element.currentSrc || element.src, at: performance.now() });
      wake();
    });
  };
  const originalPlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function play() {
    watch(this);
    return originalPlay.call(this);
  };
  // An element given `autoplay` starts without play(); one in the document is seen here.
  document.addEventListener(
    'playing',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLMediaElement && !watched.has(target)) {
        watch(target);
        playing.push({ src: target.currentSrc || target.src, at: performance.now() });
        wake();
      }
    },
    true,
  );
}

module.exports = { installProbe };
