import type { Ref } from 'react';
import { StyleSheet, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';

import type { TapFeedback } from '@/platform/tappable/Tappable.types';
import { Tappable } from '@/platform/tappable/tappable';

import { MaterialIcon } from './MaterialIcon';

/** The space between the icon and the round button's edge. */
const _PADDING = 8;

export type IconButtonProps = {
  icon: string;
  /** The icon's side; the button is the icon and a padding of 8 around it. */
  size?: number;
  iconColor: string;
  /** The button's own round surface; none when absent. */
  containerColor?: string;
  /** What the button is called: an icon alone says nothing to a screen reader. */
  'aria-label': string;
  /** A toggle is a switch, whose state `aria-checked` gives. */
  role?: 'button' | 'switch';
  'aria-checked'?: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** The veil of a press: light on the app's blue and dark surfaces, dark on white ones. */
  feedback?: TapFeedback;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<HostInstance>;
};

/**
 * A round button of one icon, as Material draws it: the icon in the middle, a round press veil,
 * a margin of 6 around it. A disabled one is dimmed and ignores taps.
 */
export function IconButton({
  icon,
  size = 24,
  iconColor,
  containerColor,
  onPress,
  disabled,
  feedback = 'light',
  style,
  testID,
  ref,
  role = 'button',
  ...named
}: IconButtonProps) {
  const side = size + 2 * _PADDING;
  return (
    <Tappable
      ref={ref}
      borderless
      role={role}
      aria-label={named['aria-label']}
      aria-checked={named['aria-checked']}
      disabled={disabled}
      feedback={feedback}
      testID={testID}
      style={[
        styles.button,
        { width: side, height: side, borderRadius: side / 2, backgroundColor: containerColor },
        disabled ? styles.disabled : null,
        style,
      ]}
      onPress={onPress}
    >
      <MaterialIcon source={icon} size={size} color={iconColor} />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: { margin: 6, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.32 },
});
