import type { SystemAppearance } from './Appearance.types';

const _DARK = '(prefers-color-scheme: dark)';

let _dark = false;
let _query: MediaQueryList | null = null;
const _listeners = new Set<() => void>();

function _read(): void {
  if (!_query || _query.matches === _dark) return;
  _dark = _query.matches;
  for (const listener of [..._listeners]) listener();
}

function _watch(): void {
  if (_query || typeof window === 'undefined' || !window.matchMedia) return;
  _query = window.matchMedia(_DARK);
  _query.addEventListener('change', _read);
  _read();
}

/** The browser's colour scheme, through `prefers-color-scheme`. */
export const appearance = {
  get dark(): boolean {
    _watch();
    return _dark;
  },
  subscribe(listener: () => void): () => void {
    _listeners.add(listener);
    _watch();
    return () => {
      _listeners.delete(listener);
    };
  },
} satisfies SystemAppearance;
