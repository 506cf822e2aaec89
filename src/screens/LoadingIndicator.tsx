import { ActivityIndicator, StyleSheet, View } from 'react-native';

type Props = {
  size: number;
  color: string;
};

/**
 * A spinning circular progress indicator, read out as "Loading". The platform's own indicator:
 * on the web it turns by a style sheet animation, so waiting costs no script work per frame.
 */
export function LoadingIndicator({ size, color }: Props) {
  return (
    <View accessible role="progressbar" aria-label="Loading" style={{ width: size, height: size }}>
      <ActivityIndicator size={size} color={color} style={StyleSheet.absoluteFill} />
    </View>
  );
}
