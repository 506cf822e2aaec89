import { Appearance } from 'react-native';

import type { SystemAppearance } from './Appearance.types';

let _dark = false;
let _watching = false;
const _listeners = new Set<() => void>();

function _set(dark: boolean): void {
  if (dark === _dark) return;
  _dark = dark;
  for (const listener of [..._listeners]) listener();
}

function _watch(): void {
  if (_watching) return;
  _watching = true;
  // Held for the life of the app: every screen is drawn in the look. The setting reaches the
  // app because app.json asks for the "automatic" interface style.
  Appearance.addChangeListener(({ colorScheme }) => _set(colorScheme === 'dark'));
  _set(Appearance.getColorScheme() === 'dark');
}

/** The device's appearance setting through React Native's Appearance. */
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
