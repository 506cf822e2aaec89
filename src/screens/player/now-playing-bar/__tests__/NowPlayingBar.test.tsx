import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AudioProcessingState } from '@/platform/audio-service/AudioService.types';
import { accessibleName } from '@/screens/__tests__/support/accessibleName';
import { scriptedAudioService } from '@/screens/__tests__/support/appMocks';
import { mediaItemOf } from '@/screens/__tests__/support/ScriptedAudioService';
import { newestAnswer } from '@/screens/__tests__/support/ScriptedDirectory';
import { stack, TestApp } from '@/screens/__tests__/support/TestApp';
import { withTestApp } from '@/screens/__tests__/support/withTestApp';
import { PlayerItem } from '@/screens/player/PlayerItem';
import { jazz, manyStations } from '@/screens/search/__tests__/support/stations';

import { playbackInWords } from '../playbackInWords';

jest.mock('@/settings', () =>
  jest.requireActual('@/screens/__tests__/support/appMocks').settingsMock(),
);
jest.mock('@/platform/audio-service/audioService', () =>
  jest.requireActual('@/screens/__tests__/support/appMocks').audioServiceMock(),
);

const app = withTestApp();
const audio = scriptedAudioService();

const jazzFm = new PlayerItem({
  id: '101',
  uniqueId: 'u-101',
  title: 'Jazz FM',
  streamUrl: 'http://127.0.0.1:9/101',
  genres: ['Jazz', 'Blues'],
});

beforeEach(() => {
  audio.idle();
  audio.commands.length = 0;
});

async function showDiscover() {
  app.directory.newest = newestAnswer([jazz, ...manyStations(3)]);
  render(<TestApp />);
  await screen.findByText('Station 3', { exact: false });
}

/** A drawn element as the test renderer gives it. */
type HostNode = { type: unknown; props: Record<string, unknown> };

const bar = () => screen.queryByTestId('now-playing-bar');
/** The bar's first button, which opens the Player. */
const openButton = () => within(bar()!).getAllByRole('button')[0];

describe('the now-playing bar', () => {
  // First of the file: no station has sounded yet, so none is offered again either.
  it('is not there before any station has sounded', async () => {
    await showDiscover();

    expect(bar()).toBeNull();
  });

  it.each([
    {
      situation: 'a station plays a song',
      script: () => {
        audio.playStation(jazzFm);
        audio.publish({ mediaItem: { ...mediaItemOf(jazzFm), artist: 'Nina Vale - Late Tram' } });
      },
      name: 'Now playing: Jazz FM, Nina Vale - Late Tram, Playing',
      toggle: 'Pause Jazz FM',
    },
    {
      situation: 'it is paused',
      script: () => audio.playStation(jazzFm, { playing: false }),
      name: 'Now playing: Jazz FM, Paused',
      toggle: 'Play Jazz FM',
    },
    {
      situation: 'it reconnects',
      script: () =>
        audio.playStation(jazzFm, {
          processingState: AudioProcessingState.reconnecting,
          playing: false,
        }),
      name: 'Now playing: Jazz FM, Reconnecting',
      toggle: 'Play Jazz FM',
    },
  ])(
    'names the station, the song and its state when $situation',
    async ({ script, name, toggle }) => {
      await showDiscover();
      act(script);

      expect(accessibleName(openButton())).toBe(name);
      expect(within(bar()!).getByRole('button', { name: toggle })).toBeOnTheScreen();
    },
  );

  it('sends Pause, then Play, to the service, and changes when the service says so', async () => {
    await showDiscover();
    act(() => audio.playStation(jazzFm));

    fireEvent.press(within(bar()!).getByRole('button', { name: 'Pause Jazz FM' }));
    await waitFor(() => expect(audio.commands).toEqual(['pause']));
    // Nothing changes until the task publishes its new state.
    expect(within(bar()!).getByRole('button', { name: 'Pause Jazz FM' })).toBeOnTheScreen();

    act(() => audio.playStation(jazzFm, { playing: false }));
    fireEvent.press(within(bar()!).getByRole('button', { name: 'Play Jazz FM' }));
    await waitFor(() => expect(audio.commands).toEqual(['pause', 'play']));
  });

  it('opens the Player over the list at a tap', async () => {
    await showDiscover();
    act(() => audio.playStation(jazzFm));

    fireEvent.press(openButton());

    await waitFor(() => expect(stack().names).toEqual(['/search', '/player']));
  });

  it('stands between the list, whose last banner stays in its place, and the bottom bar', async () => {
    await showDiscover();
    act(() => audio.playStation(jazzFm));

    // Everything drawn, in the order it stands: the list scrolls above the bar.
    const order = screen.root
      .findAll(
        (node: HostNode) =>
          typeof node.type === 'string' &&
          (node.props.testID === 'banner-ad-slot' ||
            node.props.testID === 'now-playing-bar' ||
            node.props.role === 'tablist' ||
            node.props.role === 'main'),
      )
      .map((node: HostNode) => (node.props.testID ?? node.props.role) as string);
    expect(order).toEqual([
      'main',
      'banner-ad-slot',
      'banner-ad-slot',
      'now-playing-bar',
      'tablist',
    ]);
  });

  it('offers the station that sounded last once it stops, and plays it again at a tap', async () => {
    await showDiscover();
    act(() => audio.playStation(jazzFm));

    act(() => audio.idle());

    const again = within(bar()!).getByRole('button', { name: 'Play Jazz FM again' });
    fireEvent.press(again);
    await waitFor(() => expect(audio.starts.at(-1)).toEqual(jazzFm));
    // Played without asking the directory again, on the stream it sounded with.
    expect(stack().names).toEqual(['/search']);
  });
});

describe('the state in words', () => {
  it.each([
    [AudioProcessingState.ready, true, false, 'Playing'],
    [AudioProcessingState.ready, false, true, 'Paused'],
    [AudioProcessingState.connecting, false, false, 'Connecting'],
    [AudioProcessingState.reconnecting, false, true, 'Reconnecting'],
    [AudioProcessingState.buffering, true, false, 'Buffering'],
    [AudioProcessingState.buffering, true, true, 'Playing'],
  ])('%s, playing %p, sounded %p: "%s"', (phase, playing, sounded, words) => {
    expect(playbackInWords({ phase, playing, sounded })).toBe(words);
  });
});
