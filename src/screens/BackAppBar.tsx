import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppBarBackAction, AppBarHeader } from '@/screens/material/AppBar';
import { touchTargets } from '@/screens/touchTargets';
import { Colors } from '@/theme';

type BackNavigation = { canGoBack(): boolean; goBack(): void };

type Props = {
  navigation: BackNavigation;
  /** Over the screen's own colour, the bar is see-through. */
  clear?: boolean;
  children?: ReactNode;
};

/** An app bar's Back, a full touch target, whenever there is a screen to go back to. */
export function ScreenBackAction({ navigation }: { navigation: BackNavigation }) {
  return navigation.canGoBack() ? (
    <AppBarBackAction
      color={Colors.white}
      style={touchTargets.appBarButton}
      onPress={() => navigation.goBack()}
    />
  ) : null;
}

/** A screen's app bar with Back, a full touch target, whenever there is a screen to go back to. */
export function BackAppBar({ navigation, clear = false, children }: Props) {
  const style: StyleProp<ViewStyle> = clear ? styles.clear : undefined;
  return (
    <View role="banner">
      <AppBarHeader style={style}>
        <ScreenBackAction navigation={navigation} />
        {children}
      </AppBarHeader>
    </View>
  );
}

const styles = StyleSheet.create({
  clear: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0, boxShadow: 'none' },
});
