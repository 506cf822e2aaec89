import { useRef } from 'react';

import { fileExchange } from '@/platform/files/fileExchange';
import { showNotice } from '@/screens/Alert';

import { AppBarTextButton } from './AppBarTextButton';
import { ExportMenu } from './ExportMenu';
import { favouritesExport, type ExportKind } from './exportFavourites';
import { favouritesFileMaxBytes, favouritesFileMimeType } from './FavouritesFile';
import { importFavourites } from './importFavourites';
import { favouritesFileSizeProblem } from './readFavouritesFile';

const _exportFailed = 'The favourites could not be exported.';
const _readFailed = 'This file could not be read.';
const _noticeTestId = 'favourites-backup-notice';

// Some systems give a saved JSON file the type of plain text; the file's own check refuses a
// wrong one. No catch-all type: the picker would offer every file, audio and video included,
// and copy the whole of the one picked before the app could refuse it.
const _pickable = {
  mimeTypes: [favouritesFileMimeType, 'text/plain'],
  extensions: ['.json'],
  maxBytes: favouritesFileMaxBytes,
};

function _tell(title: string, message: string): void {
  showNotice({ title, message, testID: _noticeTestId });
}

/**
 * The app bar's Export and Import actions of the Favourites screen. `onImported` is called
 * once an import has added stations, so that the list is read again.
 */
export function FavouritesBackupActions({ onImported }: { onImported: () => void }) {
  // A ref, not state: a second tap while a file is on its way is ignored, and the buttons stay
  // where the focus can return to them.
  const busy = useRef(false);

  async function exportAs(kind: ExportKind): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    try {
      const file = await favouritesExport(kind, new Date());
      await fileExchange.save(file);
      _tell('Export', `Exported as ${file.name}.`);
    } catch (error) {
      console.log(String(error));
      _tell('Export', _exportFailed);
    } finally {
      busy.current = false;
    }
  }

  async function importFile(): Promise<void> {
    if (busy.current) return;
    // Not busy while the picker is open: a browser may never say that it was closed.
    const picked = await fileExchange.pick(_pickable);
    if (picked === null) return;
    busy.current = true;
    try {
      const sizeProblem = favouritesFileSizeProblem(picked.size);
      if (sizeProblem !== null) {
        _tell('Import', sizeProblem);
        return;
      }
      let text: string;
      try {
        text = await picked.text();
      } catch (error) {
        console.log(String(error));
        _tell('Import', _readFailed);
        return;
      }
      const outcome = await importFavourites(text);
      _tell('Import', outcome.message);
      if (outcome.kind === 'imported' && outcome.added > 0) onImported();
    } finally {
      busy.current = false;
    }
  }

  return (
    <>
      <ExportMenu
        choices={[
          { title: 'Favourites file (JSON)', onChoose: () => void exportAs('favourites') },
          { title: 'M3U playlist', onChoose: () => void exportAs('playlist') },
        ]}
      />
      <AppBarTextButton
        icon="file-import-outline"
        label="Import"
        onPress={() => void importFile()}
      />
    </>
  );
}
