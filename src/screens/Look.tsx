import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AccessibilityPreferences } from '@/platform/accessibility/Accessibility.types';
import { accessibility } from '@/platform/accessibility/accessibility';
import { appearance } from '@/platform/appearance/appearance';
import {
  darkHighContrastPalette,
  darkPalette,
  defaultPalette,
  highContrastPalette,
  type Palette,
} from '@/theme';

/** How the app is drawn for the user's settings: light or dark, and for accessibility. */
export type Look = {
  readonly palette: Palette;
  /** Nothing loops or spins: a still picture for the visualiser, still indicators. */
  readonly reduceMotion: boolean;
  /** The current tab is marked by more than its colour. */
  readonly highContrast: boolean;
  /** Drawn dark, as the system's appearance is. */
  readonly dark: boolean;
};

function _paletteFor(highContrast: boolean, dark: boolean): Palette {
  if (dark) return highContrast ? darkHighContrastPalette : darkPalette;
  return highContrast ? highContrastPalette : defaultPalette;
}

export function lookFor(preferences: AccessibilityPreferences, dark = false): Look {
  return {
    palette: _paletteFor(preferences.highContrast, dark),
    reduceMotion: preferences.reduceMotion,
    highContrast: preferences.highContrast,
    dark,
  };
}

const _defaultLook = lookFor({ reduceMotion: false, highContrast: false });
const _LookContext = createContext<Look>(_defaultLook);

const _looks = new Map<string, Look>();

/** One object per combination of settings, so that a redraw without a change keeps its look. */
function _lookOf(preferences: AccessibilityPreferences, dark: boolean): Look {
  const key = `${preferences.reduceMotion}:${preferences.highContrast}:${dark}`;
  let look = _looks.get(key);
  if (!look) {
    look = lookFor(preferences, dark);
    _looks.set(key, look);
  }
  return look;
}

/** The look the system's settings ask for now, for code that draws outside of React's tree. */
export function currentLook(): Look {
  return _lookOf(accessibility.preferences, appearance.dark);
}

const _subscribe = (listener: () => void) => {
  const stopPreferences = accessibility.subscribe(listener);
  const stopAppearance = appearance.subscribe(listener);
  return () => {
    stopPreferences();
    stopAppearance();
  };
};

/** Follows the system's settings for everything drawn inside. */
export function LookProvider({ children }: { children: ReactNode }) {
  const look = useSyncExternalStore(_subscribe, currentLook, currentLook);
  return <_LookContext.Provider value={look}>{children}</_LookContext.Provider>;
}

export function useLook(): Look {
  return useContext(_LookContext);
}
