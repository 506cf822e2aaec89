import { StyleSheet, View } from 'react-native';
import { MaterialIcon } from '@/screens/material/MaterialIcon';

import { Tappable } from '@/platform/tappable/tappable';
import { useLook } from '@/screens/Look';
import { Colors } from '@/theme';

const _controlIconSize = 35;
const _controlPadding = 15;
const _controlSize = _controlIconSize + 2 * _controlPadding;

export type ControlAccessibility = {
  label: string;
  /** A toggle reads as a switch whose checked state is given here. */
  checked?: boolean;
};

type Props = {
  onPress: () => void;
  icon: string;
  colour: string;
  accessibility: ControlAccessibility;
};

/**
 * One control button of the Player screen: a white circle with a 15-pixel margin around a
 * 35-pixel icon in `colour`. Shared by the play, pause, stop and favourite buttons.
 */
export function ControlButton({ onPress, icon, colour, accessibility: named }: Props) {
  const { palette } = useLook();
  const toggle = named.checked !== undefined;
  // The app's blue follows the look: darker where the system asks for more contrast.
  const shown = colour === Colors.primary ? palette.primary : colour;
  return (
    <View style={styles.control}>
      <Tappable
        borderless
        role={toggle ? 'switch' : 'button'}
        aria-label={named.label}
        aria-checked={toggle ? named.checked : undefined}
        feedback="dark"
        style={styles.controlTarget}
        onPress={onPress}
      >
        <MaterialIcon source={icon} size={_controlIconSize} color={shown} />
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  control: {
    marginHorizontal: 8,
    width: _controlSize,
    height: _controlSize,
    borderRadius: _controlSize / 2,
    backgroundColor: Colors.white,
    elevation: 2,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  },
  controlTarget: {
    width: _controlSize,
    height: _controlSize,
    borderRadius: _controlSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
