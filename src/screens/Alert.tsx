import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenContext } from '@/screens/ScreenContext';
import { warningDialogsCode } from '@/screens/warningDialogsCode';

/** What a notice tells: its title, its message, and the test id of its dialog. */
export type Notice = { readonly title: string; readonly message: string; readonly testID?: string };

export type OpenAlert = Notice & { readonly key: number };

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
  const alerts = useSyncExternalStore(_subscribe, _snapshot, _snapshot);
  // Until the dialogs' code is there nothing is drawn, and nothing may be out of reach.
  return alerts.length > 0 && warningDialogsCode.current() !== null;
}

/**
 * Draws the dialogs opened with `Alert.show`. Mount it once inside the Paper provider, beside
 * the navigator, so a dialog stands over whichever screen is showing.
 */
export function AlertHost() {
  const alerts = useSyncExternalStore(_subscribe, _snapshot, _snapshot);
  const [Dialogs, setDialogs] = useState(() => warningDialogsCode.current());
  // The dialogs live in the app's window: when it goes, they go with it.
  useEffect(() => () => _setOpenAlerts([]), []);
  useEffect(() => {
    if (Dialogs !== null || alerts.length === 0) return;
    let current = true;
    // A failed fetch is tried again with the next warning.
    void warningDialogsCode.load().then((loaded) => {
      if (!current || loaded === null) return;
      setDialogs(() => loaded);
      // What shows the app as out of reach reads the store again.
      _setOpenAlerts([..._openAlerts]);
    });
    return () => {
      current = false;
    };
  }, [Dialogs, alerts]);
  return Dialogs === null ? null : <Dialogs alerts={alerts} onClose={_close} />;
}
