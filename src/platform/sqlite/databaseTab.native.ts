import type { DatabaseHold, DatabaseTab } from './DatabaseTab.types';

/** On a phone the app runs in one process, which always holds its database. */
export const databaseTab = {
  holding: 'held',
  subscribe: () => () => undefined,
  useHere: () => undefined,
  whenHeld: () => Promise.resolve(),
  onHandOver: () => undefined,
} as const satisfies DatabaseTab & DatabaseHold;
