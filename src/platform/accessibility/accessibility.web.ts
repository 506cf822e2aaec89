import {
  noPreferences,
  type Accessibility,
  type AccessibilityPreferences,
} from './Accessibility.types';

const _REDUCE_MOTION = '(prefers-reduced-motion: reduce)';
const _MORE_CONTRAST = '(prefers-contrast: more)';

/** The live region a message is put into; polite, so that it waits for what is being read. */
const _REGION_ID = 'kestrune-announcements';

/**
 * How long a message stays in the live region: long enough for a screen reader to take it,
 * then the region is emptied so that the same message put in again is a change it reads again.
 */
const _MESSAGE_KEPT_MS = 1000;

let _preferences: AccessibilityPreferences = noPreferences;
const _listeners = new Set<() => void>();
let _queries: { motion: MediaQueryList; contrast: MediaQueryList } | null = null;
let _clearTimer: ReturnType<typeof setTimeout> | null = null;

function _read(): void {
  if (!_queries) return;
  const next = {
    reduceMotion: _queries.motion.matches,
    highContrast: _queries.contrast.matches,
  };
  if (
    next.reduceMotion === _preferences.reduceMotion &&
    next.highContrast === _preferences.highContrast
  ) {
    return;
  }
  _preferences = next;
  for (const listener of [..._listeners]) listener();
}

function _watch(): void {
  if (_queries || typeof window === 'undefined' || !window.matchMedia) return;
  _queries = {
    motion: window.matchMedia(_REDUCE_MOTION),
    contrast: window.matchMedia(_MORE_CONTRAST),
  };
  _queries.motion.addEventListener('change', _read);
  _queries.contrast.addEventListener('change', _read);
  _read();
}

let _regionText: HTMLElement | null = null;

/**
 * The live region, made once: a visually hidden element whose text a screen reader reads out at
 * each change. Its text stands in a closed shadow root, so that the page's own texts and a
 * search of them (a test's "find this text") never meet a second copy of a message there.
 */
function _region(): HTMLElement {
  if (_regionText) return _regionText;
  const host = document.createElement('div');
  host.id = _REGION_ID;
  // Out of sight but not out of the accessibility tree, as a visually hidden text is; inside the
  // window's width, so that it never widens the page.
  host.style.cssText =
    'position:absolute;top:0;left:0;width:1px;height:1px;padding:0;border:0;overflow:hidden;' +
    'clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;';
  const region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  host.attachShadow({ mode: 'closed' }).appendChild(region);
  document.body.appendChild(host);
  _regionText = region;
  return region;
}

/** The browser's settings through media queries; announcements through a polite live region. */
export const accessibility = {
  get preferences(): AccessibilityPreferences {
    _watch();
    return _preferences;
  },
  subscribe(listener: () => void): () => void {
    _listeners.add(listener);
    _watch();
    return () => {
      _listeners.delete(listener);
    };
  },
  announce(message: string): void {
    if (typeof document === 'undefined') return;
    const region = _region();
    if (_clearTimer !== null) clearTimeout(_clearTimer);
    // A region emptied first and filled a moment later is a change even for the same text.
    region.textContent = '';
    setTimeout(() => {
      region.textContent = message;
      _clearTimer = setTimeout(() => {
        _clearTimer = null;
        region.textContent = '';
      }, _MESSAGE_KEPT_MS);
    }, 50);
  },
} satisfies Accessibility;
