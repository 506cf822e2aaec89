import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AccessibilityPreferences } from '@/platform/accessibility/Accessibility.types';
import { accessibility } from '@/platform/accessibility/accessibility';
import { defaultPalette, highContrastPalette, type Palette } from '@/theme';

/** How the app is drawn for the user's accessibility settings. */
export type Look = {
  readonly palette: Palette;
  /** Nothing loops or spins: a still picture for the visualiser, still indicators. */
  readonly reduceMotion: boolean;
  /** The current tab is marked by more than its colour. */
  readonly highContrast: boolean;
};

export function lookFor(preferences: AccessibilityPreferences): Look {
  return {
    palette: preferences.highContrast ? highContrastPalette : defaultPalette,
    reduceMotion: preferences.reduceMotion,
    highContrast: preferences.highContrast,
  };
}

const _defaultLook = lookFor({ reduceMotion: false, highContrast: false });
const _LookContext = createContext<Look>(_defaultLook);

const _looks = new Map<string, Look>();

/** One object per combination of settings, so that a redraw without a change keeps its look. */
function _lookOf(preferences: AccessibilityPreferences): Look {
  const key = `${preferences.reduceMotion}:${preferences.highContrast}`;
  let look = _looks.get(key);
  if (!look) {
    look = lookFor(preferences);
    _looks.set(key, look);
  }
  return look;
}

const _subscribe = (listener: () => void) => accessibility.subscribe(listener);
const _preferences = () => accessibility.preferences;

/** Follows the system's settings for everything drawn inside. */
export function LookProvider({ children }: { children: ReactNode }) {
  const preferences = useSyncExternalStore(_subscribe, _preferences, _preferences);
  return <_LookContext.Provider value={_lookOf(preferences)}>{children}</_LookContext.Provider>;
}

export function useLook(): Look {
  return useContext(_LookContext);
}
