import type { PlayerItem } from '@/screens/player/PlayerItem';

type Props = {
  station: PlayerItem;
  /** The side of the square the logo is drawn in. */
  size: number;
};

/**
 * Where a station's logo stands: beside its title in the now-playing bar, above it on the
 * Player. Stations carry no logo yet, so it takes no room.
 */
export function StationLogo(_props: Props) {
  return null;
}
