import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors } from '@/theme';

/**
 * The stream's current title, on its own line under the station's title; nothing without one.
 * The title is plain text whatever it holds: markup is shown, never interpreted.
 */
export function NowPlayingLine({ title }: { title: string | null }) {
  if (title === null) return null;
  return (
    <Text testID="player-now-playing" numberOfLines={1} style={styles.line}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    color: Colors.white,
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 16,
    marginTop: 6,
    opacity: 0.85,
  },
});
