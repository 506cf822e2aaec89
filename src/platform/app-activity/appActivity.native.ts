import { AppState, Platform } from 'react-native';

import type { AppActivity } from './AppActivity.types';

/** Android pauses its JS timers when the activity goes to the background, and only then. */
function _timersRun(state: string | null | undefined): boolean {
  return Platform.OS !== 'android' || state !== 'background';
}

/** The app's activity through React Native's AppState. */
export const appActivity = {
  get timersRun(): boolean {
    return _timersRun(AppState.currentState);
  },
  get shown(): boolean {
    return AppState.currentState === 'active';
  },
  watch(listener: (timersRun: boolean) => void): () => void {
    let last = _timersRun(AppState.currentState);
    const subscription = AppState.addEventListener('change', (state) => {
      const now = _timersRun(state);
      if (now === last) return;
      last = now;
      listener(now);
    });
    return () => subscription.remove();
  },
} satisfies AppActivity;
