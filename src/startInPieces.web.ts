/* eslint-disable @typescript-eslint/no-require-imports -- each piece is evaluated where it is
   required, which an import would do at once */

/**
 * The start screen's modules, in the order they are evaluated, each piece in a task of its own.
 * Evaluated at once, the main script's modules took one task of some 900 ms at a phone's speed
 * (Lighthouse's mobile run), during which the page could take no tap on its drawn tiles; in
 * pieces the page answers between them. Each piece requires what the next ones build on: React,
 * react-native-web's parts that the start screen draws with, one by one, the themes, the stack of
 * screens, the audio service, the start screen's parts and the start screen itself, then the app.
 * Every task over 50 ms counts in the page's blocking time, so no piece should come near that. A
 * piece names a module the app uses as it is: requiring a package's whole index (react-native,
 * rxjs) would keep every export of it in the bundle, where the build otherwise leaves out what the
 * app does not import.
 */
const _PIECES: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('@/theme'),
  () => require('@/platform/navigation/navigation'),
  () => require('@/platform/audio-service/audioService'),
  () => require('@/screens/search/components/ListCard'),
  () => require('@/screens/search/components/StationLogo'),
  () => require('@/screens/search/StationsListCreator'),
  () => require('@/screens/search/CustomSearchDelegate'),
  () => require('@/screens/AppBottomNavigationBar'),
  () => require('@/screens/search/DiscoverScreen'),
];

/**
 * Loads the app's modules piece by piece, each in a task of its own, then starts the app. The
 * tasks follow one another through a message channel: nested timers are held back 4 ms each
 * after the fifth, some 0.1 s over all the pieces.
 */
export function startInPieces(): void {
  let next = 0;
  const channel = new MessageChannel();
  const step = () => {
    if (next < _PIECES.length) {
      _PIECES[next]();
      next += 1;
      channel.port2.postMessage(null);
      return;
    }
    channel.port1.close();
    (require('@/main') as typeof import('@/main')).main();
  };
  channel.port1.onmessage = step;
  // The entry's own task has sent the start screen's request; the pieces come after it.
  channel.port2.postMessage(null);
}
