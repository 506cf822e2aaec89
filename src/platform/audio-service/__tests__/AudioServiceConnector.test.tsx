import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { AudioServiceConnector } from '@/platform/audio-service/AudioServiceConnector';
import { audioService } from '@/platform/audio-service/audioService';

let changeAppState: (state: AppStateStatus) => void = () => {};

beforeEach(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    changeAppState = listener as (state: AppStateStatus) => void;
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('AudioServiceConnector', () => {
  it('shows its children and keeps the UI connected only while the app is in the foreground', async () => {
    render(
      <AudioServiceConnector>
        <Text>the app</Text>
      </AudioServiceConnector>,
    );

    expect(screen.getByText('the app')).toBeTruthy();
    await act(async () => {});
    expect(audioService.connected).toBe(true);
    expect(audioService.running).toBe(false);

    await act(async () => changeAppState('background'));
    expect(audioService.connected).toBe(false);

    await act(async () => changeAppState('inactive'));
    expect(audioService.connected).toBe(true);

    await act(async () => changeAppState('background'));
    await act(async () => changeAppState('active'));
    expect(audioService.connected).toBe(true);
  });

  it('disconnects when it goes away', async () => {
    const { unmount } = render(
      <AudioServiceConnector>
        <Text>the app</Text>
      </AudioServiceConnector>,
    );
    await act(async () => {});

    unmount();

    expect(audioService.connected).toBe(false);
  });
});
