import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** Whether the app is in the foreground (on the web: whether its page is visible). */
export function useAppInForeground(): boolean {
  const [state, setState] = useState<AppStateStatus | string | null | undefined>(
    AppState.currentState,
  );
  useEffect(() => {
    const subscription = AppState.addEventListener('change', setState);
    return () => subscription.remove();
  }, []);
  // iOS reports "inactive" for a moment (a call banner, the control centre) while still shown.
  return state !== 'background';
}
