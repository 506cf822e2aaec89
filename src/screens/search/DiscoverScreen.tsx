import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function DiscoverScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Discover screen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: 'white', fontSize: 20 },
});
