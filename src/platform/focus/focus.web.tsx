import { useEffect, useLayoutEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, Text, View, type HostInstance, type ViewProps } from 'react-native';

import type {
  Focus,
  InertProps,
  MenuFocusOptions,
  ModalFocusOptions,
  SkipLinkProps,
} from './Focus.types';

const _FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),textarea,select,[tabindex]:not([tabindex="-1"])';

const _RINGS_ID = 'kestrune-focus-rings';

const _SKIP_LINK = 'data-skip-link';

const _RINGS = `
:focus-visible {
  outline: 2px solid #FFFFFF !important;
  outline-offset: -2px !important;
  box-shadow: inset 0 0 0 4px #0D47A1 !important;
}
[${_SKIP_LINK}]:not(:focus) {
  position: absolute !important;
  width: 1px !important;
  height: 1px !important;
  min-height: 0 !important;
  padding: 0 !important;
  overflow: hidden !important;
  clip-path: inset(50%) !important;
  white-space: nowrap !important;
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

const _MENU_ITEM = '[role="menuitem"]:not([aria-disabled="true"])';

export function useMenuFocus({ menu, anchor, onClose }: MenuFocusOptions): () => void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    const giveBack = () => _moveTo(anchor.current);
    const box = _element(menu.current);
    if (!box) return;
    const items = () => [...box.querySelectorAll<HTMLElement>(_MENU_ITEM)];
    items()[0]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      const all = items();
      const at = all.indexOf(document.activeElement as HTMLElement);
      let next: number | null = null;
      switch (event.key) {
        case 'ArrowDown':
          next = at === -1 || at === all.length - 1 ? 0 : at + 1;
          break;
        case 'ArrowUp':
          next = at <= 0 ? all.length - 1 : at - 1;
          break;
        case 'Home':
          next = 0;
          break;
        case 'End':
          next = all.length - 1;
          break;
        case 'Escape':
        case 'Tab':
          // The menu closes and its button has the focus again, as a menu button's menu does.
          event.preventDefault();
          event.stopPropagation();
          giveBack();
          close.current();
          return;
        default:
          return;
      }
      event.preventDefault();
      if (all.length > 0) all[next].focus();
    };
    box.addEventListener('keydown', onKeyDown);
    return () => {
      box.removeEventListener('keydown', onKeyDown);
      // Closed with the focus still in it (a tap outside): the focus goes back to its button
      // rather than to the page.
      const active = document.activeElement;
      if (focus.lost() || (active instanceof Node && box.contains(active))) giveBack();
    };
  }, [menu, anchor]);

  return () => _moveTo(anchor.current);
}

/** react-native-web's View takes these DOM props too; React Native's types do not list them. */
type _WebViewProps = Omit<ViewProps, 'onKeyDown'> & {
  dataSet?: Record<string, string>;
  onClick?: (event: MouseEvent) => void;
  onKeyDown?: (event: KeyboardEvent) => void;
};
const _WebView = View as unknown as ComponentType<_WebViewProps>;

export function SkipLink({ label, target }: SkipLinkProps) {
  const follow = (event: { preventDefault(): void }) => {
    event.preventDefault();
    _moveTo(target());
  };
  return (
    <_WebView
      role="link"
      focusable
      dataSet={{ skipLink: '' }}
      style={_styles.link}
      onClick={follow}
      onKeyDown={(event) => {
        if (event.key === 'Enter') follow(event);
      }}
    >
      <Text style={_styles.label}>{label}</Text>
    </_WebView>
  );
}

const _styles = StyleSheet.create({
  // Over the app bar's start, in the focus ring's colours, while it has the focus.
  link: {
    position: 'absolute',
    top: 4,
    left: 4,
    zIndex: 10,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
  },
  label: { color: '#0D47A1', fontSize: 16, fontWeight: '500' },
});
