import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COMMUNITY_ID_PREFIX } from '@/screens/api/community/CommunityListing';
import { isVisibleLine, shownText } from '@/screens/outsideText';
import type { PlayerItem } from '@/screens/player/PlayerItem';
import { Colors } from '@/theme';

type Props = { station: PlayerItem; children: ReactNode };

/**
 * A community station's title (`children`) with, under it, what the directory says of its
 * country and sound. Any other station's title stands alone, as it always did.
 */
export function CommunityStationHeading({ station, children }: Props) {
  if (!station.id.startsWith(COMMUNITY_ID_PREFIX)) return children;
  const facts = isVisibleLine(station.facts) ? shownText(station.facts) : null;
  return (
    <View style={styles.texts}>
      {children}
      {facts !== null ? (
        <Text testID="player-station-facts" style={styles.facts} numberOfLines={1}>
          {facts}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { flexShrink: 1, maxHeight: '100%', alignItems: 'center' },
  facts: { color: Colors.white, fontSize: 14, textAlign: 'center', paddingHorizontal: 16 },
});
