// The native side is React Navigation's container and native stack, as the app had them before
// the layer: the app's linking config, its screen layout, the moves and the focus of a screen,
// and the change of screens told once per move.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Button, Linking, Text, View } from 'react-native';

import { linking } from '@/linking';
import { Routes, type RootStackParamList } from '@/Routes';
import { navigationTheme } from '@/theme';

import type { ScreenLayoutProps, StackScreenProps } from '../Navigation.types';
import { StackNavigator, useIsFocused, useNavigation } from '../navigation.native';

type Props = StackScreenProps<RootStackParamList>;

/** Whether its screen shows, told by the hook as a screen's part reads it. */
function FocusLine({ name }: { name: string }) {
  const focused = useIsFocused();
  const navigation = useNavigation<RootStackParamList>();
  return <Text>{`${name} ${focused ? 'focused' : 'hidden'} ${navigation.canGoBack()}`}</Text>;
}

function Shows({ navigation, route }: Props) {
  return (
    <View>
      <Text testID={`shown ${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>
      <FocusLine name={route.name} />
      <Button
        title={`open player from ${route.name}`}
        onPress={() => navigation.push(Routes.PLAYER, { radioStation: '{"title":"Amber"}' })}
      />
      <Button title={`back from ${route.name}`} onPress={() => navigation.goBack()} />
      <Button
        title={`favourites alone from ${route.name}`}
        onPress={() => navigation.reset({ index: 0, routes: [{ name: Routes.FAVOURITES }] })}
      />
    </View>
  );
}

function Layout({ route, children }: ScreenLayoutProps<RootStackParamList>): ReactElement {
  return <View testID={`layout ${String(route.name)}`}>{children}</View>;
}

function openApp() {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  const changes = jest.fn();
  render(
    <StackNavigator
      linking={linking}
      initialRouteName={Routes.SEARCH}
      screens={{
        [Routes.SEARCH]: Shows,
        [Routes.FAVOURITES]: Shows,
        [Routes.PLAYER]: Shows,
        [Routes.SONGS]: Shows,
        [Routes.LISTEN]: Shows,
      }}
      screenLayout={Layout}
      documentTitle={(options, route) => options?.title ?? route?.name ?? ''}
      onStateChange={changes}
      theme={navigationTheme}
      contentStyle={{ flex: 1 }}
      reduceMotion
    />,
  );
  return changes;
}

afterEach(() => jest.restoreAllMocks());

describe("the native side's stack", () => {
  it('starts on the initial route inside the layout, and tells no change for it', async () => {
    const changes = openApp();

    expect(await screen.findByTestId(`shown ${Routes.SEARCH}`)).toBeTruthy();
    expect(screen.getByTestId(`layout ${Routes.SEARCH}`)).toBeTruthy();
    expect(screen.getByText(`${Routes.SEARCH} focused false`)).toBeTruthy();
    expect(changes).not.toHaveBeenCalled();
  });

  it('pushes with parameters, keeps the screen below unfocused, and goes back', async () => {
    const changes = openApp();
    await screen.findByTestId(`shown ${Routes.SEARCH}`);

    await act(async () => fireEvent.press(screen.getByText(`open player from ${Routes.SEARCH}`)));

    expect(screen.getByTestId(`shown ${Routes.PLAYER}`)).toHaveTextContent(
      '{"radioStation":"{\\"title\\":\\"Amber\\"}"}',
    );
    expect(screen.getByText(`${Routes.PLAYER} focused true`)).toBeTruthy();
    // Out of the screen reader's reach too, hence looked for among the hidden elements.
    expect(
      screen.getByText(`${Routes.SEARCH} hidden true`, { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByText(`${Routes.SEARCH} hidden true`)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText(`back from ${Routes.PLAYER}`)));
    expect(screen.queryByTestId(`shown ${Routes.PLAYER}`)).toBeNull();
    expect(screen.getByText(`${Routes.SEARCH} focused false`)).toBeTruthy();
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('resets to a stack of one route', async () => {
    openApp();
    await screen.findByTestId(`shown ${Routes.SEARCH}`);
    await act(async () => fireEvent.press(screen.getByText(`open player from ${Routes.SEARCH}`)));

    await act(async () =>
      fireEvent.press(screen.getByText(`favourites alone from ${Routes.PLAYER}`)),
    );

    expect(screen.getByText(`${Routes.FAVOURITES} focused false`)).toBeTruthy();
    expect(screen.queryByTestId(`shown ${Routes.SEARCH}`)).toBeNull();
    expect(screen.queryByTestId(`shown ${Routes.PLAYER}`)).toBeNull();
  });
});
