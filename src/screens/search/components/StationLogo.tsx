import { StyleSheet, View } from 'react-native';
import { MaterialIcon } from '@/screens/material/MaterialIcon';

import { logoImages } from '@/platform/logo-image/logoImages';
import { useOnScreen } from '@/platform/on-screen/useOnScreen';
import { useLogo } from '@/screens/search/logos/useLogo';
import { Colors } from '@/theme';

type Props = {
  /** The logo's checked http(s) address; the placeholder without one. */
  uri: string | undefined;
  /** The side of the square box, which never changes whatever the logo does. */
  size: number;
  /** Ask for the logo at once, not when the box comes onto the screen (a lone box, the Player's). */
  eager?: boolean;
};

const { LogoImage } = logoImages;

/**
 * A station's logo in a square box of fixed size: the layout around it never moves, while the
 * logo loads, when it is drawn, or when a quiet placeholder (a faint radio) stands in for it.
 * Asked for only once the box has come onto the screen. Decorative: the tile says the name.
 */
export function StationLogo({ uri, size, eager = false }: Props) {
  const { ref, onLayout, seen } = useOnScreen();
  const { state, drawn, failed } = useLogo(uri, eager || seen);
  const source = state.kind === 'loading' || state.kind === 'shown' ? state.source : null;
  return (
    <View
      ref={ref}
      onLayout={onLayout}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={`station-logo-${state.kind}`}
      style={[styles.box, { width: size, height: size }]}
    >
      {state.kind !== 'shown' ? (
        <View style={styles.placeholder}>
          <MaterialIcon source="radio" size={size * 0.6} color={Colors.white} />
        </View>
      ) : null}
      {source !== null ? (
        <View style={[styles.image, state.kind === 'shown' ? null : styles.hidden]}>
          <LogoImage source={source} size={size} onLoad={drawn} onError={failed} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexShrink: 0,
    marginRight: 12,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.5,
  },
  image: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { opacity: 0 },
});
