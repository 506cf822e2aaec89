import {
  Children,
  createContext,
  isValidElement,
  useContext,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton, type IconButtonProps } from './IconButton';
import { useMaterialTheme } from './materialTheme';

/** The bar's height without the status bar above it. */
const _BAR_HEIGHT = 56;

/** Where the bar's content stands: centred (iOS), and set off from what comes before it. */
type Placement = { readonly centred: boolean; readonly spaced: boolean };

const _Placement = createContext<Placement>({ centred: false, spaced: false });

/**
 * iOS centres the title when at most one control stands on either side of it, with a control's
 * width of space on a side that has none; elsewhere it stands at the start, after the controls
 * before it.
 */
function _placement(children: ReactNode): Placement & { before: boolean; after: boolean } {
  let before = 0;
  let after = 0;
  let content = false;
  let spaced = false;
  for (const child of Children.toArray(children)) {
    if (!isValidElement(child)) continue;
    if (child.type === AppBarContent) {
      content = true;
      spaced = before - _backActions(children) > 0;
    } else if (content) after += 1;
    else before += 1;
  }
  const centred = Platform.OS === 'ios' && content && before < 2 && after < 2;
  return { centred, spaced, before: centred && before === 0, after: centred && after === 0 };
}

function _backActions(children: ReactNode): number {
  return Children.toArray(children).filter(
    (child) => isValidElement(child) && child.type === AppBarBackAction,
  ).length;
}

type HeaderProps = {
  /** The bar's colour (the theme's primary when absent), `elevation: 0` for no shadow. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A screen's Material top app bar: 56 high below the status bar, in the theme's primary colour,
 * raised four steps; the back action, the title, the actions in a row.
 */
export function AppBarHeader({ style, children }: HeaderProps) {
  const theme = useMaterialTheme();
  const insets = useSafeAreaInsets();
  const {
    backgroundColor = theme.colors.primary,
    elevation = 4,
    ...rowStyle
  } = StyleSheet.flatten(style) ?? {};
  const { before, after, ...placement } = _placement(children);
  return (
    <View
      style={[
        {
          backgroundColor,
          elevation,
          paddingTop: insets.top,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
        elevation > 0 ? styles.raised : null,
      ]}
    >
      <View style={[styles.row, { backgroundColor }, rowStyle]}>
        <_Placement.Provider value={placement}>
          {before ? <View style={styles.spacing} /> : null}
          {children}
          {after ? <View style={styles.spacing} /> : null}
        </_Placement.Provider>
      </View>
    </View>
  );
}

type ContentProps = {
  /** Drawn as the bar's heading when a text, else as given. */
  title: ReactNode;
  color?: string;
};

/** The bar's title, taking the room the controls leave. */
export function AppBarContent({ title, color = '#FFFFFF' }: ContentProps) {
  const theme = useMaterialTheme();
  const { centred, spaced } = useContext(_Placement);
  return (
    <View
      pointerEvents="box-none"
      style={[styles.content, spaced ? styles.spaced : null, centred ? styles.centred : null]}
    >
      {typeof title === 'string' ? (
        <Text
          accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
          numberOfLines={1}
          style={[
            { color },
            Platform.OS === 'ios' ? theme.fonts.regular : theme.fonts.medium,
            styles.title,
          ]}
        >
          {title}
        </Text>
      ) : (
        title
      )}
    </View>
  );
}

type ActionProps = Omit<IconButtonProps, 'iconColor'> & { color: string };

/** One of the bar's icon buttons. */
export function AppBarAction({ color, ...button }: ActionProps): ReactElement {
  return <IconButton {...button} iconColor={color} />;
}

type BackProps = Omit<ActionProps, 'icon' | 'aria-label'> & { 'aria-label'?: string };

/** The bar's Back: an arrow (iOS's chevron), named "Back" unless told otherwise. */
export function AppBarBackAction({ 'aria-label': label = 'Back', ...action }: BackProps) {
  return (
    <AppBarAction
      {...action}
      icon={Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left'}
      aria-label={label}
    />
  );
}

const styles = StyleSheet.create({
  // Material's shadow at four steps of elevation.
  raised: { boxShadow: '0px 3px 4px rgba(0, 0, 0, 0.24)' },
  row: {
    height: _BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  spacing: { width: 48 },
  content: { flex: 1, paddingHorizontal: 12 },
  spaced: { marginLeft: 8 },
  centred: { alignItems: 'center' },
  title: { fontSize: Platform.OS === 'ios' ? 17 : 20 },
});
