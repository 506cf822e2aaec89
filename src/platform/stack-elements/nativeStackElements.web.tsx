import { getHeaderTitle } from '@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
import { HeaderBackContext } from '@react-navigation/elements/lib/module/Header/HeaderBackContext.js';
import { useHeaderHeight } from '@react-navigation/elements/lib/module/Header/useHeaderHeight.js';
import { SafeAreaProviderCompat } from '@react-navigation/elements/lib/module/SafeAreaProviderCompat.js';
import { Screen } from '@react-navigation/elements/lib/module/Screen.js';

/**
 * What the native stack's web view takes from React Navigation's elements, in the web build only
 * (see metro.config.js). Every screen of the app hides the stack's header, yet through the
 * package's index the view brought in the header, its search bar, buttons, badge, icons and the
 * `color` packages with them (some 10 KB gzip of the main script). The parts the view draws come
 * from their own modules; the header and its back button fail loudly when drawn.
 */
function _headerLeftOut(): never {
  throw new Error(
    "The stack's header is left out of the web build: every screen sets headerShown: false",
  );
}

export const Header = _headerLeftOut;
export const HeaderBackButton = _headerLeftOut;
export { getHeaderTitle, HeaderBackContext, SafeAreaProviderCompat, Screen, useHeaderHeight };
