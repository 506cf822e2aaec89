import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { audioService } from '@/platform/audio-service/audioService';
import { Tappable } from '@/platform/tappable/tappable';
import { Routes, type RouteName } from '@/Routes';
import { Alert } from '@/screens/Alert';
import type { ScreenContext } from '@/screens/ScreenContext';
import { Colors } from '@/theme';

/** Which tab of the bottom bar is the current one on a screen. */
export abstract class NavigationBarItem {
  protected constructor(readonly index: number) {}
}

/** The Discover screen's tab. */
export class SearchNavigationBarItem extends NavigationBarItem {
  constructor() {
    super(0);
  }
}

/** The Favourites screen's tab. */
export class FavouritesNavigationBarItem extends NavigationBarItem {
  constructor() {
    super(1);
  }
}

/** The Player screen's tab. */
export class PlayerNavigationBarItem extends NavigationBarItem {
  constructor() {
    super(2);
  }
}

const _tabs = [
  { label: 'Search', icon: 'magnify' },
  { label: 'Favourites', icon: 'heart' },
  { label: 'Player', icon: 'play' },
] as const;

function _openAlone(context: ScreenContext, name: RouteName): void {
  context.reset({ index: 0, routes: [{ name }] });
}

function _onItemTapped(position: number, context: ScreenContext, item: NavigationBarItem): void {
  if (position === item.index) return;
  switch (position) {
    case 0:
      _openAlone(context, Routes.SEARCH);
      return;
    case 1:
      _openAlone(context, Routes.FAVOURITES);
      return;
    case 2:
      // A flag that is not known yet counts as not running.
      if (audioService.running === true) {
        _openAlone(context, Routes.PLAYER);
      } else {
        Alert.show(context, 'Please select station to play');
      }
      return;
    default:
      throw new Error('No bar index found');
  }
}

type Props = { context: ScreenContext; item: NavigationBarItem };

/**
 * The bar of the three top-level screens. Each tab opens its screen as the only route on the
 * stack; the Player tab only while a station has been started.
 */
export function AppBottomNavigationBar({ context, item }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View role="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {_tabs.map((tab, position) => {
        const current = position === item.index;
        const colour = current ? Colors.white : Colors.white60;
        return (
          <Tappable
            key={tab.label}
            role="tab"
            aria-selected={current}
            aria-label={tab.label}
            feedback="light"
            style={styles.tab}
            onPress={() => _onItemTapped(position, context, item)}
          >
            <View style={styles.tabContent}>
              <Icon source={tab.icon} size={24} color={colour} />
              <Text
                numberOfLines={1}
                style={[styles.label, current ? styles.currentLabel : styles.otherLabel]}
              >
                {tab.label}
              </Text>
            </View>
          </Tappable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.primary,
    elevation: 8,
    boxShadow: '0px -1px 6px rgba(0, 0, 0, 0.25)',
  },
  tab: { flex: 1, height: 56 },
  tabContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2 },
  currentLabel: { fontSize: 14, fontWeight: '700', color: Colors.white },
  otherLabel: { color: Colors.white60 },
});
