import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

/** What an export or import has to tell the listener. */
export interface Notice {
  readonly title: string;
  readonly message: string;
}

/** A modal dialog with a notice and one "Ok" button; nothing when there is no notice. */
export function BackupNotice({ notice, onClose }: { notice: Notice | null; onClose: () => void }) {
  if (notice === null) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <View aria-modal>
          <View
            role="alert"
            accessible
            aria-label={`${notice.title}. ${notice.message}`}
            testID="favourites-backup-notice"
          >
            <Dialog.Title>{notice.title}</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.message}>{notice.message}</Text>
            </Dialog.Content>
          </View>
          <View style={styles.actions}>
            <Button compact uppercase={false} onPress={onClose}>
              Ok
            </Button>
          </View>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', padding: 8 },
});
