/* eslint-disable @typescript-eslint/no-require-imports -- each piece is evaluated where it is
   required, which an import would do at once */

/**
 * The start screen's modules, in the order they are evaluated, each piece in a task of its own.
 * Evaluated at once, the main script's modules took one task of some 900 ms at a phone's speed
 * (Lighthouse's mobile run), during which the page could take no tap on its drawn tiles; in
 * pieces the page answers between them. Each piece requires what the next ones build on: React,
 * the themes, the stack of screens, the start screen with its components, then the app itself.
 */
const _PIECES: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('@/theme'),
  () => require('@/platform/navigation/navigation'),
  () => require('@/screens/search/StationsListCreator'),
  () => require('@/screens/search/DiscoverScreen'),
];

/** Loads the app's modules piece by piece, each in a task of its own, then starts the app. */
export function startInPieces(): void {
  let next = 0;
  const step = () => {
    if (next < _PIECES.length) {
      _PIECES[next]();
      next += 1;
      setTimeout(step, 0);
      return;
    }
    (require('@/main') as typeof import('@/main')).main();
  };
  // The entry's own task has sent the start screen's request; the pieces come after it.
  setTimeout(step, 0);
}
