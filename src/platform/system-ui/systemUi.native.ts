import * as SystemUI from 'expo-system-ui';

import type { SystemUi } from './SystemUi.types';

export const systemUi = {
  setNavigationBarColor(color: string) {
    // Android draws edge to edge: the navigation bar is transparent over the root view, so
    // colouring the root view colours the bar from the first frame on.
    SystemUI.setBackgroundColorAsync(color).catch(() => {});
  },
} satisfies SystemUi;
