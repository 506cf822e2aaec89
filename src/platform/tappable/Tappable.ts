import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The veil a press lays over the area: white on dark surfaces, black on light ones. */
export type TapFeedback = 'light' | 'dark';

export type TappableProps = {
  onPress: () => void;
  /** A disabled area ignores taps and keys and is not a tab stop; it looks the same. */
  disabled?: boolean;
  role: 'button' | 'switch' | 'tab';
  /** What a screen reader says for the area. */
  'aria-label': string;
  /** A switch's state. */
  'aria-checked'?: boolean;
  /** A tab's state. */
  'aria-selected'?: boolean;
  feedback: TapFeedback;
  /** Round feedback that may reach past the area (icon buttons), instead of being cut to it. */
  borderless?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};
