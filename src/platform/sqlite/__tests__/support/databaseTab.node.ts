import type { DatabaseHold, DatabaseHolding, DatabaseTab } from '../../DatabaseTab.types';

const listeners = new Set<(holding: DatabaseHolding) => void>();
let holding: DatabaseHolding = 'held';
let handOversAsked = 0;

/**
 * The tab's hold under Jest: a scripted double that holds the database unless a test says
 * otherwise (`setHolding`), and counts the hand-overs asked for. The Node access layer does not
 * wait for it: one Jest worker is one process, which always holds its files.
 */
export const databaseTab: DatabaseTab & DatabaseHold = {
  get holding() {
    return holding;
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  useHere() {
    handOversAsked += 1;
  },
  whenHeld: () => Promise.resolve(),
  onHandOver: () => undefined,
};

/** Makes the double hold the database or not, telling every listener. */
export function setHolding(next: DatabaseHolding): void {
  holding = next;
  for (const listener of [...listeners]) listener(next);
}

/** How often "Use here" asked for the database so far. */
export function handOversAskedFor(): number {
  return handOversAsked;
}
