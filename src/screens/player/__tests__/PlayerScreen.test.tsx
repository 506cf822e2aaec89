import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, processColor } from 'react-native';

import { adsSdkRecord } from '@/platform/ads-sdk/__tests__/support/adsSdk.node';
import { AudioProcessingState } from '@/platform/audio-service/AudioService.types';
import { scriptedNetwork } from '@/platform/network/__tests__/support/networkMonitor.node';
import { Routes, type RouteName } from '@/Routes';
import {
  mediaItemOf,
  ScriptedAudioService,
} from '@/screens/__tests__/support/ScriptedAudioService';
import { collectUnhandledRejections } from '@/screens/api/__tests__/support/unhandledRejections';
import { FavouritesRepository } from '@/screens/favourites/commands/FavouritesRepository';
import { PlayerItem } from '@/screens/player/PlayerItem';
import { PlayerScreen } from '@/screens/player/PlayerScreen';

import {
  blue,
  blueHeart,
  colourIn,
  heart,
  jazzFm,
  pinkHeart,
  removeAllFavourites,
  storeFavourite,
} from './support/heart';
import { loadIconFont } from './support/iconFont';
import { renderRoutes } from './support/renderRoutes';
import { scripted } from './support/scriptedAudioServiceModule';

jest.mock('@/platform/audio-service/audioService', () =>
  jest.requireActual('./support/scriptedAudioServiceModule'),
);

let service: ScriptedAudioService;
/** What the screen said through the device's screen reader, in order. */
let announced: string[];

beforeAll(loadIconFont);

beforeEach(async () => {
  service = new ScriptedAudioService();
  scripted.current = service;
  adsSdkRecord.reset();
  // The banner slots print a line at every drawing.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  announced = [];
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation((message) => {
    announced.push(message);
  });
  await removeAllFavourites();
});

afterEach(() => {
  jest.restoreAllMocks();
});

const portrait = { width: 400, height: 700 };
const landscape = { width: 800, height: 360 };

/** Opens the Player screen on top of `beneath` and lays its body out at `size`. */
function showPlayer(size = portrait, beneath: RouteName[] = [Routes.SEARCH]) {
  const rendered = renderRoutes([...beneath, Routes.PLAYER], { [Routes.PLAYER]: PlayerScreen });
  layOut(size);
  return rendered;
}

function layOut(size: { width: number; height: number }) {
  fireEvent(screen.getByTestId('player-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...size } },
  });
}

/** What the body shows, as a user would name it. */
function body() {
  const has = (role: string, name: string | RegExp) =>
    screen.queryByRole(role as never, { name }) !== null;
  if (screen.queryByRole('progressbar', { name: 'Loading…' })) return 'loading';
  if (has('button', 'Refresh')) return 'refresh';
  return {
    title: screen.queryByRole('heading')?.props.children ?? null,
    visualiser: screen.queryByTestId('player-visualiser') !== null,
    advertisement: screen.queryByTestId('player-ad-middle') !== null,
    favourite: has('switch', 'Favourite'),
    play: has('button', 'Play'),
    pause: has('button', 'Pause'),
    stop: has('button', 'Stop'),
  };
}

const finishConnect = (ok: boolean) =>
  act(async () => {
    service.finishConnect(ok);
  });
const connectOk = () => finishConnect(true);

describe('the Player screen body', () => {
  it.each([
    {
      situation: 'the connect request is still outstanding',
      script: () => service.playStation(jazzFm),
      connect: 'pending',
      view: 'the loading view',
      shows: 'loading',
    },
    {
      situation: 'the service is not connected after the request',
      script: () => undefined,
      connect: 'failed',
      view: 'the refresh view',
      shows: 'refresh',
    },
    {
      situation: 'no task runs and the service holds no playback state',
      script: () => {
        service.setRunning(false);
        service.publishInitial();
      },
      connect: 'ok',
      view: 'the refresh view',
      shows: 'refresh',
    },
    {
      situation: 'connected, with the playback state never published yet',
      script: () => {
        service.setRunning(true);
        service.publish({ queue: [mediaItemOf(jazzFm)], mediaItem: mediaItemOf(jazzFm) });
      },
      connect: 'ok',
      view: 'the loading view',
      shows: 'loading',
    },
    {
      situation: 'the stream buffers, with the playing flag set',
      script: () =>
        service.playStation(jazzFm, {
          processingState: AudioProcessingState.buffering,
          playing: true,
        }),
      connect: 'ok',
      view: 'the loading view',
      shows: 'loading',
    },
    {
      situation: 'the task connects to its stream',
      script: () =>
        service.playStation(jazzFm, { processingState: AudioProcessingState.connecting }),
      connect: 'ok',
      view: 'the loading view',
      shows: 'loading',
    },
    {
      situation: 'ready and playing',
      script: () => service.playStation(jazzFm),
      connect: 'ok',
      view: 'the playing player',
      shows: {
        title: 'Jazz FM',
        visualiser: true,
        advertisement: false,
        favourite: true,
        play: false,
        pause: true,
        stop: true,
      },
    },
    {
      situation: 'ready and paused',
      script: () => service.playStation(jazzFm, { playing: false }),
      connect: 'ok',
      view: 'the paused player',
      shows: {
        title: 'Jazz FM',
        visualiser: false,
        advertisement: true,
        favourite: true,
        play: true,
        pause: false,
        stop: true,
      },
    },
    {
      situation: 'ready, with no media item published',
      script: () => {
        service.playStation(jazzFm);
        service.publish({ mediaItem: null });
      },
      connect: 'ok',
      view: 'the player without title or heart',
      shows: {
        title: null,
        visualiser: true,
        advertisement: false,
        favourite: false,
        play: false,
        pause: true,
        stop: true,
      },
    },
  ] as const)('shows $view when $situation', async ({ script, connect, shows }) => {
    script();
    // The service's connection is what the screen's own request says it is.
    service.connected = false;
    showPlayer();
    expect(body()).toBe('loading');

    if (connect === 'ok') await connectOk();
    if (connect === 'failed') await finishConnect(false);

    expect(body()).toEqual(shows);
  });

  it('asks the service to connect each time the body is laid out anew', async () => {
    service.playStation(jazzFm);
    showPlayer(portrait);
    await connectOk();
    expect(screen.getByTestId('player-portrait')).toBeOnTheScreen();

    // A rotation: loading until the new request completes, then the other layout.
    layOut(landscape);
    expect(body()).toBe('loading');
    expect(service.connectCalls).toBe(2);
    await connectOk();
    expect(screen.getByTestId('player-landscape')).toBeOnTheScreen();

    // A layout pass at the same size is no new layout.
    layOut(landscape);
    expect(service.connectCalls).toBe(2);
  });

  it.each([
    { size: { width: 500, height: 500 }, layout: 'player-portrait' },
    { size: { width: 501, height: 500 }, layout: 'player-landscape' },
    { size: { width: 400, height: 700 }, layout: 'player-portrait' },
  ])('lays a body of $size.width × $size.height out as $layout', async ({ size, layout }) => {
    service.playStation(jazzFm);
    showPlayer(size);
    await connectOk();

    expect(screen.getByTestId(layout)).toHaveStyle(size);
  });

  it('follows every value the service publishes', async () => {
    service.playStation(jazzFm, { processingState: AudioProcessingState.buffering });
    showPlayer();
    await connectOk();
    expect(body()).toBe('loading');

    act(() => service.publish({ state: { processingState: 'ready', playing: true } }));
    expect(body()).toMatchObject({ title: 'Jazz FM', pause: true });

    // The task publishes its final state, then ends: the running flag alone changes.
    act(() => service.publish({ queue: [], mediaItem: null, state: {} }));
    expect(body()).toBe('loading');
    act(() => service.setRunning(false));
    expect(body()).toBe('refresh');
  });
});

describe('the Player screen as what plays changes', () => {
  /** Elements a listener holds on to: the heading and Stop, which every state shows. */
  const held = () => ({
    heading: screen.getByRole('heading'),
    stop: screen.getByRole('button', { name: 'Stop' }),
  });

  it.each([
    {
      change: 'a new song',
      publish: () =>
        service.publish({ mediaItem: { ...mediaItemOf(jazzFm), artist: 'Nina Vale - Late Tram' } }),
    },
    {
      change: 'a moment of buffering once the station has sounded',
      publish: () =>
        service.publish({
          state: { processingState: AudioProcessingState.buffering, playing: true },
        }),
    },
    {
      change: 'a new position in the same state',
      publish: () =>
        service.publish({ state: { processingState: 'ready', playing: true, position: 4000 } }),
    },
  ])('keeps every element in place at $change', async ({ publish }) => {
    service.playStation(jazzFm);
    showPlayer();
    await connectOk();
    const before = held();
    const pause = screen.getByRole('button', { name: 'Pause' });

    act(publish);
    act(() => service.publish({ state: { processingState: 'ready', playing: true } }));

    // The same elements, not new ones made in their place.
    expect(held().heading).toBe(before.heading);
    expect(held().stop).toBe(before.stop);
    expect(screen.getByRole('button', { name: 'Pause' })).toBe(pause);
  });

  it('keeps the heading and Stop from connecting to playing, and adds the other controls', async () => {
    service.playStation(jazzFm, {
      processingState: AudioProcessingState.connecting,
      playing: false,
    });
    showPlayer();
    await connectOk();
    const before = held();
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();

    act(() => service.publish({ state: { processingState: 'ready', playing: true } }));

    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
    expect(held().heading).toBe(before.heading);
    expect(held().stop).toBe(before.stop);
  });

  it('still waits while a station that has not sounded yet buffers', async () => {
    service.playStation(jazzFm, { processingState: AudioProcessingState.buffering, playing: true });
    showPlayer();
    await connectOk();

    expect(body()).toBe('loading');
    expect(screen.getByText('Buffering…')).toBeOnTheScreen();
  });
});

describe('what the Player screen says while there is no sound', () => {
  it.each([
    [AudioProcessingState.connecting, 'Connecting…'],
    [AudioProcessingState.reconnecting, 'Reconnecting…'],
    [AudioProcessingState.buffering, 'Buffering…'],
  ])('while %s: the title, the ring, "%s" and Stop, and nothing else', async (state, line) => {
    service.playStation(jazzFm, { processingState: state, playing: false });
    showPlayer();
    await connectOk();

    expect(body()).toBe('loading');
    expect(screen.getByRole('heading')).toHaveTextContent('Jazz FM');
    expect(screen.getByText(line)).toBeOnTheScreen();
    // Said to the screen reader too, which cannot see the line change.
    expect(announced).toContain(line);
    expect(screen.getByRole('button', { name: 'Stop' })).toBeOnTheScreen();
    for (const control of ['Play', 'Pause']) {
      expect(screen.queryByRole('button', { name: control })).toBeNull();
    }
  });

  it('lets Stop end a station that is still connecting, and leaves for Discover', async () => {
    service.playStation(jazzFm, { processingState: AudioProcessingState.reconnecting });
    const { routes } = showPlayer(portrait, [Routes.SEARCH, Routes.FAVOURITES]);
    await connectOk();

    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));

    expect(service.commands).toContain('stop');
    await waitFor(() => expect(routes()).toEqual([Routes.SEARCH]));
  });

  it('names the reason on the refresh view once the station stopped on its own', async () => {
    service.playStation(jazzFm, { processingState: AudioProcessingState.reconnecting });
    showPlayer();
    await connectOk();

    act(() => service.stopWithReason('The connection to the station was lost.'));

    expect(body()).toBe('refresh');
    expect(screen.getByText('The connection to the station was lost.')).toBeOnTheScreen();
    expect(announced).toContain('The connection to the station was lost.');
  });

  it('says that the network is gone on the refresh view while it is, and no more once it is back', async () => {
    scriptedNetwork.set(false);
    try {
      showPlayer();
      await connectOk();

      expect(body()).toBe('refresh');
      expect(screen.getByRole('alert')).toHaveTextContent('No network connection.');

      act(() => scriptedNetwork.set(true));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(body()).toBe('refresh');
    } finally {
      scriptedNetwork.set(true);
    }
  });

  it('gives the reason the station stopped, not the lost network, when it has one', async () => {
    service.playStation(jazzFm, { processingState: AudioProcessingState.reconnecting });
    scriptedNetwork.set(false);
    try {
      showPlayer();
      await connectOk();

      act(() => service.stopWithReason('The connection to the station was lost.'));

      expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([
        'The connection to the station was lost.',
      ]);
    } finally {
      scriptedNetwork.set(true);
    }
  });

  it('shows the bare refresh view when the station was stopped by a command', async () => {
    service.playStation(jazzFm);
    showPlayer();
    await connectOk();

    act(() => service.idle());

    expect(body()).toBe('refresh');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the Player route opened by a tile', () => {
  const popRadio = new PlayerItem({
    id: '456',
    uniqueId: 'pop',
    title: 'Pop Radio',
    streamUrl: 'http://127.0.0.1:5182/pop',
    genres: [],
  });

  function openFromTile(station: PlayerItem) {
    service.connected = false;
    renderRoutes(
      [Routes.SEARCH, Routes.PLAYER],
      { [Routes.PLAYER]: PlayerScreen },
      {
        radioStation: station.toJson(),
      },
    );
  }

  const headings = () => screen.queryAllByRole('heading').map((heading) => heading.props.children);

  it('shows the tapped station’s title over the loading view from its first drawing on', async () => {
    service.setRunning(true);
    service.publishInitial();

    openFromTile(jazzFm);

    // Not laid out yet, not connected yet.
    expect(headings()).toEqual(['Jazz FM']);
    expect(body()).toBe('loading');
    layOut(portrait);
    expect(headings()).toEqual(['Jazz FM']);
    await connectOk();
    // The task has published nothing yet.
    expect(headings()).toEqual(['Jazz FM']);
    expect(body()).toBe('loading');

    act(() => service.playStation(jazzFm));

    expect(body()).toMatchObject({ title: 'Jazz FM', pause: true, favourite: true });
  });

  it('shows the tapped station, never the one still playing before it, until that one is in', async () => {
    service.playStation(popRadio);

    openFromTile(jazzFm);
    layOut(portrait);
    await connectOk();

    expect(headings()).toEqual(['Jazz FM']);
    expect(body()).toBe('loading');
    // The station before it stops, and the tapped one's task starts at once.
    act(() => {
      service.idle();
      service.setRunning(true);
    });
    expect(headings()).toEqual(['Jazz FM']);

    act(() => service.playStation(jazzFm, { processingState: AudioProcessingState.buffering }));
    expect(headings()).toEqual(['Jazz FM']);
    expect(body()).toBe('loading');
    act(() => service.playStation(jazzFm));
    expect(body()).toMatchObject({ title: 'Jazz FM', pause: true });
  });

  it('shows the refresh view when the start came to nothing', async () => {
    service.idle();

    openFromTile(jazzFm);
    layOut(portrait);
    await connectOk();

    expect(body()).toBe('refresh');
  });
});

describe('the Player screen layouts', () => {
  it.each([
    {
      layout: 'portrait',
      size: { width: 400, height: 700 },
      bands: {
        'player-title-band': { width: 400, height: 140 },
        'player-status-band': { width: 400, height: 420 },
        'player-button-band': { width: 400, height: 140 },
      },
    },
    {
      layout: 'landscape',
      size: { width: 800, height: 360 },
      bands: {
        'player-status-band': { width: 400, height: 360 },
        'player-title-band': { height: 180 },
        'player-button-band': { height: 180 },
      },
    },
  ])('divides the $layout body into its bands', async ({ size, bands }) => {
    service.playStation(jazzFm);
    showPlayer(size);
    await connectOk();

    for (const [band, box] of Object.entries(bands)) {
      expect(screen.getByTestId(band)).toHaveStyle(box);
    }
    const band = (id: string) => within(screen.getByTestId(id));
    expect(band('player-title-band').getByRole('heading')).toHaveTextContent('Jazz FM');
    expect(band('player-status-band').getByTestId('player-visualiser')).toBeOnTheScreen();
    expect(band('player-button-band').getByRole('button', { name: 'Stop' })).toBeOnTheScreen();
  });
});

describe('the visualiser and the middle banner', () => {
  it('swap on pause and play, with a new banner request at every pause', async () => {
    service.playStation(jazzFm);
    showPlayer();
    await connectOk();
    expect(body()).toMatchObject({ visualiser: true, advertisement: false });
    expect(adsSdkRecord.banners).toHaveLength(0);

    act(() => service.publish({ state: { processingState: 'ready', playing: false } }));
    expect(body()).toMatchObject({ visualiser: false, advertisement: true });
    expect(adsSdkRecord.banners).toHaveLength(1);
    expect(adsSdkRecord.banners[0].options.size).toEqual({ width: 300, height: 250 });

    act(() => service.publish({ state: { processingState: 'ready', playing: true } }));
    expect(body()).toMatchObject({ visualiser: true, advertisement: false });
    expect(adsSdkRecord.banners[0].disposed).toBe(true);

    act(() => service.publish({ state: { processingState: 'ready', playing: false } }));
    expect(adsSdkRecord.banners).toHaveLength(2);
    expect(adsSdkRecord.banners[1].disposed).toBe(false);
  });

  it('shows the visualiser tinted white at 70 % and stretched to its box', async () => {
    service.playStation(jazzFm);
    showPlayer();
    await connectOk();

    const visualiser = screen.getByTestId('player-visualiser');
    expect(visualiser.props).toMatchObject({
      tintColor: processColor('rgba(255, 255, 255, 0.7)'),
      contentFit: 'fill',
    });
  });
});

describe('the Player screen controls', () => {
  it.each([
    { playing: true, press: 'Pause', command: 'pause' },
    { playing: false, press: 'Play', command: 'play' },
  ])(
    '$press sends the $command command and waits for the service to publish',
    async ({ playing, press, command }) => {
      service.playStation(jazzFm, { playing });
      showPlayer();
      await connectOk();

      const button = screen.getByRole('button', { name: press });
      expect(colourIn(button)).toBe(blue);
      expect(colourIn(screen.getByRole('button', { name: 'Stop' }))).toBe(blue);

      fireEvent.press(button);

      expect(service.commands).toEqual([command]);
      expect(screen.getByRole('button', { name: press })).toBeOnTheScreen();
    },
  );

  it.each([
    { outcome: 'succeeds', stopError: null },
    { outcome: 'fails', stopError: new Error('The task did not answer') },
  ])('Stop leaves for the Discover screen alone when the stop $outcome', async ({ stopError }) => {
    service.playStation(jazzFm);
    service.stopError = stopError;
    const { routes } = showPlayer(portrait, [Routes.SEARCH, Routes.FAVOURITES]);
    await connectOk();

    const failures = await collectUnhandledRejections(
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
        await waitFor(() => expect(routes()).toEqual([Routes.SEARCH]));
      },
      stopError ? 1 : 0,
    );

    expect(service.commands).toEqual(['stop']);
    expect(failures).toEqual(stopError ? [stopError] : []);
    expect(screen.getByText('/search stand-in')).toBeOnTheScreen();
  });

  it('Refresh leaves for the Discover screen alone', async () => {
    const { routes } = showPlayer(portrait, [Routes.SEARCH, Routes.FAVOURITES]);
    await finishConnect(false);

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));

    await waitFor(() => expect(routes()).toEqual([Routes.SEARCH]));
  });

  it('keeps the heart and its state while the screen redraws around it', async () => {
    await storeFavourite(jazzFm);
    const lookUp = jest.spyOn(FavouritesRepository, 'findOne');
    service.playStation(jazzFm);
    showPlayer();
    await connectOk();
    await waitFor(() => expect(heart()).toEqual(pinkHeart));

    act(() => service.publish({ state: { processingState: 'ready', playing: false } }));
    act(() => service.publish({ state: { processingState: 'ready', playing: true } }));

    expect(heart()).toEqual(pinkHeart);
    expect(lookUp).toHaveBeenCalledTimes(1);
  });
  it('gives another station a heart of its own, even when no loading view comes between', async () => {
    await storeFavourite(jazzFm);
    service.playStation(jazzFm);
    showPlayer();
    await connectOk();
    await waitFor(() => expect(heart()).toEqual(pinkHeart));

    const other = new PlayerItem({ ...jazzFm, id: '456', streamUrl: 'http://127.0.0.1:5182/pop' });
    act(() => service.publish({ mediaItem: mediaItemOf(other) }));

    expect(heart()).toEqual(blueHeart);
    fireEvent.press(screen.getByRole('switch', { name: 'Favourite' }));
    await waitFor(() => expect(heart()).toEqual(pinkHeart));
    // The tap stored the new station; the first one's row is untouched.
    const stored = await FavouritesRepository.findAll();
    expect(stored.map((favourite) => favourite.radioStationId)).toEqual(['123', '456']);
  });
});

describe('the Player screen frame', () => {
  it('has no title, a back control over another route, and the Player tab current', async () => {
    service.playStation(jazzFm);
    showPlayer(portrait, [Routes.FAVOURITES]);
    await connectOk();

    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Player' })).toBeSelected();
    // The app bar has no title: the station's title is the one heading.
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual([
      'Jazz FM',
    ]);
  });

  it('has no back control as the only route', async () => {
    service.playStation(jazzFm);
    renderRoutes([Routes.PLAYER], { [Routes.PLAYER]: PlayerScreen });
    layOut(portrait);
    await connectOk();

    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
