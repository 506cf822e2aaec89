import { StyleSheet } from 'react-native';

import type { IconProps } from './Icon.types';
import MaterialCommunityIcons from './MaterialCommunityIcons.web';

/** Drawn from the outlines of the few icons the app uses (see MaterialCommunityIcons.web). */
export function Icon({ name, size, color }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={typeof color === 'string' ? color : undefined}
      style={[{ lineHeight: size }, styles.icon]}
      pointerEvents="none"
      selectable={false}
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
