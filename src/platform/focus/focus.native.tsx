import { useEffect, useRef } from 'react';
import { AccessibilityInfo, View, type HostInstance } from 'react-native';

import type {
  Focus,
  InertProps,
  MenuFocusOptions,
  ModalFocusOptions,
  SkipLinkProps,
} from './Focus.types';

function _moveTo(target: unknown): void {
  if (target === null || target === undefined) return;
  // A ref to a View or a Text holds its host instance, which the event is sent to.
  AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
}

/** The screen reader's focus through React Native's AccessibilityInfo. */
export const focus = {
  moveTo: _moveTo,
  // Neither platform tells where a screen reader's focus went when its element was removed.
  lost: () => false,
  // The system draws the focus of a keyboard or a switch device itself.
  drawRings: () => undefined,
} satisfies Focus;

export function Inert({ inert, style, children }: InertProps) {
  return (
    <View
      style={[style, { pointerEvents: inert ? 'none' : 'auto' }]}
      // Android: the area and all it holds leave the accessibility tree; iOS: the same.
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
    >
      {children}
    </View>
  );
}

export function useModalFocus({ initial, active }: ModalFocusOptions): void {
  useEffect(() => {
    if (!active) return;
    // After the dialog's first frame, when its button has a native view to focus.
    const timer = setTimeout(() => _moveTo(initial.current), 0);
    return () => clearTimeout(timer);
  }, [active, initial]);
}

export function useMenuFocus({ anchor }: MenuFocusOptions): () => void {
  // The system's menu keys and a screen reader's own moves serve on devices; a menu closed
  // without a choice (a tap outside, the back button) gives the screen reader's focus back to
  // its button. After a choice the focus went back already, and what the choice opened (a
  // notice) may hold it since: the menu's closing must not take it from there.
  const givenBack = useRef(false);
  useEffect(
    () => () => {
      if (!givenBack.current) _moveTo(anchor.current);
    },
    [anchor],
  );
  return () => {
    givenBack.current = true;
    _moveTo(anchor.current);
  };
}

export function SkipLink(_props: SkipLinkProps) {
  return null;
}
