/*
 * Drives the notice through a scripted database holder: `setHolding` changes who has the database,
 * and `handOversAskedFor` counts the requests to get it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  handOversAskedFor,
  setHolding,
} from '@/platform/sqlite/__tests__/support/databaseTab.node';
import { OpenInAnotherTabNotice } from '@/screens/OpenInAnotherTabNotice';

// The holding state outlives a test, and a notice may still be mounted when it is put back, hence
// `act`.
afterEach(() => act(() => setHolding('held')));

const renderNotice = () =>
  render(
    <PaperProvider>
      <OpenInAnotherTabNotice />
    </PaperProvider>,
  );

describe('the notice of a database held by another tab', () => {
  it('shows nothing while this tab holds the database', () => {
    renderNotice();
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('says so while another tab holds it, asks for it on "Use here", and goes once it is here', () => {
    renderNotice();

    act(() => setHolding('elsewhere'));
    expect(screen.getByText('Kestrune is open in another tab')).toBeTruthy();
    // The counter may include earlier requests, so the press is measured as a difference of one.
    const asked = handOversAskedFor();
    fireEvent.press(screen.getByRole('button', { name: 'Use here' }));
    expect(handOversAskedFor()).toBe(asked + 1);

    act(() => setHolding('held'));
    expect(screen.queryByText('Kestrune is open in another tab')).toBeNull();
  });
});
