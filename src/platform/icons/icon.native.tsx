import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import type { IconProps } from './Icon.types';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Drawn from the icon font, one glyph high, as the Material components draw their icons. */
export function Icon({ name, size, color }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name as GlyphName}
      size={size}
      color={color}
      style={[{ lineHeight: size }, styles.icon]}
      pointerEvents="none"
      selectable={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
