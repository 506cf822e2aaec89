import { AccessibilityInfo, Platform } from 'react-native';

import {
  noPreferences,
  type Accessibility,
  type AccessibilityPreferences,
} from './Accessibility.types';

type AccessibilityChangeEventName = Parameters<typeof AccessibilityInfo.addEventListener>[0];

/**
 * The system setting behind "higher contrast" on each platform: Android's high-contrast text,
 * iOS's "Increase Contrast" (darker system colours). React Native exposes no other.
 */
function _contrastSetting(): {
  read: () => Promise<boolean>;
  event: AccessibilityChangeEventName;
} | null {
  switch (Platform.OS) {
    case 'android':
      return {
        read: () => AccessibilityInfo.isHighTextContrastEnabled(),
        event: 'highTextContrastChanged',
      };
    case 'ios':
      return {
        read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
        event: 'darkerSystemColorsChanged',
      };
    default:
      return null;
  }
}

let _preferences: AccessibilityPreferences = noPreferences;
const _listeners = new Set<() => void>();
let _watching = false;

function _set(change: Partial<AccessibilityPreferences>): void {
  const next = { ..._preferences, ...change };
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
  if (_watching) return;
  _watching = true;
  // Held for the life of the app: the settings are read by every screen.
  AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled: boolean) =>
    _set({ reduceMotion: enabled }),
  );
  AccessibilityInfo.isReduceMotionEnabled().then(
    (enabled) => _set({ reduceMotion: enabled }),
    () => undefined,
  );
  const contrast = _contrastSetting();
  if (contrast) {
    // Every contrast event carries a boolean; the listener's type also admits the announcement
    // event's record.
    AccessibilityInfo.addEventListener(contrast.event, (enabled: unknown) =>
      _set({ highContrast: enabled === true }),
    );
    contrast.read().then(
      (enabled) => _set({ highContrast: enabled }),
      () => undefined,
    );
  }
}

/** The device's settings and screen reader through React Native's AccessibilityInfo. */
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
    AccessibilityInfo.announceForAccessibility(message);
  },
} satisfies Accessibility;
