import { act, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { AccessibilityInfo, Pressable, Text, View, type HostInstance } from 'react-native';

import { focus, Inert, useModalFocus } from '../focus.native';

afterEach(() => jest.restoreAllMocks());

function focusEvents() {
  const sent: unknown[] = [];
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((target, type) => {
    if (type === 'focus') sent.push(target);
  });
  return sent;
}

/** The "Ok" of the dialog under test. */
const lastOk: { current: HostInstance | null } = { current: null };

function Dialog({ active }: { active: boolean }) {
  const box = useRef<HostInstance>(null);
  const ok = lastOk;
  useModalFocus({ dialog: box, initial: ok, active, onEscape: () => undefined });
  return (
    <View ref={box}>
      <Pressable ref={ok} role="button" aria-label="Ok" onPress={() => undefined} />
    </View>
  );
}

describe('the device focus layer', () => {
  it('sends the screen reader to the element behind a ref, and to nothing for an empty one', () => {
    const sent = focusEvents();
    const target = {};

    focus.moveTo(target);
    focus.moveTo(null);

    expect(sent).toEqual([target]);
    expect(focus.lost()).toBe(false);
  });

  it('takes an inert area out of the screen reader’s reach, and gives it back', () => {
    const { rerender } = render(
      <Inert inert>
        <Text>Behind the warning</Text>
      </Inert>,
    );
    expect(screen.queryByText('Behind the warning')).toBeNull();
    expect(screen.getByText('Behind the warning', { includeHiddenElements: true })).toBeTruthy();

    rerender(
      <Inert inert={false}>
        <Text>Behind the warning</Text>
      </Inert>,
    );
    expect(screen.getByText('Behind the warning')).toBeOnTheScreen();
  });

  it('puts the screen reader on the open dialog’s first control, not on a covered one', async () => {
    const sent = focusEvents();
    const { rerender } = render(<Dialog active={false} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(sent).toEqual([]);

    rerender(<Dialog active />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    expect(lastOk.current).not.toBeNull();
    expect(sent).toEqual([lastOk.current]);
  });
});
