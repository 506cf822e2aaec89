import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcon } from '@/screens/material/MaterialIcon';

import type { Query } from '@/screens/search/commands/Query';
import { ListCard } from '@/screens/search/components/ListCard';
import { Colors } from '@/theme';

function HistoryIcon() {
  return (
    <View style={styles.leading}>
      <MaterialIcon source="history" size={24} color={Colors.white} />
    </View>
  );
}

/** Builds the tiles of the search history. */
export class QueriesList {
  /**
   * A tile for one stored phrase, in the style of the station tile, led by a history icon.
   * Wrap the tile in an element with a key when placing several in a list.
   */
  static createTile(query: Query, onTap: () => void): ReactElement {
    return (
      <ListCard title={query.query} leading={<HistoryIcon />} onPress={onTap} label={query.query} />
    );
  }
}

const styles = StyleSheet.create({
  leading: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingRight: 12,
    marginRight: 16,
    borderRightWidth: 1,
    borderRightColor: 'rgba(255, 255, 255, 0.24)',
  },
});
