import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useModalFocus } from '@/platform/focus/focus';
import { useLook } from '@/screens/Look';
import type { ScreenContext } from '@/screens/ScreenContext';
import { touchTargets } from '@/screens/touchTargets';

/** What a notice tells: its title, its message, and the test id of its dialog. */
export type Notice = { readonly title: string; readonly message: string; readonly testID?: string };

type OpenAlert = Notice & { key: number };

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
    showNotice({ title: 'Warning', message, testID: 'warning-dialog' });
  }
}

/**
 * Opens a modal dialog with `notice` and one "Ok" button, as the warning is, and returns at once:
 * every notice of the app is such a dialog, and they stack in the order opened.
 */
export function showNotice(notice: Notice): void {
  _setOpenAlerts([..._openAlerts, { ...notice, key: _nextKey++ }]);
}

/** Whether a warning or a notice is showing: the app behind it is then out of reach. */
export function useAlertShowing(): boolean {
  return useSyncExternalStore(_subscribe, _snapshot, _snapshot).length > 0;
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
      {alerts.map((alert, index) => (
        <Portal key={alert.key}>
          <Dialog visible onDismiss={() => _close(alert.key)}>
            <WarningDialog
              alert={alert}
              topmost={index === alerts.length - 1}
              onClose={() => _close(alert.key)}
            />
          </Dialog>
        </Portal>
      ))}
    </>
  );
}

/**
 * One warning or notice, as a modal alert dialog named by its title and described by its
 * message. Its "Ok" has the focus from the start; Tab stays in the dialog and Escape closes it,
 * and the focus then goes back to what opened it.
 */
function WarningDialog({
  alert,
  topmost,
  onClose,
}: {
  alert: OpenAlert;
  topmost: boolean;
  onClose: () => void;
}) {
  const box = useRef<HostInstance>(null);
  // Paper's type asks for a ref that is never empty; the button fills it before any effect runs.
  const ok = useRef<HostInstance>(null) as RefObject<HostInstance>;
  useModalFocus({ dialog: box, initial: ok, active: topmost, onEscape: onClose });
  const { palette } = useLook();
  const title = `warning-title-${alert.key}`;
  const message = `warning-message-${alert.key}`;
  return (
    <View
      ref={box}
      testID={alert.testID}
      role="alertdialog"
      aria-modal
      aria-labelledby={title}
      aria-describedby={message}
    >
      {/* The title is no heading: the screen beneath has the page's one top-level heading. */}
      <Dialog.Title nativeID={title} accessibilityRole="none" role="none">
        {alert.title}
      </Dialog.Title>
      <Dialog.Content>
        <Text nativeID={message} style={styles.message}>
          {alert.message}
        </Text>
      </Dialog.Content>
      {/* Dialog.Actions would set its buttons in capitals: the label reads "Ok". */}
      <View style={styles.actions}>
        {/* Paper types this ref with React Native's older class types; it holds the host element. */}
        <Button
          compact
          uppercase={false}
          textColor={palette.dialogAction}
          contentStyle={touchTargets.textButton}
          touchableRef={ok as unknown as RefObject<View>}
          onPress={onClose}
        >
          Ok
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', padding: 8 },
});
