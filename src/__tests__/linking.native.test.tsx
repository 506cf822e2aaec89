// A deep link reaches the app through React Native's Linking, which React Navigation asks for
// the link the app was opened with and listens to for later ones. Under Jest its native module
// is missing; Linking's two calls are replaced at that boundary, answering as the installed
// Linking.js does: the initial URL as a promise (null without one), and "url" events with
// `{ url }`.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { linking } from '@/linking';
import { Routes, type RootStackParamList } from '@/Routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Shows({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="shown">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

let urlListeners: ((event: { url: string }) => void)[] = [];

function openWith(initialUrl: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    _type: string,
    listener: (event: { url: string }) => void,
  ) => {
    urlListeners.push(listener);
    return { remove: () => (urlListeners = urlListeners.filter((l) => l !== listener)) };
  }) as unknown as typeof Linking.addEventListener);
  render(
    <NavigationContainer linking={linking}>
      <Stack.Navigator initialRouteName={Routes.SEARCH}>
        {(
          [Routes.SEARCH, Routes.FAVOURITES, Routes.PLAYER, Routes.SONGS, Routes.LISTEN] as const
        ).map((name) => (
          <Stack.Screen key={name} name={name} component={Shows} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

afterEach(() => {
  urlListeners = [];
  jest.restoreAllMocks();
});

describe('a deep link', () => {
  it.each([
    [
      'kestrune://listen/radio/907?title=Songbird%20Jazz%20Live',
      `${Routes.LISTEN} {"directory":"radio","id":"907","title":"Songbird Jazz Live"}`,
    ],
    [
      'kestrune://listen/community/6f1c-aa',
      `${Routes.LISTEN} {"directory":"community","id":"6f1c-aa"}`,
    ],
    ['kestrune://songs', `${Routes.SONGS} {}`],
    [null, `${Routes.SEARCH} {}`],
  ])('that opened the app (%s) shows %s', async (url, shown) => {
    openWith(url);

    expect(await screen.findByTestId('shown', {}, { timeout: 5000 })).toHaveTextContent(shown);
  });

  it('that comes while the app runs opens its station over the screen shown', async () => {
    openWith(null);
    await screen.findByText(`${Routes.SEARCH} {}`);

    await act(async () => {
      for (const listener of urlListeners) listener({ url: 'kestrune://listen/radio/12' });
    });

    expect(
      await screen.findByText(`${Routes.LISTEN} {"directory":"radio","id":"12"}`),
    ).toBeTruthy();
  });
});
