import { StyleSheet, View } from 'react-native';

import { useNavigation } from '@/platform/navigation/navigation';
import type { RootStackParamList } from '@/Routes';
import { NowPlayingLine } from '@/screens/player/now-playing/NowPlayingLine';
import type { PlayerItem } from '@/screens/player/PlayerItem';
import { ShareStationAction } from '@/screens/share/ShareStationAction';
import { SongsHeardAction } from '@/screens/songs/SongsHeardAction';
import { useArrivalFocus } from '@/screens/useArrivalFocus';
import { Colors } from '@/theme';

import { CommunityStationHeading } from './CommunityStationHeading';
import { PlayerTitle } from './PlayerTitle';
import { StationLogo } from './StationLogo';

type Props = {
  /** Nothing is drawn for the title without a station. */
  station: PlayerItem | null;
  /** The song now playing; no line without one. */
  song?: string | null;
};

/** The station's title and, under it, the song now playing. */
export function StationTitle({ station, song = null }: Props) {
  return (
    <>
      {station ? <StationLogo station={station} size={96} /> : null}
      {station ? <StationHeading station={station} /> : <View style={styles.empty} />}
      <NowPlayingLine title={song} />
      <SongActions station={station} />
    </>
  );
}

/** Beside the song's line: the way to the songs heard, and the station's link to share. */
function SongActions({ station }: { station: PlayerItem | null }) {
  const navigation = useNavigation<RootStackParamList>();
  return (
    <View style={styles.songActions}>
      <SongsHeardAction context={navigation} />
      {station ? <ShareStationAction station={station} /> : null}
    </View>
  );
}

/**
 * The station's title, the screen's heading: it takes the focus when the screen is arrived
 * at, and again when it is drawn anew (the player ready after connecting) if the focus fell.
 */
function StationHeading({ station }: { station: PlayerItem }) {
  const navigation = useNavigation<RootStackParamList>();
  const heading = useArrivalFocus<unknown>(navigation);
  return (
    <CommunityStationHeading station={station}>
      <PlayerTitle title={station.title} style={[styles.title, _titleFont]} headingRef={heading} />
    </CommunityStationHeading>
  );
}

/**
 * The screen's largest text, above the song's 16, in bold. Given inline: on the web the
 * heading's classes for its size and weight lost to the text's own base class where the page's
 * drawn first screens had put their style sheet, and the title was drawn at 14, not bold.
 */
const _titleFont = { fontSize: 28, lineHeight: 34, fontWeight: 'bold' } as const;

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  songActions: { flexDirection: 'row', justifyContent: 'center' },
  title: {
    color: Colors.white,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
});
