import { useEffect, type ReactNode } from 'react';

import { audioService } from '@/platform/audio-service/audioService';

import { useAppInForeground } from './useAppInForeground';

/** Keeps the UI connected to the background audio service while the app is in the foreground. */
export function AudioServiceConnector({ children }: { children: ReactNode }) {
  const foreground = useAppInForeground();
  useEffect(() => {
    if (!foreground) return;
    // A failed connect leaves `connected` false, which the screens show; nothing else to do.
    audioService.connect().catch(() => {});
    return () => audioService.disconnect();
  }, [foreground]);
  return <>{children}</>;
}
