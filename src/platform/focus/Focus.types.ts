import type { ReactNode, RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where the keyboard's and the screen reader's focus is put, and where it is kept. */
export interface Focus {
  /**
   * Moves the focus to the element behind `target` (a ref's current value: a heading, a
   * control). A heading that takes no focus of its own is made to take it from a program.
   */
  moveTo(target: unknown): void;
  /**
   * Whether the focus has dropped to the page itself, as when the element that held it went
   * away. False where the platform does not tell (devices).
   */
  lost(): boolean;
  /**
   * Draws a focus ring that stays whole on every surface: inside the element's edge, so that no
   * rounded or clipped parent cuts it, in white around dark blue, so that it shows on blue and
   * on white alike. Devices draw their own focus highlight.
   */
  drawRings(): void;
}

export type InertProps = {
  /** While true, nothing inside is reached by a tap, a key or the screen reader. */
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export type ModalFocusOptions = {
  /** The dialog's own element. */
  dialog: RefObject<unknown>;
  /** What takes the focus when the dialog opens. */
  initial: RefObject<unknown>;
  /** False for a dialog covered by another one: that one holds the focus. */
  active: boolean;
  /** Escape was pressed; ignored on devices, whose back button the dialog handles itself. */
  onEscape: () => void;
};

export type MenuFocusOptions = {
  /** The element with the menu's role, which holds its items. */
  menu: RefObject<unknown>;
  /** The button that opened the menu: the focus goes back to it. */
  anchor: RefObject<unknown>;
  /** Escape or Tab was pressed in the menu: it is to close. */
  onClose: () => void;
};

export type SkipLinkProps = {
  /** What the link says, and its name. */
  label: string;
  /** Where the focus goes: read when the link is followed (a ref's current value). */
  target: () => unknown;
};
