import { playAgain } from '../recent/playAgain';
import type { WayBack } from './wayBack';

/** Plays the station that sounded before the failed one again. */
export function takeWayBack(back: WayBack): void {
  playAgain(back.station);
}
