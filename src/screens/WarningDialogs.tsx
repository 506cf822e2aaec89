import { useRef, type RefObject } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useModalFocus } from '@/platform/focus/focus';
import { PaperOverlay } from '@/screens/material/paper/PaperScope';
import type { OpenAlert } from '@/screens/Alert';
import { useLook } from '@/screens/Look';
import { touchTargets } from '@/screens/touchTargets';

/** The warnings and notices opened, each in its dialog, the last one on top. */
export function WarningDialogs({
  alerts,
  onClose,
}: {
  alerts: readonly OpenAlert[];
  onClose: (key: number) => void;
}) {
  if (alerts.length === 0) return null;
  // Each dialog in a layer over the whole window of its own, in the order opened: a dialog's
  // modal surface is one of the layers, not a sibling of the one beneath.
  return (
    <PaperOverlay>
      {alerts.map((alert, index) => (
        <View key={alert.key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Dialog visible onDismiss={() => onClose(alert.key)}>
            <WarningDialog
              alert={alert}
              topmost={index === alerts.length - 1}
              onClose={() => onClose(alert.key)}
            />
          </Dialog>
        </View>
      ))}
    </PaperOverlay>
  );
}

/**
 * One warning or notice, as a modal alert dialog named by its title and described by its message. Its
 * "Ok" has the focus from the start; Tab stays in the dialog and Escape closes it, and the
 * focus then goes back to what opened it.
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
