import { IconButton } from '@/screens/material/IconButton';
import { Routes } from '@/Routes';
import type { ScreenContext } from '@/screens/ScreenContext';
import { touchTargets } from '@/screens/touchTargets';
import { Colors } from '@/theme';

/** Opens the songs heard over the screen it stands on, which it leads back to. */
export function SongsHeardAction({
  context,
  size = 22,
}: {
  context: Pick<ScreenContext, 'push'>;
  size?: number;
}) {
  return (
    <IconButton
      icon="playlist-music"
      size={size}
      iconColor={Colors.white}
      containerColor="transparent"
      style={touchTargets.appBarButton}
      aria-label="Songs heard"
      onPress={() => context.push(Routes.SONGS)}
    />
  );
}
