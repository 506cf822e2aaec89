import type { ReactElement } from 'react';

import type { ParamListBase, StackNavigation, StackNavigatorProps } from './Navigation.types';

/**
 * The app's stack of screens, with the routes' addresses, the page's title (on the web) and the
 * change of screens told to `onStateChange`. Devices draw it with React Navigation's native
 * stack; the web with a stack of its own over the browser's history.
 */
export declare function StackNavigator<P extends ParamListBase>(
  props: StackNavigatorProps<P>,
): ReactElement;

/** The navigation of the screen that draws the caller. */
export declare function useNavigation<P extends ParamListBase>(): StackNavigation<P>;

/** Whether the screen that draws the caller is the one showing; it draws again when that changes. */
export declare function useIsFocused(): boolean;
