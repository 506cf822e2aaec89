import { SkipLink } from '@/platform/focus/focus';
import { currentTabOf } from '@/screens/AppBottomNavigationBar';
import type { ScreenContext } from '@/screens/ScreenContext';

/**
 * The first stop of a screen's app bar for the keyboard: a link straight to the bottom bar's
 * current tab, past the app bar's controls and the whole list.
 */
export function SkipToTabs({ context }: { context: ScreenContext }) {
  return <SkipLink label="Skip to the tabs" target={() => currentTabOf(context)} />;
}
