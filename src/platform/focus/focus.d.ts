import type { ComponentType } from 'react';

import type { Focus, InertProps, ModalFocusOptions } from './Focus.types';

export declare const focus: Focus;

/** An area that can be taken out of reach as a whole, as the app is behind a modal dialog. */
export declare const Inert: ComponentType<InertProps>;

/**
 * Holds the focus in an open dialog: on its first control when it opens, Tab cycling inside
 * it, Escape closing it, and back on what had it before once it closes.
 */
export declare function useModalFocus(options: ModalFocusOptions): void;
