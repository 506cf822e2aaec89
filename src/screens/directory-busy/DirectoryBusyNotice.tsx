import { StyleSheet, Text } from 'react-native';

import { Colors } from '@/theme';

import { useDirectoryBusy } from './useDirectoryBusy';

/** Under a failed list: when the directory will take a retry, while it has asked for a wait. */
export function DirectoryBusyNotice() {
  const notice = useDirectoryBusy();
  if (notice === null) return null;
  return (
    <Text role="status" style={styles.notice}>
      {notice}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { color: Colors.white, fontSize: 16, textAlign: 'center', marginTop: 8 },
});
