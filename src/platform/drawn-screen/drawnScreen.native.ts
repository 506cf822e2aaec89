import type { DrawnScreen } from './DrawnScreen.types';

// An app on a device has no page that could draw anything before the app's code runs.
export const drawnScreen: DrawnScreen = {
  stopDrawing: () => false,
  takeTap: () => false,
  dropTap: () => undefined,
  bannerShownSince: () => undefined,
};
