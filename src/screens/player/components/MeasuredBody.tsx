import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

/** The largest size the Player's body may take. */
export type BodySize = { readonly width: number; readonly height: number };

type Props = {
  /** Shown until the first layout has measured the body. */
  beforeLayout: ReactNode;
  children: (size: BodySize) => ReactNode;
};

/** Hands its child the body's size, anew at every change of that size. */
export function MeasuredBody({ beforeLayout, children }: Props) {
  const [size, setSize] = useState<BodySize | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((previous) =>
      previous && previous.width === width && previous.height === height
        ? previous
        : { width, height },
    );
  };
  return (
    <View testID="player-body" style={styles.fill} onLayout={onLayout}>
      {size ? children(size) : beforeLayout}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
