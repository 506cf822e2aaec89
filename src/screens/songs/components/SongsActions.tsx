import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, Menu, Portal, Text } from 'react-native-paper';

import { fileExchange } from '@/platform/files/fileExchange';
import { showNotice } from '@/screens/Alert';
import { Colors } from '@/theme';

import { SongsRepository } from '../commands/SongsRepository';
import { songsExport, type SongsExportKind } from '../SongsFile';

const _exportFailed = 'The songs could not be exported.';
const _clearFailed = 'The songs could not be cleared.';

/**
 * The app bar's Export and Clear actions of the songs heard. Clear asks first and spares the
 * starred entries; `onCleared` is called once it has removed entries, so that the list is read
 * again.
 */
export function SongsActions({ onCleared }: { onCleared: () => void }) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuOpenings, setMenuOpenings] = useState(0);
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);

  // A new menu at every closing too: Paper's menu, closed while it still opens, may stay shown.
  const closeMenu = () => {
    setMenuOpen(false);
    setMenuOpenings((count) => count + 1);
  };

  async function exportAs(kind: SongsExportKind): Promise<void> {
    closeMenu();
    setBusy(true);
    try {
      await fileExchange.save(await songsExport(kind, new Date()));
    } catch (error) {
      console.log(String(error));
      showNotice({ title: 'Export', message: _exportFailed });
    } finally {
      setBusy(false);
    }
  }

  async function clear(): Promise<void> {
    setAsking(false);
    setBusy(true);
    try {
      if ((await SongsRepository.clear()) > 0) onCleared();
    } catch (error) {
      console.log(String(error));
      showNotice({ title: 'Clear', message: _clearFailed });
    } finally {
      setBusy(false);
    }
  }

  return (
    <>
      {/* A new menu for every opening: Paper's menu, once closed, may not open again. */}
      <Menu
        key={menuOpenings}
        visible={menuOpen}
        onDismiss={closeMenu}
        anchor={
          <Appbar.Action
            icon="file-export-outline"
            containerColor="transparent"
            color={Colors.white}
            accessibilityLabel="Export"
            disabled={busy}
            onPress={() => {
              setMenuOpenings((count) => count + 1);
              setMenuOpen(true);
            }}
          />
        }
      >
        <Menu.Item title="Spreadsheet (CSV)" onPress={() => void exportAs('csv')} />
        <Menu.Item title="JSON file" onPress={() => void exportAs('json')} />
      </Menu>
      <Appbar.Action
        icon="delete-sweep-outline"
        containerColor="transparent"
        color={Colors.white}
        accessibilityLabel="Clear"
        disabled={busy}
        onPress={() => setAsking(true)}
      />
      {asking ? (
        <Portal>
          <Dialog visible onDismiss={() => setAsking(false)}>
            <View aria-modal role="alertdialog" aria-label="Clear the songs heard?">
              <Dialog.Title>Clear the songs heard?</Dialog.Title>
              <Dialog.Content>
                <Text style={styles.message}>Every song goes but the starred ones.</Text>
              </Dialog.Content>
              <View style={styles.actions}>
                <Button compact uppercase={false} onPress={() => setAsking(false)}>
                  Cancel
                </Button>
                <Button compact uppercase={false} onPress={() => void clear()}>
                  Clear
                </Button>
              </View>
            </View>
          </Dialog>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', padding: 8 },
});
