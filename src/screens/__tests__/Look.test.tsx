/*
 * Renders the test app while the device reports that it wants more contrast, then reads colours
 * from the flattened styles of the tab labels and a station card. With all labels white, colour no
 * longer tells the current tab apart, so a separate marker has to.
 */
import { render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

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

// The device asks for more contrast (iOS's "Increase Contrast"), answered at the boundary of
// React Native's AccessibilityInfo.
beforeEach(() => {
  // The answer arrives through a promise, so the first drawing may still use the ordinary look.
  // The spy must be in place before the app renders.
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(true);
  app.directory.newest = newestAnswer([
    { id: 7, uniqueId: 'u7', title: 'Radio Seven', website: '', genres: [] },
  ]);
});

afterEach(() => jest.restoreAllMocks());

const colourOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as { color?: string; backgroundColor?: string };

describe('the look, with more contrast asked for on the device', () => {
  it('draws the bar in blue 700, every tab label white, and marks the current tab otherwise', async () => {
    render(<TestApp />);
    await screen.findByRole('button', { name: 'Radio Seven' });

    // Waiting for the marker lets the contrast setting take effect before the colours below are
    // read once, without retrying. `getByTestId` also fails on several matches, so a single tab
    // can carry the marker.
    await waitFor(() => expect(screen.getByTestId('current-tab-marker')).toBeOnTheScreen());
    for (const name of ['Search', 'Favourites', 'Player']) {
      const label = within(screen.getByRole('tab', { name })).getByText(name);
      expect(colourOf(label).color).toBe('#FFFFFF');
    }
    const card = screen.getByRole('button', { name: 'Radio Seven' });
    expect(colourOf(card).backgroundColor).toBe('#1976D2');
    expect(
      within(screen.getByRole('tab', { name: 'Search' })).getByTestId('current-tab-marker'),
    ).toBeOnTheScreen();
  });
});
