import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetFileExchange, script } from '@/platform/files/__tests__/support/fileExchange.node';
import { Routes, type RootStackParamList } from '@/Routes';
import { PaperLayerHost } from '@/screens/material/paper/paperLayers';
import { loadIconFont } from '@/screens/player/__tests__/support/iconFont';
import { ShortNoteHost } from '@/screens/ShortNote';

import { SongsDatabase, songsTable } from '../commands/SongsDatabase';
import { SongsRepository } from '../commands/SongsRepository';
import { SongsScreen } from '../SongsScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

const jazz = { id: '907', title: 'Songbird Jazz Live', directory: 'radio' };
const pop = { id: '914', title: 'Songbird Pop Live', directory: 'radio' };
const now = Date.now();
const day = 24 * 3600000;

beforeAll(() => loadIconFont());

beforeEach(async () => {
  resetFileExchange();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await (await SongsDatabase.init()).execute(`DELETE FROM ${songsTable}`);
  await SongsRepository.record({ song: 'Old Tune', station: jazz, play: 'p0', at: now - 3 * day });
  await SongsRepository.record({
    song: 'Ella Moss - Café Noir',
    station: jazz,
    play: 'p1',
    at: now - 60000,
  });
  await SongsRepository.record({
    song: "Pebble Beach - Don't Stop Now",
    station: pop,
    play: 'p2',
    at: now,
  });
});

afterEach(() => jest.restoreAllMocks());

function Favourites() {
  return <Text>Favourites stand-in</Text>;
}

async function showSongs(): Promise<void> {
  render(
    <SafeAreaProvider>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: Routes.FAVOURITES }, { name: Routes.SONGS }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={Routes.FAVOURITES} component={Favourites} />
          <Stack.Screen name={Routes.SONGS} component={SongsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <PaperLayerHost />
      <ShortNoteHost />
    </SafeAreaProvider>,
  );
  await screen.findByTestId('songs-list');
}

const songsShown = () =>
  screen
    .queryAllByTestId('song-entry')
    .map((row) => within(row).getAllByText(/./)[0].props.children as string)
    .map((text) => text.replace(/[\u2066-\u2069]/g, ''));

describe('the songs heard screen', () => {
  it('lists the songs newest first, by day, each with its station', async () => {
    await showSongs();

    expect(songsShown()).toEqual([
      "Pebble Beach - Don't Stop Now",
      'Ella Moss - Café Noir',
      'Old Tune',
    ]);
    expect(screen.getByRole('heading', { name: 'Today' })).toBeTruthy();
    const older = new Date(now - 3 * day).toLocaleDateString('en-US', {
      weekday: 'long',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    });
    expect(screen.getByRole('heading', { name: older })).toBeTruthy();
    expect(
      within(screen.getAllByTestId('song-entry')[0]).getByText(/Songbird Pop Live/),
    ).toBeTruthy();
  });

  it.each([
    ['POP', ["Pebble Beach - Don't Stop Now"]],
    ['café', ['Ella Moss - Café Noir']],
    ['songbird', ["Pebble Beach - Don't Stop Now", 'Ella Moss - Café Noir', 'Old Tune']],
    ['nothing', []],
  ])('filters by "%s" as it is typed', async (text, shown) => {
    await showSongs();

    fireEvent.changeText(screen.getByRole('searchbox', { name: 'Search songs heard' }), text);

    await waitFor(() => expect(songsShown()).toEqual(shown));
    if (shown.length === 0) expect(screen.getByText('No song or station matches.')).toBeTruthy();
  });

  it('stars a song, and Clear, once confirmed, spares it alone', async () => {
    await showSongs();
    fireEvent.press(screen.getByRole('switch', { name: 'Star Ella Moss - Café Noir' }));
    await screen.findByRole('switch', { name: 'Star Ella Moss - Café Noir', checked: true });

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await screen.findByText('Every song goes but the starred ones.');
    // Cancel first: nothing goes.
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() =>
      expect(screen.queryByText('Every song goes but the starred ones.')).toBeNull(),
    );
    expect(songsShown()).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await screen.findByText('Every song goes but the starred ones.');
    // The dialog's Clear, drawn after the app bar's.
    const clears = screen.getAllByText('Clear', { exact: true });
    await act(async () => fireEvent.press(clears[clears.length - 1]));

    await waitFor(() => expect(songsShown()).toEqual(['Ella Moss - Café Noir']));
    expect(await SongsRepository.findAll()).toHaveLength(1);
  });

  it('exports every song as CSV', async () => {
    await showSongs();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Export' })));
    await act(async () => fireEvent.press(await screen.findByText('Spreadsheet (CSV)')));

    await waitFor(() => expect(script.saved).toHaveLength(1));
    const [file] = script.saved;
    expect(file.mimeType).toBe('text/csv');
    expect(file.text.trim().split('\r\n')).toHaveLength(4);
    expect(file.text).toContain('Ella Moss - Café Noir,Songbird Jazz Live,radio,907,');
  });
});
