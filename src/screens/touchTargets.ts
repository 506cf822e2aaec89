import { StyleSheet } from 'react-native';

/** The least width and height of anything a finger is to hit, in density-independent pixels. */
export const minTouchTarget = 48;

export const touchTargets = StyleSheet.create({
  /**
   * An app bar's icon button (Back, an action): Material 2 draws it 36 wide, too small a target,
   * so it is drawn at the full target, its icon still 24. Two margins of 4 keep the bar 56 high.
   */
  appBarButton: {
    width: minTouchTarget,
    height: minTouchTarget,
    borderRadius: minTouchTarget / 2,
    margin: 4,
    backgroundColor: 'transparent',
  },
  /** A Material text or outlined button's content, 36 high by itself. */
  textButton: { minHeight: minTouchTarget, minWidth: minTouchTarget },
});
