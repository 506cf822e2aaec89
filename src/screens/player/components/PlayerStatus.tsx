import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { MaterialText } from '@/screens/material/MaterialText';

import { accessibility } from '@/platform/accessibility/accessibility';
import { AudioProcessingState } from '@/platform/audio-service/AudioService.types';
import { Colors } from '@/theme';

/** What the loading view says the task is doing, by its published processing state. */
const _statusLines: Partial<Record<AudioProcessingState, string>> = {
  [AudioProcessingState.connecting]: 'Connecting…',
  [AudioProcessingState.reconnecting]: 'Reconnecting…',
  [AudioProcessingState.buffering]: 'Buffering…',
};

/** The line for `phase`; null for a phase that has none. */
export function statusLineOf(phase: AudioProcessingState): string | null {
  return _statusLines[phase] ?? null;
}

/** What the task does while there is no sound; said to a screen reader at each change. */
export function StatusLine({ line }: { line: string }) {
  useAnnouncement(line);
  return <MaterialText style={styles.statusLine}>{line}</MaterialText>;
}

/**
 * Why the station stopped on its own: an alert, which the browser and Android read out as it
 * shows, and said through the platform's announcement as well for iOS, which has no live regions.
 */
export function StopReason({ reason }: { reason: string }) {
  useAnnouncement(reason);
  return (
    <MaterialText role="alert" accessibilityLiveRegion="assertive" style={styles.reason}>
      {reason}
    </MaterialText>
  );
}

function useAnnouncement(message: string): void {
  useEffect(() => accessibility.announce(message), [message]);
}

export const statusStyles = StyleSheet.create({
  reason: {
    color: Colors.white,
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 24,
    marginBottom: 8,
  },
});

const styles = StyleSheet.create({
  statusLine: { color: Colors.white, fontSize: 16, textAlign: 'center', marginBottom: 24 },
  reason: statusStyles.reason,
});
