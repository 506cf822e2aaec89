import { forwardRef } from 'react';

/**
 * Stands in, in the web build only, for react-native-web's `Animated.FlatList` and
 * `Animated.SectionList` (see metro.config.js). Nothing in the app or its libraries draws an
 * animated list, yet through them every `Animated` import brought the whole virtualised-list
 * machinery into the main script (some 13 KB gzip). Drawing one fails loudly instead of quietly
 * drawing nothing; `FlatList` and `SectionList` themselves are untouched and can be wrapped with
 * `Animated.createAnimatedComponent` where an animated list is ever needed.
 */
const AnimatedListUnavailable = forwardRef<unknown, object>(function AnimatedListUnavailable() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build: wrap FlatList or SectionList with Animated.createAnimatedComponent',
  );
});

export default AnimatedListUnavailable;
