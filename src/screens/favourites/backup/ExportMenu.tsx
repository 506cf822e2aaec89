import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { View, type HostInstance } from 'react-native';

import { useMenuFocus } from '@/platform/focus/focus';
import { usePaperLayer } from '@/screens/material/paper/paperLayers';

import { AppBarTextButton } from './AppBarTextButton';

export type ExportChoice = { readonly title: string; readonly onChoose: () => void };

/** Where the menu stands in the window: under Export's end. */
type Place = { readonly x: number; readonly y: number };

/**
 * An app bar's Export button and the menu of what it exports as. Choosing an item closes the
 * menu, puts the focus back on Export, then runs the item's action.
 */
export function ExportMenu({ choices }: { choices: readonly ExportChoice[] }) {
  const [place, setPlace] = useState<Place | null>(null);
  const exportButton = useRef<HostInstance>(null);
  const box = useRef<HostInstance>(null);
  // Measured whenever the button is laid out, so that the menu opens in its place at once.
  const measured = useRef<Place>({ x: 0, y: 0 });
  const measure = (then?: (place: Place) => void) =>
    box.current?.measureInWindow((x, y, width, height) => {
      measured.current = { x: x + width, y: y + height };
      then?.(measured.current);
    });
  const close = () => setPlace(null);
  // The menu stands in a layer over the whole window, at Export's place there, and is made anew
  // at every opening: Paper's menu, once closed, may not open again. Given a place rather than
  // an anchor, it takes no focus of its own when it hides; the menu's own keys give the focus
  // back to Export.
  usePaperLayer(
    place === null
      ? null
      : ({ Menu }) => (
          <Menu visible onDismiss={close} anchor={place}>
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
        ),
  );
  return (
    <View ref={box} onLayout={() => measure()}>
      <AppBarTextButton
        ref={exportButton}
        icon="file-export-outline"
        label="Export"
        onPress={() => {
          setPlace(measured.current);
          // The window may have moved under it since (a scroll, a new size).
          measure((now) => setPlace((open) => (open === null ? null : now)));
        }}
      />
    </View>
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
