import { Platform, Pressable, StyleSheet } from 'react-native';

import type { TapFeedback, TappableProps } from './Tappable.types';

const _veil: Record<TapFeedback, string> = {
  light: 'rgba(255, 255, 255, 0.24)',
  dark: 'rgba(0, 0, 0, 0.12)',
};

export function Tappable({
  onPress,
  disabled,
  role,
  feedback,
  borderless,
  style,
  testID,
  children,
  // No Tab order and no arrow keys on a touch screen; a screen reader moves by swipes.
  tabStop: _tabStop,
  onDirectionKey: _onDirectionKey,
  ref,
  ...aria
}: TappableProps) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={disabled}
      role={role}
      aria-label={aria['aria-label']}
      aria-checked={aria['aria-checked']}
      aria-selected={aria['aria-selected']}
      aria-disabled={disabled === true}
      testID={testID}
      // Android draws its own ripple; iOS dims the area while it is held.
      android_ripple={{ color: _veil[feedback], borderless: borderless === true }}
      style={({ pressed }) => [style, pressed && Platform.OS === 'ios' && styles.pressedOnIos]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressedOnIos: { opacity: 0.7 },
});
