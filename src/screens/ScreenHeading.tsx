import type { RefObject } from 'react';
import {
  I18nManager,
  Platform,
  Text,
  type HostInstance,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { useMaterialTheme } from '@/screens/material/materialTheme';
import { Colors } from '@/theme';

type Props = {
  children: string;
  /** Holds the heading's own element (a text), so that the focus can be moved onto it. */
  headingRef: RefObject<unknown>;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** Marked as the Material app bar marks its title, under the role's older name on devices. */
  appBarTitle?: boolean;
};

const _headingRole = { role: 'heading' } as const;
const _appBarTitleRole = {
  accessibilityRole: Platform.OS === 'web' ? ('heading' as 'header') : 'header',
} as const;

/**
 * A screen's heading drawn as the Material components draw a text, but as the platform's own
 * text element: the Material text hands its ref no element to move the focus onto.
 */
export function ScreenHeading({ children, headingRef, style, numberOfLines, appBarTitle }: Props) {
  const theme = useMaterialTheme();
  return (
    <Text
      ref={headingRef as RefObject<HostInstance>}
      {...(appBarTitle ? _appBarTitleRole : _headingRole)}
      numberOfLines={numberOfLines}
      style={[
        { textAlign: 'left' },
        theme.fonts.regular,
        {
          color: theme.colors.text,
          writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
        },
        style,
      ]}
    >
      {children}
    </Text>
  );
}

/** The app bar's title, as the Material app bar draws a title given as text. */
export function AppBarTitle({
  title,
  headingRef,
}: {
  title: string;
  headingRef: RefObject<unknown>;
}) {
  const theme = useMaterialTheme();
  return (
    <ScreenHeading
      appBarTitle
      headingRef={headingRef}
      numberOfLines={1}
      style={[
        { color: Colors.white },
        Platform.OS === 'ios' ? theme.fonts.regular : theme.fonts.medium,
        { fontSize: Platform.OS === 'ios' ? 17 : 20 },
      ]}
    >
      {title}
    </ScreenHeading>
  );
}
