import { useRef } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';
import { MaterialIcon } from '@/screens/material/MaterialIcon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focus } from '@/platform/focus/focus';
import type { DirectionKey } from '@/platform/tappable/Tappable.types';
import { Tappable } from '@/platform/tappable/tappable';
import { Routes, type RouteName } from '@/Routes';
import { Alert } from '@/screens/Alert';
import { useLook } from '@/screens/Look';
import { usePlaybackPart } from '@/screens/player/playback/usePlayback';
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

function _onItemTapped(
  position: number,
  context: ScreenContext,
  item: NavigationBarItem,
  running: boolean | undefined,
): void {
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
      if (running === true) {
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

/** Each screen's current tab, for the skip link that leads the keyboard to it. */
const _currentTabs = new WeakMap<ScreenContext, HostInstance>();

/** The current tab of the bar on the screen of `context`; null while no bar is drawn there. */
export function currentTabOf(context: ScreenContext): HostInstance | null {
  return _currentTabs.get(context) ?? null;
}

/** The tab an arrow key, Home or End moves to from `position`, going round at either end. */
function _tabAfter(position: number, key: DirectionKey): number {
  switch (key) {
    case 'next':
      return (position + 1) % _tabs.length;
    case 'previous':
      return (position + _tabs.length - 1) % _tabs.length;
    case 'first':
      return 0;
    case 'last':
      return _tabs.length - 1;
  }
}

/**
 * The bar of the three top-level screens. Each tab opens its screen as the only route on the
 * stack; the Player tab only while a station has been started.
 *
 * For the keyboard it is a tab list: the current tab is its one Tab stop, the arrow keys (and
 * Home, End) move between the tabs, and Enter or Space opens the tab that has the focus.
 */
export function AppBottomNavigationBar({ context, item }: Props) {
  const insets = useSafeAreaInsets();
  const { palette, highContrast } = useLook();
  const tabs = useRef<(HostInstance | null)[]>([]);
  const running = usePlaybackPart((playback) => playback.running);
  return (
    <View
      role="navigation"
      aria-label="Screens"
      style={[styles.bar, { paddingBottom: insets.bottom, backgroundColor: palette.primary }]}
    >
      <View role="tablist" style={styles.tabs}>
        {_tabs.map((tab, position) => {
          const current = position === item.index;
          const colour = current ? Colors.white : palette.inactiveTab;
          return (
            <Tappable
              key={tab.label}
              ref={(element) => {
                const previous = tabs.current[position];
                tabs.current[position] = element;
                if (!current) return;
                if (element) _currentTabs.set(context, element);
                else if (previous && _currentTabs.get(context) === previous) {
                  _currentTabs.delete(context);
                }
              }}
              role="tab"
              aria-selected={current}
              aria-label={tab.label}
              feedback="light"
              tabStop={current}
              onDirectionKey={(key) => focus.moveTo(tabs.current[_tabAfter(position, key)])}
              style={styles.tab}
              onPress={() => _onItemTapped(position, context, item, running)}
            >
              <View style={styles.tabContent}>
                {/* With higher contrast every label is white: a bar marks the current tab. */}
                {highContrast && current ? (
                  <View testID="current-tab-marker" style={styles.currentMarker} />
                ) : null}
                <MaterialIcon source={tab.icon} size={24} color={colour} />
                <Text
                  numberOfLines={1}
                  style={[
                    styles.label,
                    current ? styles.currentLabel : styles.otherLabel,
                    { color: colour },
                  ]}
                >
                  {tab.label}
                </Text>
              </View>
            </Tappable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.primary,
    elevation: 8,
    boxShadow: '0px -1px 6px rgba(0, 0, 0, 0.25)',
  },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, height: 56 },
  tabContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2 },
  currentLabel: { fontSize: 14, fontWeight: '700', color: Colors.white },
  otherLabel: { color: Colors.white60 },
  currentMarker: {
    position: 'absolute',
    top: 0,
    left: '25%',
    right: '25%',
    height: 3,
    backgroundColor: Colors.white,
  },
});
