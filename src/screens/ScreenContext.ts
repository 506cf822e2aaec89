import type { StackNavigation, StackScreenProps } from '@/platform/navigation/Navigation.types';
import type { RootStackParamList } from '@/Routes';

/**
 * What a screen hands to the shared pieces it builds (the bottom bar, the station tiles, the
 * alert): its own navigation, through which they move between routes and learn when the
 * screen shows again. A screen passes the `navigation` it was given by the navigator.
 */
export type ScreenContext = Pick<
  StackNavigation<RootStackParamList>,
  'push' | 'replace' | 'reset' | 'addListener' | 'isFocused'
>;

/** What the navigator hands the screen of the route `N`: its navigation and its route. */
export type ScreenProps<N extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  N
>;
