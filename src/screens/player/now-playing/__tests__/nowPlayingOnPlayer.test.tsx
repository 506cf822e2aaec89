import { act, fireEvent, screen } from '@testing-library/react-native';

import { AudioProcessingState } from '@/platform/audio-service/AudioService.types';
import { Routes } from '@/Routes';
import {
  mediaItemOf,
  ScriptedAudioService,
} from '@/screens/__tests__/support/ScriptedAudioService';
import { PlayerScreen } from '@/screens/player/PlayerScreen';

import { jazzFm } from '../../__tests__/support/heart';
import { loadIconFont } from '../../__tests__/support/iconFont';
import { renderRoutes } from '../../__tests__/support/renderRoutes';
import { scripted } from '../../__tests__/support/scriptedAudioServiceModule';

type Node = ReturnType<typeof screen.getByRole>;

jest.mock('@/platform/audio-service/audioService', () =>
  jest.requireActual('../../__tests__/support/scriptedAudioServiceModule'),
);

let service: ScriptedAudioService;

beforeAll(loadIconFont);

beforeEach(() => {
  service = new ScriptedAudioService();
  scripted.current = service;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function showPlayer(size: { width: number; height: number }) {
  renderRoutes([Routes.SEARCH, Routes.PLAYER], { [Routes.PLAYER]: PlayerScreen });
  fireEvent(screen.getByTestId('player-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...size } },
  });
  await act(async () => service.finishConnect(true));
}

const publishTitle = (artist: string | undefined) =>
  act(() => service.publish({ mediaItem: { ...mediaItemOf(jazzFm), artist } }));

describe('the song now playing on the Player', () => {
  it.each([
    ['portrait', { width: 400, height: 700 }],
    ['landscape', { width: 800, height: 360 }],
  ])('stands under the station title in the title band (%s)', async (_layout, size) => {
    service.playStation(jazzFm, { processingState: AudioProcessingState.ready, playing: true });
    await showPlayer(size);
    expect(screen.queryByTestId('player-now-playing')).toBeNull();

    publishTitle('Ella Moss - Café Noir');

    const band = screen.getByTestId('player-title-band');
    const [heading, line] = [screen.getByRole('heading'), screen.getByTestId('player-now-playing')];
    expect(heading).toHaveTextContent('Jazz FM');
    expect(line).toHaveTextContent('Ella Moss - Café Noir');
    const order = band.findAll((node: Node) => node === heading || node === line, {
      deep: true,
    });
    expect(order[0]).toBe(heading);
  });

  it('shows markup as the text it is, follows a new title and goes with the title', async () => {
    service.playStation(jazzFm, { processingState: AudioProcessingState.ready, playing: true });
    await showPlayer({ width: 400, height: 700 });

    publishTitle('<b>Quartet</b> & <i>Friends</i>');
    expect(screen.getByTestId('player-now-playing')).toHaveTextContent(
      '<b>Quartet</b> & <i>Friends</i>',
    );
    publishTitle('Second Song');
    expect(screen.getByTestId('player-now-playing')).toHaveTextContent('Second Song');
    publishTitle(undefined);
    expect(screen.queryByTestId('player-now-playing')).toBeNull();
  });
});
