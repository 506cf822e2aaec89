import type { AppAddress } from './AppAddress.types';

/** The page's own origin. */
export const appAddress = {
  ownOrigin: () => (typeof location === 'undefined' ? null : location.origin),
} satisfies AppAddress;
