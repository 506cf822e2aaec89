import { StyleSheet, View } from 'react-native';

import { shareSheet } from '@/platform/share-sheet/shareSheet';
import { IconButton } from '@/screens/material/IconButton';
import { MaterialText } from '@/screens/material/MaterialText';
import { isolated, shownText } from '@/screens/outsideText';
import { Colors } from '@/theme';

import type { SongEntry } from '../commands/SongEntry';
import { heardAt } from '../songsByDay';

type Props = {
  entry: SongEntry;
  onStar: (entry: SongEntry) => void;
  /** Says what became of a copy or a share, in a few words. */
  onHandedOn: (message: string) => void;
};

/** One song heard: the song, its station and time, a star, and a copy or a share of its text. */
export function SongRow({ entry, onStar, onHandedOn }: Props) {
  const song = shownText(entry.song);
  const handOn = () => {
    const handing = shareSheet.canCopy ? shareSheet.copyText(song) : shareSheet.shareText(song);
    handing.then(
      (outcome) => {
        if (outcome === 'copied') onHandedOn('Copied.');
      },
      (error: unknown) => {
        console.log(String(error));
        onHandedOn('The song could not be copied.');
      },
    );
  };
  return (
    <View style={styles.row} testID="song-entry">
      <View style={styles.texts}>
        <MaterialText style={styles.song} numberOfLines={2}>
          {isolated(entry.song)}
        </MaterialText>
        <MaterialText style={styles.detail} numberOfLines={1}>
          {`${isolated(entry.station.title)} · ${heardAt(entry)}`}
        </MaterialText>
      </View>
      <IconButton
        icon={entry.starred ? 'star' : 'star-outline'}
        iconColor={Colors.white}
        containerColor="transparent"
        role="switch"
        aria-checked={entry.starred}
        aria-label={`Star ${song}`}
        onPress={() => onStar(entry)}
      />
      <IconButton
        icon={shareSheet.canCopy ? 'content-copy' : 'share-variant'}
        iconColor={Colors.white}
        containerColor="transparent"
        aria-label={shareSheet.canCopy ? `Copy ${song}` : `Share ${song}`}
        onPress={handOn}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 4 },
  texts: { flex: 1 },
  song: { color: Colors.white, fontSize: 16 },
  detail: { color: Colors.white70, fontSize: 14, marginTop: 2 },
});
