import { preloadableScreen } from '@/screens/preloadableScreen';

/**
 * The Player screen, whose code the start screen does not need. A tile waits for it before it
 * opens the Player route, so that the route shows the tapped station from its first frame.
 */
export const playerScreenCode = preloadableScreen(() =>
  import('./PlayerScreen').then((module) => module.PlayerScreen),
);
