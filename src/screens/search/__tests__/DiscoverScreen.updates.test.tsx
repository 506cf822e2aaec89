/*
 * Drives the Discover screen through updates handed straight to its callback, with no directory or
 * network behind it. The mocked client stores the callback of each load in a list, and the tests
 * call the newest entry with a station list and a state. That list lives as long as the module and
 * is not emptied between tests, so the first test relies on running first.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ApiState } from '@/screens/api/ApiState';
import { Genre, Station } from '@/screens/api/Station';
import { TestApp } from '@/screens/__tests__/support/TestApp';
import { withTestApp } from '@/screens/__tests__/support/withTestApp';

// The one case the real client produces only when the screen's own update throws: a second
// update, with ERROR, after a COMPLETE one. This scripted client hands the test its callback,
// so the test can deliver both updates itself.
jest.mock('@/screens/api/StationsClient', () => {
  // Created inside the factory, because Jest runs the factory ahead of the module's own constants;
  // it is handed out as scriptedClients to reach the tests.
  const clients: ((stations: unknown[], state: string) => void)[] = [];
  class StationsClient {
    readonly callback: (stations: unknown[], state: string) => void;
    constructor(mockCallback: (stations: unknown[], state: string) => void) {
      this.callback = mockCallback;
    }
    /**
     * The callback is registered on load, not on construction, so an entry means that the screen
     * really asked for stations. The promise resolves at once and delivers nothing.
     */
    async load(): Promise<void> {
      clients.push(this.callback);
    }
  }
  return { StationsClient, scriptedClients: clients };
});
jest.mock('@/settings', () =>
  jest.requireActual('@/screens/__tests__/support/appMocks').settingsMock(),
);
jest.mock('@/platform/audio-service/audioService', () =>
  jest.requireActual('@/screens/__tests__/support/appMocks').audioServiceMock(),
);

withTestApp();

/**
 * Returns the mocked module, and so the very array that load pushes to, here with the real station
 * and state types.
 */
const clients = jest.requireMock<{
  scriptedClients: ((stations: Station[], state: ApiState) => void)[];
}>('@/screens/api/StationsClient').scriptedClients;

const jazz = new Station(101, 'u-101', 'Jazz FM', '', [new Genre('Jazz')]);

describe('updates of the Discover screen', () => {
  it('goes from the list to the refresh button on an ERROR after COMPLETE', async () => {
    render(<TestApp />);
    // Holds right after rendering, without waiting: the screen starts its load while mounting, and
    // does so once.
    expect(clients).toHaveLength(1);
    const update = clients[0];

    act(() => update([jazz], ApiState.COMPLETE));
    expect(screen.getByRole('button', { name: 'Jazz FM - Jazz' })).toBeTruthy();

    // The empty list comes with ERROR, so the tile and both banners must give way to the button
    // instead of staying beside it.
    act(() => update([], ApiState.ERROR));
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Jazz FM - Jazz' })).toBeNull();
    expect(screen.queryAllByTestId('banner-ad-slot')).toHaveLength(0);
  });

  it('shows what the latest update holds, not what the client keeps', async () => {
    render(<TestApp />);
    const stations = [jazz];

    // The last entry belongs to the screen just rendered; index 0 is still the callback of the
    // previous test's screen.
    act(() => clients[clients.length - 1](stations, ApiState.COMPLETE));
    // Empties the same array the screen was given. A screen that kept the reference and read it on
    // a later draw would lose its tile.
    stations.length = 0;

    expect(await screen.findByRole('button', { name: 'Jazz FM - Jazz' })).toBeTruthy();
  });
});
