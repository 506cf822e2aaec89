import { COMMUNITY_ID_PREFIX } from '@/screens/api/community/CommunityListing';
import type { PlayerItem } from '@/screens/player/PlayerItem';
import { StationLogo as LogoBox } from '@/screens/search/components/StationLogo';

type Props = {
  station: PlayerItem;
  /** The side of the square the logo is drawn in. */
  size: number;
};

/**
 * Where a station's logo stands: beside its title in the now-playing bar, above it on the
 * Player. A community station has a box of fixed size, its logo or a quiet placeholder; a
 * station of the directory API has no logo, and the box takes no room.
 */
export function StationLogo({ station, size }: Props) {
  if (!station.id.startsWith(COMMUNITY_ID_PREFIX)) return null;
  return <LogoBox uri={station.logoUrl} size={size} eager />;
}
