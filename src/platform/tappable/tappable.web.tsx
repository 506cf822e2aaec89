import { useRef, type ComponentType, type KeyboardEvent, type Ref } from 'react';
import { View, type HostInstance, type ViewProps } from 'react-native';

import type { DirectionKey, TappableProps } from './Tappable.types';

const _directions: Record<string, DirectionKey> = {
  ArrowRight: 'next',
  ArrowDown: 'next',
  ArrowLeft: 'previous',
  ArrowUp: 'previous',
  Home: 'first',
  End: 'last',
};

const _ATTRIBUTE = 'data-tap';

/**
 * The press and hover veils as one style sheet, so that the browser draws them: a press then
 * costs no script work at all, where a ripple made by script measures the area and redraws it
 * in the middle of the tap.
 */
const _RULES = `
[${_ATTRIBUTE}] { position: relative; cursor: pointer; }
[${_ATTRIBUTE}][aria-disabled="true"] { cursor: default; }
[${_ATTRIBUTE}]::after {
  content: ""; position: absolute; inset: 0; pointer-events: none; border-radius: inherit;
  background: transparent; transition: background-color 150ms linear;
}
[${_ATTRIBUTE}$="borderless"]::after { border-radius: 50%; }
@media (hover: hover) {
  [${_ATTRIBUTE}^="light"]:not([aria-disabled="true"]):hover::after { background: rgba(255, 255, 255, 0.12); }
  [${_ATTRIBUTE}^="dark"]:not([aria-disabled="true"]):hover::after { background: rgba(0, 0, 0, 0.06); }
}
[${_ATTRIBUTE}^="light"]:not([aria-disabled="true"]):active::after { background: rgba(255, 255, 255, 0.24); transition: none; }
[${_ATTRIBUTE}^="dark"]:not([aria-disabled="true"]):active::after { background: rgba(0, 0, 0, 0.12); transition: none; }
@media (prefers-reduced-motion: reduce) { [${_ATTRIBUTE}]::after { transition: none; } }
`;

/** react-native-web's View takes these DOM props too; React Native's types do not list them. */
type _WebViewProps = Omit<ViewProps, 'onKeyDown' | 'onKeyUp'> & {
  ref?: Ref<HostInstance>;
  dataSet?: Record<string, string>;
  onClick?: () => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  onKeyUp?: (event: KeyboardEvent) => void;
};
const _WebView = View as unknown as ComponentType<_WebViewProps>;

let _rulesAdded = false;

function _addRules(): void {
  if (_rulesAdded || typeof document === 'undefined') return;
  _rulesAdded = true;
  const sheet = document.createElement('style');
  sheet.textContent = _RULES;
  document.head.appendChild(sheet);
}

export function Tappable({
  onPress,
  disabled,
  role,
  feedback,
  borderless,
  style,
  testID,
  children,
  tabStop,
  onDirectionKey,
  ref,
  ...aria
}: TappableProps) {
  _addRules();
  const enabled = disabled !== true;
  // A Space let go here that went down elsewhere (on a dialog's button that closed and gave
  // the focus back here) is no press of this area.
  const spaceDown = useRef(false);
  const onKeyDown = (event: KeyboardEvent) => {
    // As a native button: Enter acts at once, Space when it is let go; neither scrolls.
    if (event.key === 'Enter' || event.key === ' ') event.preventDefault();
    if (event.key === ' ') spaceDown.current = true;
    if (event.key === 'Enter' && enabled && !event.repeat) onPress();
    const direction = _directions[event.key];
    if (direction && onDirectionKey) {
      event.preventDefault();
      onDirectionKey(direction);
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== ' ') return;
    const pressed = spaceDown.current;
    spaceDown.current = false;
    if (pressed && enabled) onPress();
  };
  return (
    <_WebView
      ref={ref}
      role={role}
      aria-label={aria['aria-label']}
      aria-checked={aria['aria-checked']}
      aria-selected={aria['aria-selected']}
      aria-disabled={!enabled}
      focusable={enabled && tabStop !== false}
      testID={testID}
      dataSet={{ tap: borderless ? `${feedback} borderless` : feedback }}
      onClick={enabled ? onPress : undefined}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      style={style}
    >
      {children}
    </_WebView>
  );
}
