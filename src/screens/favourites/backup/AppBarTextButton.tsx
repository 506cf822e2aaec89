import type { Ref } from 'react';
import { StyleSheet, Text, type HostInstance } from 'react-native';
import { MaterialIcon } from '@/screens/material/MaterialIcon';

import { Tappable } from '@/platform/tappable/tappable';
import { minTouchTarget } from '@/screens/touchTargets';
import { Colors } from '@/theme';

type Props = {
  icon: string;
  /** Shown beside the icon, and the button's name. */
  label: string;
  onPress: () => void;
  ref?: Ref<HostInstance>;
};

/**
 * An app bar button that says what it does beside its icon: two actions whose icons look alike
 * are told apart by their words.
 */
export function AppBarTextButton({ icon, label, onPress, ref }: Props) {
  return (
    <Tappable
      ref={ref}
      role="button"
      aria-label={label}
      feedback="light"
      style={styles.button}
      onPress={onPress}
    >
      <MaterialIcon source={icon} size={20} color={Colors.white} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: minTouchTarget,
    height: minTouchTarget,
    marginHorizontal: 2,
    paddingHorizontal: 8,
    borderRadius: 4,
  },
  label: { color: Colors.white, fontSize: 14, fontWeight: '500', marginLeft: 6 },
});
