import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Routes, type RootStackParamList } from '@/Routes';
import { Alert, AlertHost } from '@/screens/Alert';
import { MaterialButton as Button } from '@/screens/material/MaterialButton';
import { MaterialText as Text } from '@/screens/material/MaterialText';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A screen that warns with the messages it is given and counts its own taps. */
function Warner({ navigation }: NativeStackScreenProps<RootStackParamList>) {
  const [taps, setTaps] = useState(0);
  return (
    <View>
      <Text>Taps: {taps}</Text>
      <Button onPress={() => setTaps((count) => count + 1)}>Count</Button>
      <Button
        onPress={() => {
          returned.push(Alert.show(navigation, 'No working stream found.'));
          returned.push('after show');
        }}
      >
        Warn
      </Button>
      <Button
        onPress={() => {
          Alert.show(navigation, 'First warning');
          Alert.show(navigation, 'Second warning');
        }}
      >
        Warn twice
      </Button>
    </View>
  );
}

let returned: unknown[] = [];

function renderWarner() {
  returned = [];
  render(
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={Routes.SEARCH} component={Warner} />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </SafeAreaProvider>,
  );
}

const alerts = () => screen.queryAllByTestId('warning-dialog');

describe('the warning dialog', () => {
  it('returns at once and shows "Warning", the message and one "Ok" button', async () => {
    renderWarner();

    fireEvent.press(screen.getByRole('button', { name: 'Warn' }));

    expect(returned).toEqual([undefined, 'after show']);
    const alert = await screen.findByTestId('warning-dialog');
    // A modal dialog named by its title and described by its message; the title is no second
    // heading beside the screen's own.
    expect(alert.props.role).toBe('alertdialog');
    expect(alert.props['aria-modal']).toBe(true);
    const title = within(alert).getByText('Warning');
    const message = within(alert).getByText('No working stream found.');
    expect(alert.props['aria-labelledby']).toBe(title.props.nativeID);
    expect(alert.props['aria-describedby']).toBe(message.props.nativeID);
    expect(within(alert).queryByRole('header')).toBeNull();
    const ok = screen.getAllByRole('button', { name: 'Ok' });
    expect(ok).toHaveLength(1);
    // Written as it stands, not in capitals.
    const label = StyleSheet.flatten(within(ok[0]).getByText('Ok').props.style);
    expect(label.textTransform).not.toBe('uppercase');
  });

  it.each([
    ['pressing "Ok"', () => fireEvent.press(screen.getByRole('button', { name: 'Ok' }))],
    ['tapping outside it', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
  ])('closes on %s and leaves the screen beneath as it was', async (_case, dismiss) => {
    renderWarner();
    fireEvent.press(screen.getByRole('button', { name: 'Count' }));
    fireEvent.press(screen.getByRole('button', { name: 'Warn' }));
    await screen.findByTestId('warning-dialog');

    act(dismiss);

    await waitFor(() => expect(alerts()).toHaveLength(0));
    expect(screen.getByText('Taps: 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Count' }));
    expect(screen.getByText('Taps: 2')).toBeTruthy();
  });

  it('stacks a second warning over the first; closing it shows the first again', async () => {
    renderWarner();

    fireEvent.press(screen.getByRole('button', { name: 'Warn twice' }));
    await waitFor(() => expect(alerts()).toHaveLength(2));
    const okButtons = screen.getAllByRole('button', { name: 'Ok' });
    fireEvent.press(okButtons[okButtons.length - 1]);

    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(within(alerts()[0]).getByText('First warning')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(alerts()).toHaveLength(0));
  });
});
