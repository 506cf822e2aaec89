import { useState } from 'react';
import { Appbar, Menu } from 'react-native-paper';

import { fileExchange } from '@/platform/files/fileExchange';
import { Colors } from '@/theme';

import { BackupNotice, type Notice } from './BackupNotice';
import { favouritesExport, type ExportKind } from './exportFavourites';
import { favouritesFileMaxBytes, favouritesFileMimeType } from './FavouritesFile';
import { importFavourites } from './importFavourites';
import { favouritesFileSizeProblem } from './readFavouritesFile';

const _exportFailed = 'The favourites could not be exported.';
const _readFailed = 'This file could not be read.';

// Some systems give a saved JSON file the type of plain text; the file's own check refuses a
// wrong one. No catch-all type: the picker would offer every file, audio and video included,
// and copy the whole of the one picked before the app could refuse it.
const _pickable = {
  mimeTypes: [favouritesFileMimeType, 'text/plain'],
  extensions: ['.json'],
  maxBytes: favouritesFileMaxBytes,
};

/**
 * The app bar's Export and Import actions of the Favourites screen. `onImported` is called
 * once an import has added stations, so that the list is read again.
 */
export function FavouritesBackupActions({ onImported }: { onImported: () => void }) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuOpenings, setMenuOpenings] = useState(0);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);

  async function exportAs(kind: ExportKind): Promise<void> {
    setMenuOpen(false);
    setBusy(true);
    try {
      await fileExchange.save(await favouritesExport(kind, new Date()));
    } catch (error) {
      console.log(String(error));
      setNotice({ title: 'Export', message: _exportFailed });
    } finally {
      setBusy(false);
    }
  }

  async function importFile(): Promise<void> {
    // Not busy while the picker is open: a browser may never say that it was closed.
    const picked = await fileExchange.pick(_pickable);
    if (picked === null) return;
    setBusy(true);
    try {
      const sizeProblem = favouritesFileSizeProblem(picked.size);
      if (sizeProblem !== null) {
        setNotice({ title: 'Import', message: sizeProblem });
        return;
      }
      let text: string;
      try {
        text = await picked.text();
      } catch (error) {
        console.log(String(error));
        setNotice({ title: 'Import', message: _readFailed });
        return;
      }
      const outcome = await importFavourites(text);
      setNotice({ title: 'Import', message: outcome.message });
      if (outcome.kind === 'imported' && outcome.added > 0) onImported();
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
        onDismiss={() => setMenuOpen(false)}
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
        <Menu.Item title="Favourites file (JSON)" onPress={() => void exportAs('favourites')} />
        <Menu.Item title="M3U playlist" onPress={() => void exportAs('playlist')} />
      </Menu>
      <Appbar.Action
        icon="file-import-outline"
        containerColor="transparent"
        color={Colors.white}
        accessibilityLabel="Import"
        disabled={busy}
        onPress={() => void importFile()}
      />
      <BackupNotice notice={notice} onClose={() => setNotice(null)} />
    </>
  );
}
