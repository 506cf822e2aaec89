import { appAddress } from '@/platform/app-address/appAddress';
import { shareSheet } from '@/platform/share-sheet/shareSheet';
import { IconButton } from '@/screens/material/IconButton';
import type { PlayerItem } from '@/screens/player/PlayerItem';
import { sayShortly } from '@/screens/ShortNote';
import { webAppUrl } from '@/settings';
import { Colors } from '@/theme';

import { APP_SCHEME_BASE, stationLink } from './stationLink';

/** Where a shared link leads: the page's own address, the web app's, or the app's scheme. */
function _linkBase(): string {
  return appAddress.ownOrigin() ?? webAppUrl ?? APP_SCHEME_BASE;
}

/**
 * The Player's "Share station": a link to the station, handed to the share sheet with its
 * title, or copied where there is none; a copy is said in a short note.
 */
export function ShareStationAction({ station }: { station: PlayerItem }) {
  const share = () => {
    const link = { url: stationLink(station, _linkBase()), title: station.title };
    shareSheet.shareLink(link).then(
      (outcome) => {
        if (outcome === 'copied') sayShortly('Link copied.');
      },
      (error: unknown) => {
        console.log(String(error));
        sayShortly('The link could not be shared.');
      },
    );
  };
  return (
    <IconButton
      icon="share-variant"
      size={22}
      iconColor={Colors.white}
      containerColor="transparent"
      aria-label="Share station"
      onPress={share}
    />
  );
}
