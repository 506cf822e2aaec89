import { main } from '@/main';

/** On devices the app registers at once, as the native side asks for it once the bundle ran. */
export function startInPieces(): void {
  main();
}
