import type { Ref } from 'react';
import { StyleSheet, View, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';

import type { TapFeedback } from '@/platform/tappable/Tappable.types';
import { Tappable } from '@/platform/tappable/tappable';

import { MaterialText } from './MaterialText';
import { useMaterialTheme } from './materialTheme';

export type MaterialButtonProps = {
  /** The label, which names the button unless `aria-label` does. */
  children: string;
  /** Words alone, words in an outline, or words on a raised surface of `buttonColor`. */
  mode?: 'text' | 'outlined' | 'contained';
  /** Narrower margins beside the label. */
  compact?: boolean;
  /** The label in capitals, as Material 2 sets it. */
  uppercase?: boolean;
  /** The label's colour; the theme's primary colour when absent. */
  textColor?: string;
  /** The surface's colour; the theme's primary for a contained button, else none. */
  buttonColor?: string;
  'aria-label'?: string;
  onPress: () => void;
  disabled?: boolean;
  /** The veil of a press; dark on a contained button, light on the others. */
  feedback?: TapFeedback;
  /** The outer box: margins, the outline's colour, a least width. */
  style?: StyleProp<ViewStyle>;
  /** The box around the label: its least height, so that a finger hits it. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<HostInstance>;
};

/** A Material 2 button: a label of medium weight, spaced out, on a rounded box 36 high. */
export function MaterialButton({
  children,
  mode = 'text',
  compact,
  uppercase = true,
  textColor,
  buttonColor,
  onPress,
  disabled,
  feedback,
  style,
  contentStyle,
  testID,
  ref,
  ...named
}: MaterialButtonProps) {
  const theme = useMaterialTheme();
  const contained = mode === 'contained';
  const outline = theme.dark ? 'rgba(255, 255, 255, 0.29)' : 'rgba(0, 0, 0, 0.29)';
  return (
    <Tappable
      ref={ref}
      role="button"
      aria-label={named['aria-label']}
      disabled={disabled}
      feedback={feedback ?? (contained ? 'dark' : 'light')}
      testID={testID}
      style={[
        styles.button,
        { borderRadius: theme.roundness },
        compact ? styles.compact : null,
        mode === 'outlined' ? [styles.outlined, { borderColor: outline }] : null,
        contained ? styles.raised : null,
        { backgroundColor: buttonColor ?? (contained ? theme.colors.primary : 'transparent') },
        disabled ? styles.disabled : null,
        style,
      ]}
      onPress={onPress}
    >
      <View style={[styles.content, contentStyle]}>
        <MaterialText
          weight="medium"
          selectable={false}
          numberOfLines={1}
          style={[
            styles.label,
            compact ? styles.compactLabel : null,
            uppercase ? styles.uppercase : null,
            { color: textColor ?? (contained ? '#FFFFFF' : theme.colors.primary) },
          ]}
        >
          {children}
        </MaterialText>
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid' },
  compact: { minWidth: 'auto' },
  outlined: { borderWidth: StyleSheet.hairlineWidth },
  // Material's raised button, two steps of elevation up.
  raised: { elevation: 2, boxShadow: '0px 0.75px 1.5px rgba(0, 0, 0, 0.24)' },
  disabled: { opacity: 0.32 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', marginVertical: 9, marginHorizontal: 16, letterSpacing: 1 },
  compactLabel: { marginHorizontal: 8 },
  uppercase: { textTransform: 'uppercase' },
});
