import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { Appearance, StyleSheet } from 'react-native';

import { newestAnswer } from './support/ScriptedDirectory';
import { TestApp } from './support/TestApp';
import { withTestApp } from './support/withTestApp';

jest.mock('@/settings', () =>
  jest.requireActual('@/screens/__tests__/support/appMocks').settingsMock(),
);
jest.mock('@/platform/audio-service/audioService', () =>
  jest.requireActual('@/screens/__tests__/support/appMocks').audioServiceMock(),
);

const app = withTestApp();

type AppearanceListener = Parameters<typeof Appearance.addChangeListener>[0];

// The device's appearance setting, answered at the boundary of React Native's Appearance: dark
// at start, and a listener that the test calls as the system would when the user changes it.
let changeAppearance: AppearanceListener | null = null;
beforeEach(() => {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    changeAppearance = listener;
    return { remove: () => undefined } as ReturnType<typeof Appearance.addChangeListener>;
  });
  app.directory.newest = newestAnswer([
    { id: 7, uniqueId: 'u7', title: 'Radio Seven', website: '', genres: [] },
  ]);
});

afterEach(() => jest.restoreAllMocks());

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as { color?: string; backgroundColor?: string };

describe('the look, with the device set to dark', () => {
  it('draws dark cards under a blue 800 bar, and the light look once the device is light', async () => {
    render(<TestApp />);
    await screen.findByRole('button', { name: 'Radio Seven' });

    await waitFor(() =>
      expect(styleOf(screen.getByRole('button', { name: 'Radio Seven' })).backgroundColor).toBe(
        '#242424',
      ),
    );
    const bar = () => screen.UNSAFE_getByProps({ role: 'navigation', 'aria-label': 'Screens' });
    expect(styleOf(bar()).backgroundColor).toBe('#1565C0');
    // White at 87 % on blue 800 still reads at 4.5 : 1; the light look's 60 % would not.
    const other = within(screen.getByRole('tab', { name: 'Favourites' })).getByText('Favourites');
    expect(styleOf(other).color).toBe('rgba(255, 255, 255, 0.87)');

    expect(changeAppearance).not.toBeNull();
    act(() => changeAppearance!({ colorScheme: 'light' }));

    expect(styleOf(screen.getByRole('button', { name: 'Radio Seven' })).backgroundColor).toBe(
      '#2196F3',
    );
    expect(styleOf(bar()).backgroundColor).toBe('#2196F3');
  });
});
