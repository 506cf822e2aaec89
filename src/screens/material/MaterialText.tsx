import { I18nManager, StyleSheet, Text, type HostInstance, type TextProps } from 'react-native';
import type { Ref } from 'react';

import { useMaterialTheme } from './materialTheme';

export type MaterialTextProps = TextProps & {
  /** The body's weight, or the medium one of titles and buttons. */
  weight?: 'regular' | 'medium';
  ref?: Ref<HostInstance>;
};

/**
 * A text in the Material typeface and the theme's text colour, in the writing direction of the
 * app's language; `style` goes over both.
 */
export function MaterialText({ weight = 'regular', style, ref, ...rest }: MaterialTextProps) {
  const theme = useMaterialTheme();
  return (
    <Text
      {...rest}
      ref={ref}
      style={[
        styles.text,
        theme.fonts[weight],
        { color: theme.colors.text, writingDirection: _direction() },
        style,
      ]}
    />
  );
}

function _direction(): 'rtl' | 'ltr' {
  return I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
}

const styles = StyleSheet.create({ text: { textAlign: 'left' } });
