import type { ReactNode, Ref } from 'react';
import type { HostInstance, StyleProp, ViewStyle } from 'react-native';

/** The veil a press lays over the area: white on dark surfaces, black on light ones. */
export type TapFeedback = 'light' | 'dark';

/** An arrow key (or Home, End) pressed on the area, as a keyboard moves within a group. */
export type DirectionKey = 'next' | 'previous' | 'first' | 'last';

export type TappableProps = {
  onPress: () => void;
  /** A disabled area ignores taps and keys and is not a tab stop; it looks the same. */
  disabled?: boolean;
  role: 'button' | 'switch' | 'tab';
  /**
   * What a screen reader says for the area; without it, the area is named by the texts it
   * holds, as they are shown.
   */
  'aria-label'?: string;
  /** A switch's state. */
  'aria-checked'?: boolean;
  /** A tab's state. */
  'aria-selected'?: boolean;
  feedback: TapFeedback;
  /** Round feedback that may reach past the area (icon buttons), instead of being cut to it. */
  borderless?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * False keeps the area out of the Tab order while it stays focusable from a program: a group
   * of which only one member is a tab stop (tabs). Devices have no Tab order to leave.
   */
  tabStop?: boolean;
  /** The keyboard's arrow keys, Home and End on the area; devices have none. */
  onDirectionKey?: (key: DirectionKey) => void;
  ref?: Ref<HostInstance>;
  children: ReactNode;
};
