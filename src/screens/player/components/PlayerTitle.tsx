import { ScrollView, StyleSheet, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { shownText } from '@/screens/outsideText';

type Props = { title: string; style: TextStyle };

/**
 * The playing station's title, whole, without the direction controls it carried: centred in
 * its band, and scrolled within it when it is longer than the band, so that a title of any
 * length neither is cut nor pushes the controls away.
 */
export function PlayerTitle({ title, style }: Props) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <Text role="heading" style={style}>
        {shownText(title)}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0, maxHeight: '100%', alignSelf: 'stretch' },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
