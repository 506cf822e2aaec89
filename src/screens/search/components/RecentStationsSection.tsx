import { Fragment } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Genre, Station } from '@/screens/api/Station';
import type { PlayerItem } from '@/screens/player/PlayerItem';
import type { ScreenContext } from '@/screens/ScreenContext';
import { StationsListCreator } from '@/screens/search/StationsListCreator';
import { Colors } from '@/theme';

const _decimal = /^-?\d+$/;

/** A remembered station as the station lists show it: a tile of one line. */
function _asStation(item: PlayerItem): Station {
  const id = _decimal.test(item.id) ? Number.parseInt(item.id, 10) : undefined;
  return new Station(
    id,
    item.uniqueId,
    item.title,
    '',
    item.genres.map((title) => new Genre(title)),
  );
}

/**
 * The stations that sounded last, newest first, as tiles under a heading; nothing when there
 * are none. A tap looks the station up as any tile's does, and plays the stream it sounded with
 * when the directory cannot be reached.
 */
export function RecentStationsSection({
  stations,
  context,
}: {
  stations: readonly PlayerItem[];
  context: ScreenContext;
}) {
  if (stations.length === 0) return null;
  return (
    <>
      <Text role="heading" aria-level={2} style={styles.heading}>
        Recent stations
      </Text>
      {stations.map((item) => (
        <Fragment key={item.id}>
          {/* The page stays as it was drawn when the Player route closes again. */}
          {StationsListCreator.createTile(_asStation(item), context, () => {}, item.streamUrl)}
        </Fragment>
      ))}
      <Text role="heading" aria-level={2} style={styles.heading}>
        Earlier searches
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  heading: {
    color: Colors.white,
    fontSize: 14,
    fontWeight: '700',
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 4,
  },
});
