import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { Menu } from 'react-native-paper';

import { useMenuFocus } from '@/platform/focus/focus';
import { minTouchTarget } from '@/screens/touchTargets';

import { AppBarTextButton } from './AppBarTextButton';

export type ExportChoice = { readonly title: string; readonly onChoose: () => void };

/**
 * An app bar's Export button and the menu of what it exports as. Choosing an item closes the
 * menu, puts the focus back on Export, then runs the item's action.
 */
export function ExportMenu({ choices }: { choices: readonly ExportChoice[] }) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuOpenings, setMenuOpenings] = useState(0);
  const exportButton = useRef<HostInstance>(null);
  const close = () => setMenuOpen(false);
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
        onDismiss={close}
        anchorPosition="bottom"
        anchor={<View style={styles.menuAnchor} />}
      >
        <ExportMenuItems anchor={exportButton} onClose={close}>
          {(choose) =>
            choices.map((choice) => (
              <Menu.Item
                key={choice.title}
                title={choice.title}
                onPress={choose(() => {
                  close();
                  choice.onChoose();
                })}
              />
            ))
          }
        </ExportMenuItems>
      </Menu>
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
