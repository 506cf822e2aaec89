import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { ScreenContext } from '@/screens/ScreenContext';

type OpenAlert = { key: number; message: string };

let _openAlerts: readonly OpenAlert[] = [];
let _nextKey = 1;
const _listeners = new Set<() => void>();

function _setOpenAlerts(next: readonly OpenAlert[]): void {
  _openAlerts = next;
  _listeners.forEach((listener) => listener());
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

const _snapshot = () => _openAlerts;

function _close(key: number): void {
  _setOpenAlerts(_openAlerts.filter((alert) => alert.key !== key));
}

/** The app's one warning dialog. */
export class Alert {
  /**
   * Opens a modal "Warning" dialog with `message` and one "Ok" button over the current screen
   * and returns at once. "Ok", a tap outside the dialog or the system back button closes it.
   * Dialogs opened while another is showing stack on top of it.
   */
  static show(_context: ScreenContext, message: string): void {
    _setOpenAlerts([..._openAlerts, { key: _nextKey++, message }]);
  }
}

/**
 * Draws the dialogs opened with `Alert.show`. Mount it once inside the Paper provider, beside
 * the navigator, so a dialog stands over whichever screen is showing.
 */
export function AlertHost() {
  const alerts = useSyncExternalStore(_subscribe, _snapshot, _snapshot);
  // The dialogs live in the app's window: when it goes, they go with it.
  useEffect(() => () => _setOpenAlerts([]), []);
  return (
    <>
      {alerts.map((alert) => (
        <Portal key={alert.key}>
          <Dialog visible onDismiss={() => _close(alert.key)}>
            {/* Modal, the button included: what stands beneath takes no keys meant for it, such
                as Escape, and a screen reader stays in the dialog. */}
            <View aria-modal>
              {/* Title and message are read out together, as an alert; the button stays apart. */}
              <View role="alert" accessible aria-label={`Warning. ${alert.message}`}>
                <Dialog.Title>Warning</Dialog.Title>
                <Dialog.Content>
                  <Text style={styles.message}>{alert.message}</Text>
                </Dialog.Content>
              </View>
              {/* Dialog.Actions would set its buttons in capitals: the label reads "Ok". */}
              <View style={styles.actions}>
                <Button compact uppercase={false} onPress={() => _close(alert.key)}>
                  Ok
                </Button>
              </View>
            </View>
          </Dialog>
        </Portal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', padding: 8 },
});
