import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/Routes';

/**
 * What a screen hands to the shared pieces it builds (the bottom bar, the station tiles, the
 * alert): its own navigation, through which they move between routes and learn when the
 * screen shows again. A screen passes the `navigation` it was given by the navigator.
 */
export type ScreenContext = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'push' | 'replace' | 'reset' | 'addListener' | 'isFocused'
>;
