import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useMaterialTheme } from './materialTheme';

type Props = {
  /** 0 draws the card flat, 1 raises it one step (a shadow). */
  elevation?: 0 | 1;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** A Material card: the theme's surface with rounded corners, raised one step unless flat. */
export function Card({ elevation = 1, style, testID, children }: Props) {
  const theme = useMaterialTheme();
  return (
    <View
      testID={testID}
      style={[
        {
          // A raised card on a dark surface is lighter by a step, as Material's dark theme does.
          backgroundColor:
            theme.dark && elevation === 1 ? _raisedDarkSurface : theme.colors.surface,
          borderRadius: theme.roundness,
        },
        elevation === 1 ? styles.raised : null,
        style,
      ]}
    >
      {children}
    </View>
  );
}

/** Material's dark surface under a white veil of 5 %: one step of elevation. */
const _raisedDarkSurface = '#1E1E1E';

const styles = StyleSheet.create({
  raised: { elevation: 1, boxShadow: '0px 0.5px 0.75px rgba(0, 0, 0, 0.24)' },
});
