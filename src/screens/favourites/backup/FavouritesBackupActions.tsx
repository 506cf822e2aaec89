import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { Menu } from 'react-native-paper';

import { useMenuFocus } from '@/platform/focus/focus';
import { fileExchange } from '@/platform/files/fileExchange';
import { showNotice } from '@/screens/Alert';
import { minTouchTarget } from '@/screens/touchTargets';

import { AppBarTextButton } from './AppBarTextButton';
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
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuOpenings, setMenuOpenings] = useState(0);
  // A ref, not state: a second tap while a file is on its way is ignored, and the buttons stay
  // where the focus can return to them.
  const busy = useRef(false);
  const exportButton = useRef<HostInstance>(null);

  async function exportAs(kind: ExportKind): Promise<void> {
    setMenuOpen(false);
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
      <AppBarTextButton
        ref={exportButton}
        icon="file-export-outline"
        label="Export"
        onPress={() => {
          setMenuOpenings((count) => count + 1);
          setMenuOpen(true);
        }}
      />
      {/* A new menu for every opening: Paper's menu, once closed, may not open again. Its
          anchor is an empty place at Export's end, not Export itself: Paper's menu puts the
          focus on the first control of its anchor whenever it hides, the hiding it does when it
          is first drawn included, which took the focus from the screen's heading on arrival.
          The menu's own keys give the focus back to Export. */}
      <Menu
        key={menuOpenings}
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchorPosition="bottom"
        anchor={<View style={styles.menuAnchor} />}
      >
        <ExportMenuItems anchor={exportButton} onClose={() => setMenuOpen(false)}>
          {(choose) => (
            <>
              <Menu.Item
                title="Favourites file (JSON)"
                onPress={choose(() => void exportAs('favourites'))}
              />
              <Menu.Item title="M3U playlist" onPress={choose(() => void exportAs('playlist'))} />
            </>
          )}
        </ExportMenuItems>
      </Menu>
      <AppBarTextButton
        icon="file-import-outline"
        label="Import"
        onPress={() => void importFile()}
      />
    </>
  );
}

/**
 * The Export menu's items inside an element with the menu's role, for the keys of a menu. The
 * menu stands in a layer of its own over the screen, outside the app bar: a region of its own
 * names it as a part of the page. `children` is given `choose`, which wraps an item's action so
 * that the focus is back on Export before the action runs.
 */
function ExportMenuItems({
  anchor,
  onClose,
  children,
}: {
  anchor: RefObject<HostInstance | null>;
  onClose: () => void;
  children: (choose: (action: () => void) => () => void) => ReactNode;
}) {
  const menu = useRef<HostInstance>(null);
  const giveBack = useMenuFocus({ menu, anchor, onClose });
  const choose = (action: () => void) => () => {
    giveBack();
    action();
  };
  return (
    <View role="region" aria-label="Export menu">
      <View ref={menu} role="menu" aria-label="Export as">
        {children(choose)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // One pixel wide, which Paper's menu needs to be shown at all, and taking no room in the bar.
  menuAnchor: { width: 1, marginRight: -1, height: minTouchTarget },
});
