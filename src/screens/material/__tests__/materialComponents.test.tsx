import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadIconFont } from '@/screens/player/__tests__/support/iconFont';
import { darkPalette, defaultPalette, type Palette } from '@/theme';

import { AppBarAction, AppBarBackAction, AppBarContent, AppBarHeader } from '../AppBar';
import { IconButton } from '../IconButton';
import { MaterialButton } from '../MaterialButton';
import { MaterialText } from '../MaterialText';

/** The palette the components under test are drawn in; the default look's unless a test says. */
let mockPalette: Palette = defaultPalette;
jest.mock('@/screens/Look', () => {
  const actual = jest.requireActual<typeof import('@/screens/Look')>('@/screens/Look');
  return { ...actual, useLook: () => ({ ...actual.useLook(), palette: mockPalette }) };
});

beforeAll(() => loadIconFont());
beforeEach(() => {
  mockPalette = defaultPalette;
});

const insets = { top: 24, left: 0, right: 0, bottom: 0 };
const frame = { x: 0, y: 0, width: 412, height: 915 };

function drawn(node: ReactNode) {
  return render(<SafeAreaProvider initialMetrics={{ insets, frame }}>{node}</SafeAreaProvider>);
}

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as TextStyle) ?? {};

describe('the app bar', () => {
  it('names its controls, runs them, and heads the screen with its title', () => {
    const back = jest.fn();
    const search = jest.fn();
    drawn(
      <AppBarHeader>
        <AppBarBackAction color="#FFFFFF" onPress={back} />
        <AppBarContent title="Favourites" />
        <AppBarAction icon="magnify" color="#FFFFFF" aria-label="Search" onPress={search} />
      </AppBarHeader>,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));

    expect(back).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledTimes(1);
    const title = screen.getByRole('header', { name: 'Favourites' });
    expect(styleOf(title).fontSize).toBe(Platform.OS === 'ios' ? 17 : 20);
  });

  it('stands 56 high under the status bar, in the look’s primary colour', () => {
    mockPalette = darkPalette;
    drawn(
      <AppBarHeader>
        <AppBarContent title="Discover" />
      </AppBarHeader>,
    );
    // The bar's box, and the row in it that holds the title.
    type Node = { props: { style?: unknown }; children: (Node | string)[] | null };
    const boxes: Node[] = [];
    const walk = (node: Node | string) => {
      if (typeof node === 'string') return;
      boxes.push(node);
      node.children?.forEach(walk);
    };
    walk(screen.toJSON() as Node);
    const outer = boxes.find((box) => styleOf(box).paddingTop === insets.top);
    expect(outer && styleOf(outer).backgroundColor).toBe(darkPalette.primary);
    const row = outer?.children?.[0];
    expect(row && typeof row !== 'string' && styleOf(row).height).toBe(56);
  });
});

describe('an icon button', () => {
  it('is a switch with its state when it toggles', () => {
    const star = jest.fn();
    drawn(
      <IconButton
        icon="star"
        iconColor="#FFFFFF"
        role="switch"
        aria-checked
        aria-label="Star the song"
        onPress={star}
      />,
    );
    fireEvent.press(screen.getByRole('switch', { name: 'Star the song', checked: true }));
    expect(star).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the default icon', undefined, 40],
    ['a large icon', 64, 80],
  ])('with %s is the icon and 8 around it, round', (_case, size, side) => {
    drawn(
      <IconButton
        icon="refresh"
        size={size}
        iconColor="#FFFFFF"
        aria-label="Refresh"
        onPress={jest.fn()}
      />,
    );
    expect(styleOf(screen.getByRole('button', { name: 'Refresh' }))).toMatchObject({
      width: side,
      height: side,
      borderRadius: side / 2,
    });
  });

  it('ignores a press while disabled', () => {
    const press = jest.fn();
    drawn(
      <IconButton icon="close" iconColor="#FFFFFF" aria-label="Clear" disabled onPress={press} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(press).not.toHaveBeenCalled();
  });
});

describe('a button', () => {
  const label = (name: string) => styleOf(screen.getByText(name));

  it('sets its label in capitals unless told not to, named by the words as written', () => {
    drawn(
      <>
        <MaterialButton onPress={jest.fn()}>Sleep timer</MaterialButton>
        <MaterialButton uppercase={false} onPress={jest.fn()}>
          Try again
        </MaterialButton>
      </>,
    );
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeTruthy();
    expect(label('Sleep timer').textTransform).toBe('uppercase');
    expect(label('Try again').textTransform).toBeUndefined();
  });

  it('takes its name from aria-label where the label says less', () => {
    const off = jest.fn();
    drawn(
      <MaterialButton aria-label="Sleep timer off" onPress={off}>
        Off
      </MaterialButton>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer off' }));
    expect(off).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['text', 'transparent', defaultPalette.primary],
    ['contained', defaultPalette.primary, '#FFFFFF'],
  ] as const)('of mode %s is drawn on %s in %s unless given colours', (mode, surface, words) => {
    drawn(
      <MaterialButton mode={mode} onPress={jest.fn()}>
        Go
      </MaterialButton>,
    );
    expect(styleOf(screen.getByRole('button', { name: 'Go' })).backgroundColor).toBe(surface);
    expect(label('Go').color).toBe(words);
  });
});

describe('a Material text', () => {
  it('is drawn in the look’s text colour, under the style it is given', () => {
    mockPalette = darkPalette;
    drawn(
      <>
        <MaterialText>Plain</MaterialText>
        <MaterialText style={{ color: 'red' }}>Red</MaterialText>
      </>,
    );
    expect(styleOf(screen.getByText('Plain')).color).toBe('#FFFFFF');
    expect(styleOf(screen.getByText('Red')).color).toBe('red');
  });
});
