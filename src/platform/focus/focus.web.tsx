import { useEffect, useLayoutEffect, useRef } from 'react';
import { View, type HostInstance } from 'react-native';

import type { Focus, InertProps, ModalFocusOptions } from './Focus.types';

const _FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),textarea,select,[tabindex]:not([tabindex="-1"])';

const _RINGS_ID = 'kestrune-focus-rings';

const _RINGS = `
:focus-visible {
  outline: 2px solid #FFFFFF !important;
  outline-offset: -2px !important;
  box-shadow: inset 0 0 0 4px #0D47A1 !important;
}
`;

function _element(target: unknown): HTMLElement | null {
  return target instanceof HTMLElement ? target : null;
}

function _moveTo(target: unknown): void {
  let element = _element(target);
  if (!element || !element.isConnected) return;
  // A box around a control stands for that control.
  if (!element.matches(_FOCUSABLE))
    element = element.querySelector<HTMLElement>(_FOCUSABLE) ?? element;
  // A heading is no tab stop; -1 lets a program focus it without adding it to the Tab order.
  if (!element.matches(_FOCUSABLE) && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus();
}

/** The browser's focus: DOM elements, `inert` and the document's active element. */
export const focus = {
  moveTo: _moveTo,
  lost(): boolean {
    const active = document.activeElement;
    return active === null || active === document.body || active === document.documentElement;
  },
  drawRings(): void {
    if (typeof document === 'undefined' || document.getElementById(_RINGS_ID)) return;
    const sheet = document.createElement('style');
    sheet.id = _RINGS_ID;
    sheet.textContent = _RINGS;
    document.head.appendChild(sheet);
  },
} satisfies Focus;

export function Inert({ inert, style, children }: InertProps) {
  const area = useRef<HostInstance>(null);
  useLayoutEffect(() => {
    const element = _element(area.current);
    if (!element) return;
    // `inert` takes the area out of the Tab order, of pointer events and of the accessibility
    // tree at once; react-native-web passes no such prop on, so it is set on the element.
    element.toggleAttribute('inert', inert);
  }, [inert]);
  return (
    <View ref={area} style={style}>
      {children}
    </View>
  );
}

export function useModalFocus({ dialog, initial, active, onEscape }: ModalFocusOptions): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (!active) return;
    const box = _element(dialog.current);
    if (!box) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    _moveTo(initial.current);

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      // Everything else is inert, but Tab would still leave for the browser's own controls.
      event.preventDefault();
      const stops = [...box.querySelectorAll<HTMLElement>(_FOCUSABLE)];
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? (at <= 0 ? stops.length : at) - 1
        : at === -1 || at === stops.length - 1
          ? 0
          : at + 1;
      stops[next].focus();
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !box.contains(event.target)) _moveTo(initial.current);
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      // Once the app behind is no longer inert (that change comes after this one), the focus
      // goes back to what opened the dialog, if it is still there.
      setTimeout(() => {
        if (opener && opener.isConnected && !opener.closest('[inert]') && focus.lost()) {
          opener.focus();
        }
      }, 0);
    };
  }, [active, dialog, initial]);
}
