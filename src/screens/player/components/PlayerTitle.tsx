import type { RefObject } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { shownText } from '@/screens/outsideText';
import { ScreenHeading } from '@/screens/ScreenHeading';

type Props = {
  title: string;
  style: StyleProp<TextStyle>;
  /** Holds the heading's element, so that the focus can be moved onto it. */
  headingRef?: RefObject<unknown>;
};

/**
 * The playing station's title, whole, without the direction controls it carried: centred in
 * its band, and scrolled within it when it is longer than the band, so that a title of any
 * length neither is cut nor pushes the controls away.
 */
export function PlayerTitle({ title, style, headingRef = _noRef }: Props) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <ScreenHeading headingRef={headingRef} style={style}>
        {shownText(title)}
      </ScreenHeading>
    </ScrollView>
  );
}

/** A ref nobody reads, for a title that takes no focus. */
const _noRef: RefObject<unknown> = { current: null };

const styles = StyleSheet.create({
  scroll: { flexGrow: 0, maxHeight: '100%', alignSelf: 'stretch' },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
