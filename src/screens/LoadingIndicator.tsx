import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLook } from '@/screens/Look';

type Props = {
  size: number;
  color: string;
  /** What it waits for, as a screen reader says it. */
  label?: string;
};

/**
 * A spinning circular progress indicator, read out once, as "Loading…" or what it waits for. The
 * platform's own indicator: on the web it turns by a style sheet animation, so waiting costs no
 * script work per frame. It stands still when the system asks for less motion.
 */
export function LoadingIndicator({ size, color, label = 'Loading…' }: Props) {
  const { reduceMotion } = useLook();
  return (
    <View accessible role="progressbar" aria-label={label} style={{ width: size, height: size }}>
      {/* The platform's indicator is a progress bar of its own, without a name: hidden, so
          that the one above is the only one read out. */}
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={StyleSheet.absoluteFill}
      >
        <ActivityIndicator
          size={size}
          color={color}
          animating={!reduceMotion}
          hidesWhenStopped={false}
          style={StyleSheet.absoluteFill}
        />
      </View>
    </View>
  );
}
