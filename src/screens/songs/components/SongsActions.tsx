import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fileExchange } from '@/platform/files/fileExchange';
import { showNotice } from '@/screens/Alert';
import { AppBarTextButton } from '@/screens/favourites/backup/AppBarTextButton';
import { ExportMenu } from '@/screens/favourites/backup/ExportMenu';
import { usePaperLayer } from '@/screens/material/paper/paperLayers';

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
  const [asking, setAsking] = useState(false);
  // A ref, not state: a second tap while a file is on its way is ignored, and the buttons stay
  // where the focus can return to them.
  const busy = useRef(false);

  async function exportAs(kind: SongsExportKind): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    try {
      await fileExchange.save(await songsExport(kind, new Date()));
    } catch (error) {
      console.log(String(error));
      showNotice({ title: 'Export', message: _exportFailed });
    } finally {
      busy.current = false;
    }
  }

  async function clear(): Promise<void> {
    setAsking(false);
    if (busy.current) return;
    busy.current = true;
    try {
      if ((await SongsRepository.clear()) > 0) onCleared();
    } catch (error) {
      console.log(String(error));
      showNotice({ title: 'Clear', message: _clearFailed });
    } finally {
      busy.current = false;
    }
  }

  // Clear's question stands in a layer over the whole window.
  usePaperLayer(
    asking
      ? ({ Button, Dialog, Text }) => (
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
        )
      : null,
  );

  return (
    <>
      <ExportMenu
        choices={[
          { title: 'Spreadsheet (CSV)', onChoose: () => void exportAs('csv') },
          { title: 'JSON file', onChoose: () => void exportAs('json') },
        ]}
      />
      <AppBarTextButton icon="delete-sweep-outline" label="Clear" onPress={() => setAsking(true)} />
    </>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', padding: 8 },
});
