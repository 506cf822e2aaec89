import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcon } from '@/screens/material/MaterialIcon';

import { Tappable } from '@/platform/tappable/tappable';
import { LoadingIndicator } from '@/screens/LoadingIndicator';
import { useLook } from '@/screens/Look';
import { Colors } from '@/theme';

type Props = {
  /** At most three lines, cut with an ellipsis; the label says it whole. */
  title: string;
  /** A second line, cut to one line with an ellipsis; none when absent. */
  subtitle?: string;
  /** Drawn before the texts. */
  leading?: ReactNode;
  /** The current station's colour instead of the cards' own. */
  highlighted?: boolean;
  /** A disabled card ignores taps; it looks the same. */
  disabled?: boolean;
  /** Working on a tap: a spinner stands in place of the arrow. */
  busy?: boolean;
  onPress: () => void;
  /** What a screen reader says for the card: every text it shows, and what it stands for. */
  label: string;
};

/** A raised card with white texts and a trailing arrow: one entry of a list. */
export function ListCard({
  title,
  subtitle,
  leading,
  highlighted,
  disabled,
  busy,
  onPress,
  label,
}: Props) {
  const { palette } = useLook();
  return (
    <Tappable
      role="button"
      aria-label={label}
      disabled={disabled}
      onPress={onPress}
      feedback="light"
      style={[
        styles.card,
        { backgroundColor: highlighted ? palette.currentStation : palette.card },
      ]}
    >
      {leading}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={3} ellipsizeMode="tail">
          {title}
        </Text>
        {/* A space between the two lines, seen by nobody: a tool that reads the card's texts as
            one run (an accessibility checker comparing them with the label) keeps the title's
            last word apart from the website's first. */}
        {subtitle ? (
          <Text aria-hidden importantForAccessibility="no-hide-descendants" style={styles.gap}>
            {' '}
          </Text>
        ) : null}
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
            {subtitle}
          </Text>
        ) : null}
      </View>
      {busy ? (
        <LoadingIndicator size={24} color={Colors.white} />
      ) : (
        <MaterialIcon source="arrow-right" size={24} color={Colors.white} />
      )}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  // The raised card of the Material components at elevation 2, without their machinery.
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    borderRadius: 4,
    overflow: 'hidden',
    boxShadow: '0px 0.75px 1.5px rgba(0, 0, 0, 0.24)',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  texts: { flex: 1, minWidth: 0, marginRight: 16 },
  title: { color: Colors.white, fontSize: 16, fontWeight: '700' },
  subtitle: { color: Colors.white, fontSize: 14, marginTop: 2 },
  gap: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: 'transparent' },
});
