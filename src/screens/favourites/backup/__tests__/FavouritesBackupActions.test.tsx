import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import {
  pickedFile,
  resetFileExchange,
  script,
} from '@/platform/files/__tests__/support/fileExchange.node';
import { Routes } from '@/Routes';
import { FavouritesRepository } from '@/screens/favourites/commands/FavouritesRepository';
import { FavouritesScreen } from '@/screens/favourites/FavouritesScreen';
import {
  jazzFm,
  removeAllFavourites,
  storeFavourite,
} from '@/screens/player/__tests__/support/heart';
import { loadIconFont } from '@/screens/player/__tests__/support/iconFont';
import { renderRoutes } from '@/screens/player/__tests__/support/renderRoutes';

jest.mock('@/platform/audio-service/audioService', () =>
  jest.requireActual('@/screens/player/__tests__/support/scriptedAudioServiceModule'),
);

beforeAll(() => loadIconFont());

beforeEach(async () => {
  resetFileExchange();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await removeAllFavourites();
});

afterEach(() => jest.restoreAllMocks());

const groove = {
  radioStationId: '77',
  uniqueId: 'b3c5-groove',
  title: 'Groove Radio',
  streamUrl: 'http://127.0.0.1:5182/groove',
  genres: ['Pop'],
};
const quiet = { ...groove, radioStationId: '78', uniqueId: 'b3c5-quiet', title: 'Quiet Hour' };

function favouritesFile(stations: unknown[]): string {
  return JSON.stringify({ format: 'kestrune-favourites', version: 1, exportedAt: '', stations });
}

/** Opens the Export menu and picks `item`, letting the menu's animations run to their end. */
async function exportAs(item: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Export' })));
  const entry = await screen.findByText(item);
  await act(async () => fireEvent.press(entry));
  await act(() => new Promise((resolve) => setTimeout(resolve, _MENU_ANIMATION_MS)));
}

/** Longer than Paper's menu takes to open or close. */
const _MENU_ANIMATION_MS = 400;

async function showFavourites(): Promise<void> {
  renderRoutes([Routes.FAVOURITES], { [Routes.FAVOURITES]: FavouritesScreen });
  await screen.findByRole('button', { name: 'Import' });
}

/**
 * What the notice says, once it shows, as a screen reader says a dialog: the name its title
 * gives it, then the description its message gives; then closes it with "Ok".
 */
async function noticeSaid(): Promise<string> {
  const notice = await screen.findByTestId('favourites-backup-notice');
  expect(notice.props.role).toBe('alertdialog');
  const textOf = (id: string) =>
    within(notice).UNSAFE_getByProps({ nativeID: id }).props.children as string;
  const said = `${textOf(notice.props['aria-labelledby'])}. ${textOf(notice.props['aria-describedby'])}`;
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  await waitFor(() => expect(screen.queryByTestId('favourites-backup-notice')).toBeNull());
  return said;
}

describe('importing on the Favourites screen', () => {
  it('adds the picked file, says how many, and lists them at once', async () => {
    await storeFavourite(jazzFm);
    await showFavourites();
    await screen.findByRole('button', { name: 'Jazz FM - Jazz, Blues' });
    script.nextPick = pickedFile(
      favouritesFile([groove, { ...groove, radioStationId: '123' }, quiet]),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Import' }));

    expect(await noticeSaid()).toBe('Import. 2 added, 1 already in your favourites.');
    await screen.findByRole('button', { name: 'Quiet Hour - Pop' });
    expect((await FavouritesRepository.findAll()).map((station) => station.title)).toEqual([
      'Jazz FM',
      'Groove Radio',
      'Quiet Hour',
    ]);
    // Only the types it reads: a catch-all type would let the picker copy any file, a film too.
    expect(script.pickOptions).toEqual([
      { extensions: ['.json'], mimeTypes: ['application/json', 'text/plain'], maxBytes: 1048576 },
    ]);
  });

  it('refuses a file the picker reports as larger than 1 MB without reading it', async () => {
    await showFavourites();
    const file = pickedFile(favouritesFile([groove]), 1024 * 1024 + 1);
    script.nextPick = file;

    fireEvent.press(screen.getByRole('button', { name: 'Import' }));

    expect(await noticeSaid()).toBe(
      'Import. This file is larger than 1 MB, too large for a favourites file.',
    );
    expect(file.reads).toBe(0);
    expect(await FavouritesRepository.findAll()).toEqual([]);
  });

  it.each([
    [
      'a file that cannot be read',
      pickedFile(new Error('EACCES')),
      'Import. This file could not be read.',
    ],
    [
      'a station that is wrong',
      pickedFile(favouritesFile([groove, { ...quiet, genres: null }])),
      'Import. Station 2 ("Quiet Hour") cannot be imported: its genres are not a list of texts.',
    ],
  ])('says so for %s, adding nothing', async (_, file, message) => {
    await showFavourites();
    script.nextPick = file;

    fireEvent.press(screen.getByRole('button', { name: 'Import' }));

    expect(await noticeSaid()).toBe(message);
    expect(await FavouritesRepository.findAll()).toEqual([]);
  });

  it('does nothing when the listener cancels the picker', async () => {
    await showFavourites();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import' })));

    expect(script.pickOptions).toHaveLength(1);
    expect(screen.queryByTestId('favourites-backup-notice')).toBeNull();
    expect(screen.getByRole('button', { name: 'Import' })).toBeEnabled();
  });
});

describe('exporting on the Favourites screen', () => {
  it('hands over the favourites file or the playlist chosen in the menu', async () => {
    await storeFavourite(jazzFm);
    await showFavourites();

    await exportAs('Favourites file (JSON)');
    await waitFor(() => expect(script.saved).toHaveLength(1));
    // Each export that is handed over says so, naming its file.
    expect(await noticeSaid()).toBe(`Export. Exported as ${script.saved[0].name}.`);
    await exportAs('M3U playlist');
    await waitFor(() => expect(script.saved).toHaveLength(2));
    expect(await noticeSaid()).toBe(`Export. Exported as ${script.saved[1].name}.`);

    const [json, playlist] = script.saved;
    expect(json.name).toMatch(/^kestrune-favourites-\d{4}-\d\d-\d\d\.json$/);
    expect(JSON.parse(json.text).stations).toEqual([
      {
        radioStationId: '123',
        uniqueId: 'b3c5-jazz',
        title: 'Jazz FM',
        streamUrl: 'http://127.0.0.1:5182/jazz',
        genres: ['Jazz', 'Blues'],
      },
    ]);
    expect(playlist).toMatchObject({
      mimeType: 'audio/x-mpegurl',
      text: '#EXTM3U\n#EXTINF:-1,Jazz FM\nhttp://127.0.0.1:5182/jazz\n',
    });
  });

  it('leaves the screen reader on the notice a choice opened, once the menu has closed', async () => {
    await showFavourites();
    const focusMoves = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Export' })));
    const before = focusMoves.mock.calls.length;

    await act(async () => fireEvent.press(await screen.findByText('Favourites file (JSON)')));
    await screen.findByTestId('favourites-backup-notice');
    // The menu has faded out and gone meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, _MENU_ANIMATION_MS)));

    // Back to Export as the choice is made, then to the notice's "Ok", and nowhere after.
    const targets = focusMoves.mock.calls.slice(before).map(([target]) => target);
    expect(targets).toHaveLength(2);
    expect(targets[1]).not.toBe(targets[0]);
    await noticeSaid();
  });

  it('says so when the file cannot be handed over, and writes the reason to the console', async () => {
    await showFavourites();
    script.saveFailure = new Error('Sharing is not available on this device');

    await exportAs('Favourites file (JSON)');

    expect(await noticeSaid()).toBe('Export. The favourites could not be exported.');
    expect(console.log).toHaveBeenCalledWith('Error: Sharing is not available on this device');
  });
});
