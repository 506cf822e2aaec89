import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLook } from '@/screens/Look';
import { MaterialButton } from '@/screens/material/MaterialButton';
import { MaterialText } from '@/screens/material/MaterialText';
import { touchTargets } from '@/screens/touchTargets';
import { Colors } from '@/theme';

/** The code of a screen could not be fetched (the network went away before it was opened). */
export class ScreenCodeUnavailable extends Error {
  constructor(cause: unknown) {
    super(
      `The screen's code could not be fetched: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'ScreenCodeUnavailable';
  }
}

/** What stands in place of a screen whose code could not be fetched: a line and Retry. */
export function ScreenCodeFailureView({ onRetry }: { onRetry: () => void }) {
  const { palette } = useLook();
  return (
    <View
      testID="screen-code-failure"
      style={[styles.centre, { backgroundColor: palette.background }]}
    >
      <MaterialText role="alert" style={styles.line}>
        This screen could not be loaded.
      </MaterialText>
      <MaterialButton
        mode="outlined"
        textColor={Colors.white}
        style={styles.button}
        contentStyle={touchTargets.textButton}
        onPress={onRetry}
      >
        Retry
      </MaterialButton>
    </View>
  );
}

type BoundaryProps = { onRetry: () => void; children: ReactNode };
type BoundaryState = { error: unknown };

/**
 * Shows the failure view when its screen's code could not be fetched; any other error goes on
 * to the boundaries above, as if this one were not there.
 */
export class ScreenCodeBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    if (error instanceof ScreenCodeUnavailable) console.log(error.message);
  }

  render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenCodeUnavailable)) throw error;
    return <ScreenCodeFailureView onRetry={this.props.onRetry} />;
  }
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
    paddingHorizontal: 24,
  },
  line: { color: Colors.white, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { borderColor: Colors.white },
});
