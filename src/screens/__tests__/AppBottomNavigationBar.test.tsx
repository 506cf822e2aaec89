/*
 * Runs the bottom bar inside the whole test app, against a scripted HTTP directory and a scripted
 * audio service. A test first waits for the station list, so that one newest-stations request has
 * been answered, and then presses tabs. What a press did is read from three places: the navigation
 * stack's names and keys, the directory's request log, and the warning dialog. The audio service's
 * running flag decides whether the Player tab navigates or warns.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { scriptedAudioService } from './support/appMocks';
import { newestAnswer } from './support/ScriptedDirectory';
import { navigationRef, stack, TestApp } from './support/TestApp';
import { withTestApp } from './support/withTestApp';

// Jest lifts this call above the imports, so the factory cannot use an imported helper and loads
// it through `requireActual`.
jest.mock('@/settings', () =>
  jest.requireActual('@/screens/__tests__/support/appMocks').settingsMock(),
);
jest.mock('@/platform/audio-service/audioService', () =>
  jest.requireActual('@/screens/__tests__/support/appMocks').audioServiceMock(),
);

const app = withTestApp();
const audio = scriptedAudioService();

beforeEach(() => {
  // `audio` is shared by the file's tests, so a flag left at true by one would change what the
  // Player tab does in the next.
  audio.setRunning(undefined);
  app.directory.newest = newestAnswer([
    { id: 7, uniqueId: 'u7', title: 'Radio Seven', website: '', genres: [] },
  ]);
});

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * The question mark keeps a streams request such as `/radio-stations/7/streams` out of the count.
 */
const newestRequests = () => app.directory.requestsTo('/radio-stations?');

async function startOnDiscover() {
  render(<TestApp />);
  await screen.findByRole('button', { name: 'Radio Seven' });
}

function colourAndWeight(name: string) {
  const label = within(tab(name)).getByText(name);
  const style = StyleSheet.flatten(label.props.style);
  return { colour: style.color, bold: style.fontWeight === '700' };
}

describe('the bottom navigation bar', () => {
  it('shows Search, Favourites and Player in that order, the screen’s own tab marked current', async () => {
    await startOnDiscover();

    expect(screen.getAllByRole('tab')).toEqual([tab('Search'), tab('Favourites'), tab('Player')]);
    expect(tab('Search')).toBeSelected();
    expect(tab('Favourites')).not.toBeSelected();
    expect(tab('Player')).not.toBeSelected();
    expect(colourAndWeight('Search')).toEqual({ colour: '#FFFFFF', bold: true });
    expect(colourAndWeight('Favourites')).toEqual({
      colour: 'rgba(255, 255, 255, 0.6)',
      bold: false,
    });
    expect(colourAndWeight('Player')).toEqual({ colour: 'rgba(255, 255, 255, 0.6)', bold: false });
  });

  it('does nothing when the current tab is tapped: same screen, no new request', async () => {
    await startOnDiscover();
    // Keys are compared along with names, so replacing Discover by a fresh Discover would also
    // fail here.
    const before = stack();

    fireEvent.press(tab('Search'));

    expect(stack()).toEqual(before);
    expect(newestRequests()).toHaveLength(1);
  });

  it('opens Favourites as the only route, and Search from there as a new Discover screen', async () => {
    await startOnDiscover();
    // Read before leaving, because the route and its key are gone from the stack once Favourites
    // replaces it.
    const discoverKey = stack().keys[0];

    fireEvent.press(tab('Favourites'));
    await screen.findByText('Favourites stand-in');
    expect(stack().names).toEqual(['/favourites']);

    fireEvent.press(tab('Search'));
    await screen.findByRole('button', { name: 'Radio Seven' });
    expect(stack().names).toEqual(['/search']);
    expect(stack().keys[0]).not.toBe(discoverKey);
    // One request came from the first Discover screen and one from the new one, which loads its
    // list again.
    expect(newestRequests()).toHaveLength(2);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it.each([
    ['not known yet', undefined],
    ['false', false],
  ])(
    'warns "Please select station to play" and stays when the running flag is %s',
    async (_case, running) => {
      await startOnDiscover();
      // The bar is already mounted, so the change is published inside `act` to let React apply
      // updates that follow from it.
      act(() => audio.setRunning(running));
      const before = stack();

      fireEvent.press(tab('Player'));

      const alert = await screen.findByTestId('warning-dialog');
      expect(within(alert).getByText('Warning')).toBeTruthy();
      expect(within(alert).getByText('Please select station to play')).toBeTruthy();
      expect(stack()).toEqual(before);
      fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
      // Polled, as the dialog need not be gone in the same tick as the press.
      await waitFor(() => expect(screen.queryByTestId('warning-dialog')).toBeNull());
    },
  );

  it('opens the Player as the only route while the audio task runs', async () => {
    await startOnDiscover();
    act(() => audio.setRunning(true));

    fireEvent.press(tab('Player'));

    await screen.findByText('Player stand-in');
    expect(stack().names).toEqual(['/player']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.queryByTestId('warning-dialog')).toBeNull();
  });
});
