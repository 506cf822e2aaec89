import type { ComponentType } from 'react';

import type {
  Focus,
  InertProps,
  MenuFocusOptions,
  ModalFocusOptions,
  SkipLinkProps,
} from './Focus.types';

export declare const focus: Focus;

/** An area that can be taken out of reach as a whole, as the app is behind a modal dialog. */
export declare const Inert: ComponentType<InertProps>;

/**
 * Holds the focus in an open dialog: on its first control when it opens, Tab cycling inside
 * it, Escape closing it, and back on what had it before once it closes.
 */
export declare function useModalFocus(options: ModalFocusOptions): void;

/**
 * The keys of an open menu: its first item takes the focus when it opens, the arrow keys, Home
 * and End move between its items, Escape and Tab close it. Yields the function that gives the
 * focus back to the menu's button, to be called before an item's action runs; the focus goes
 * back by itself when the menu closes with the focus in it.
 */
export declare function useMenuFocus(options: MenuFocusOptions): () => void;

/**
 * A link for the keyboard past what stands between (the app bar's controls, the list): out of
 * sight until it has the focus. Devices draw nothing: their screen readers move by landmarks
 * and headings, and have no Tab order to skip through.
 */
export declare const SkipLink: ComponentType<SkipLinkProps>;
