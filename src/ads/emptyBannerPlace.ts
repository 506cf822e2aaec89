import { StyleSheet } from 'react-native';

import { Colors } from '@/theme';

/**
 * How a banner's held place looks while it has no banner (still loading, or failed): part of
 * the screen, the screen's own background inside a quiet outline, never a blank box.
 */
export const emptyBannerPlace = StyleSheet.create({
  place: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.bannerPlaceOutline,
    borderRadius: 4,
  },
}).place;
