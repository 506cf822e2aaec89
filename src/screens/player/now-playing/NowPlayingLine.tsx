import { StyleSheet } from 'react-native';
import { MaterialText } from '@/screens/material/MaterialText';

import { useLook } from '@/screens/Look';
import { Colors } from '@/theme';

/**
 * The stream's current title, on its own line under the station's title; nothing without one.
 * The title is plain text whatever it holds: markup is shown, never interpreted.
 */
export function NowPlayingLine({ title }: { title: string | null }) {
  const { highContrast } = useLook();
  if (title === null) return null;
  return (
    <MaterialText
      testID="player-now-playing"
      numberOfLines={1}
      // Softened in the default look only: on the higher-contrast blue it would fall below 4.5 : 1.
      style={[styles.line, highContrast ? null : styles.softened]}
    >
      {title}
    </MaterialText>
  );
}

const styles = StyleSheet.create({
  line: {
    color: Colors.white,
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 16,
    marginTop: 6,
  },
  softened: { opacity: 0.85 },
});
