import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes, type RootStackParamList } from '@/Routes';
import {
  AppBottomNavigationBar,
  FavouritesNavigationBarItem,
  PlayerNavigationBarItem,
} from '@/screens/AppBottomNavigationBar';
import { LoadingIndicator } from '@/screens/LoadingIndicator';
import { ScreenBackAction } from '@/screens/BackAppBar';
import { AppBarContent, AppBarHeader } from '@/screens/material/AppBar';
import { ProgressRing } from '@/screens/player/components/ProgressRing';
import type { ScreenContext } from '@/screens/ScreenContext';
import { useLook } from '@/screens/Look';
import { Colors } from '@/theme';

type Props = {
  routeName: keyof RootStackParamList;
  navigation: ScreenContext & { canGoBack(): boolean; goBack(): void };
};

/**
 * What a screen whose code is still being fetched shows: its own app bar and bottom bar around
 * the loading view it first shows itself, so that a reload on that screen has its frame from the
 * first drawing and the screen, once its code is there, takes the frame's place without a jump.
 */
export function ScreenLoadingFrame({ routeName, navigation }: Props) {
  const { palette } = useLook();
  const back = <ScreenBackAction navigation={navigation} />;
  let frame: ReactNode;
  switch (routeName) {
    case Routes.FAVOURITES:
      frame = (
        <>
          <AppBarHeader style={{ backgroundColor: palette.primary }}>
            {back}
            <AppBarContent title="Favourites" color={Colors.white} />
          </AppBarHeader>
          <View style={[styles.body, styles.centre]}>
            <LoadingIndicator size={40} color={Colors.white} />
          </View>
          <AppBottomNavigationBar context={navigation} item={new FavouritesNavigationBarItem()} />
        </>
      );
      break;
    case Routes.PLAYER:
      frame = (
        <>
          <AppBarHeader style={styles.clearBar}>{back}</AppBarHeader>
          <SafeAreaView edges={['left', 'right']} style={styles.body}>
            <ProgressRing />
          </SafeAreaView>
          <AppBottomNavigationBar context={navigation} item={new PlayerNavigationBarItem()} />
        </>
      );
      break;
    default:
      frame = null;
  }
  return <View style={[styles.screen, { backgroundColor: palette.background }]}>{frame}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // As on the screen itself: the Player's bar is see-through.
  clearBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0, boxShadow: 'none' },
  body: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
});
