import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { accessibleName, tileNamed } from '@/screens/__tests__/support/accessibleName';
import { AdUnit } from '@/ads/AdUnit';
import { adsSdkRecord } from '@/platform/ads-sdk/__tests__/support/adsSdk.node';
import { Routes } from '@/Routes';
import { DirectoryServer } from '@/screens/api/__tests__/support/DirectoryServer';
import { ScriptedAudioService } from '@/screens/__tests__/support/ScriptedAudioService';
import { installNodeFetch } from '@/screens/api/__tests__/support/nodeFetch';
import { FavouritesRepository } from '@/screens/favourites/commands/FavouritesRepository';
import { FavouritesScreen } from '@/screens/favourites/FavouritesScreen';
import {
  jazzFm,
  removeAllFavourites,
  storeFavourite,
} from '@/screens/player/__tests__/support/heart';
import { loadIconFont } from '@/screens/player/__tests__/support/iconFont';
import { renderRoutes } from '@/screens/player/__tests__/support/renderRoutes';
import { scripted } from '@/screens/player/__tests__/support/scriptedAudioServiceModule';
import { PlayerItem } from '@/screens/player/PlayerItem';

jest.mock('@/platform/audio-service/audioService', () =>
  jest.requireActual('@/screens/player/__tests__/support/scriptedAudioServiceModule'),
);

// The station tiles look streams up in a stand-in directory on 127.0.0.1, started below.
jest.mock('@/settings', () => {
  let baseUrl = '';
  // Defined on the module object itself: an object spread would read the getter only once.
  const settings = { ...jest.requireActual('@/settings') };
  Object.defineProperty(settings, 'apiBaseUrl', { get: () => baseUrl, enumerable: true });
  settings.useDirectory = (url: string) => {
    baseUrl = url;
  };
  return settings;
});

installNodeFetch();

let directory: DirectoryServer;
let service: ScriptedAudioService;

beforeAll(async () => {
  await loadIconFont();
  directory = await DirectoryServer.start();
  jest
    .requireMock<{ useDirectory(url: string): void }>('@/settings')
    .useDirectory(directory.baseUrl);
});

afterAll(async () => {
  await directory.close();
});

beforeEach(async () => {
  service = new ScriptedAudioService();
  service.autoConnect = true;
  service.connected = true;
  scripted.current = service;
  adsSdkRecord.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await removeAllFavourites();
});

afterEach(() => {
  jest.restoreAllMocks();
});

const grooveRadio = new PlayerItem({
  id: '77',
  uniqueId: 'b3c5-groove',
  title: 'Groove Radio',
  streamUrl: 'http://127.0.0.1:5182/groove',
  genres: ['Pop', 'Rock'],
});
const quietHour = new PlayerItem({
  id: '78',
  uniqueId: 'b3c5-quiet',
  title: 'Quiet Hour',
  streamUrl: 'http://127.0.0.1:5182/quiet',
  genres: [],
});

const grooveTile = 'Groove Radio - Pop, Rock';
const quietTile = 'Quiet Hour';
const jazzTile = 'Jazz FM - Jazz, Blues';

function showFavourites() {
  return renderRoutes([Routes.FAVOURITES], { [Routes.FAVOURITES]: FavouritesScreen });
}

type Element = ReturnType<typeof screen.getByTestId>;

/** The list from the top: "banner" for each banner slot, and each tile by its name. */
function listFromTheTop(): string[] {
  const found: string[] = [];
  const walk = (element: Element) => {
    // Host elements only: each composite above one passes the same props down to it.
    if (typeof element.type === 'string') {
      if (element.props.testID === 'banner-ad-slot') found.push('banner');
      else if (element.props.role === 'button') found.push(accessibleName(element));
    }
    for (const child of element.children) if (typeof child !== 'string') walk(child);
  };
  walk(screen.getByTestId('favourites-list'));
  return found;
}

/** The colour of the card a tile is drawn on. */
function cardColour(name: string): string | undefined {
  let element: Element | null = screen.getByRole('button', { name: tileNamed(name) });
  while (element) {
    const style = StyleSheet.flatten(element.props.style) as { backgroundColor?: string };
    if (style?.backgroundColor) return style.backgroundColor;
    element = element.parent;
  }
  return undefined;
}

describe('the Favourites screen', () => {
  it('shows the loading view until the table has been read', async () => {
    await storeFavourite(jazzFm);
    showFavourites();

    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: tileNamed(jazzTile) })).toBeOnTheScreen(),
    );
    expect(screen.queryByRole('progressbar', { name: 'Loading…' })).toBeNull();
  });

  it('without favourites says so, with no banners and the Favourites tab current', async () => {
    showFavourites();

    expect(await screen.findByText('No results, please add Radio Stations')).toBeOnTheScreen();
    expect(adsSdkRecord.banners).toEqual([]);
    expect(screen.getByRole('tab', { name: 'Favourites' })).toBeSelected();
    expect(screen.getByRole('header', { name: 'Favourites' })).toBeOnTheScreen();
  });

  it('lists the favourites in the order added, between a 468 × 60 and a 300 × 250 banner', async () => {
    for (const station of [grooveRadio, quietHour, jazzFm]) await storeFavourite(station);
    showFavourites();
    await screen.findByRole('button', { name: tileNamed(grooveTile) });

    expect(listFromTheTop()).toEqual(['banner', grooveTile, quietTile, jazzTile, 'banner']);
    expect(adsSdkRecord.banners.map(({ adUnitId, size }) => ({ adUnitId, size }))).toEqual([
      { adUnitId: AdUnit.favouritesBannerTop.id, size: { width: 468, height: 60 } },
      { adUnitId: AdUnit.favouritesBannerBottom.id, size: { width: 300, height: 250 } },
    ]);
  });

  it('shows each tile on one line: the title and its genres, never a website', async () => {
    for (const station of [grooveRadio, quietHour]) await storeFavourite(station);
    showFavourites();

    for (const name of [grooveTile, quietTile]) {
      const tile = await screen.findByRole('button', { name: tileNamed(name) });
      // The line's text, without the isolates that stand around each stored text in it.
      expect(
        within(tile)
          .getAllByText(/./)
          .map((text) => String(text.props.children).replace(/[\u2068\u2069]/g, '')),
      ).toEqual([name]);
    }
  });

  it('marks the favourite that plays as current, and it cannot be tapped meanwhile', async () => {
    for (const station of [grooveRadio, jazzFm]) await storeFavourite(station);
    service.playStation(jazzFm);
    showFavourites();
    await screen.findByRole('button', { name: tileNamed(jazzTile) });

    expect(cardColour(jazzTile)).toBe('#03A9F4');
    expect(screen.getByRole('button', { name: tileNamed(jazzTile) })).toBeDisabled();
    expect(cardColour(grooveTile)).toBe('#2196F3');
    expect(screen.getByRole('button', { name: tileNamed(grooveTile) })).toBeEnabled();
  });

  it('plays a favourite again and, back from the Player screen, reads the table afresh', async () => {
    for (const station of [grooveRadio, quietHour]) await storeFavourite(station);
    directory.script = (request) =>
      request.target === '/radio-stations/77/streams'
        ? {
            contentType: 'application/json',
            body: JSON.stringify({
              _embedded: {
                radioStationStreamResponseList: [
                  { id: 1, url: 'http://127.0.0.1:5182/dead', working: false },
                  { id: 2, url: grooveRadio.streamUrl, working: true },
                ],
              },
            }),
          }
        : { status: 404, body: '' };
    const findAll = jest.spyOn(FavouritesRepository, 'findAll');
    const { navigation, routes } = showFavourites();

    fireEvent.press(await screen.findByRole('button', { name: tileNamed(grooveTile) }));
    await waitFor(() => expect(routes()).toEqual([Routes.FAVOURITES, Routes.PLAYER]));
    await waitFor(() => expect(service.commands).toEqual(['start']));
    // The first stream marked working, of a station looked up afresh.
    const started = PlayerItem.fromJson(String(service.startRequests[0].params.radioStation));
    expect(started).toEqual(grooveRadio);
    // What the audio task publishes once it plays; meanwhile the heart removes Quiet Hour.
    act(() => service.playStation(grooveRadio));
    await FavouritesRepository.delete((await FavouritesRepository.findOne('78'))!.id as number);

    act(() => navigation.goBack());

    await waitFor(() => expect(findAll).toHaveBeenCalledTimes(2));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: tileNamed(quietTile) })).toBeNull(),
    );
    expect(await screen.findByRole('button', { name: tileNamed(grooveTile) })).toBeDisabled();
    expect(cardColour(grooveTile)).toBe('#03A9F4');
  });

  it('plays the stream stored with a favourite when the directory cannot be asked', async () => {
    await storeFavourite(grooveRadio);
    directory.script = () => ({ status: 500, body: '<html>down</html>' });
    const { routes } = showFavourites();

    fireEvent.press(await screen.findByRole('button', { name: tileNamed(grooveTile) }));

    await waitFor(() => expect(routes()).toEqual([Routes.FAVOURITES, Routes.PLAYER]));
    expect(service.starts).toEqual([grooveRadio]);
    expect(screen.queryByTestId('warning-dialog')).toBeNull();
  });
});
