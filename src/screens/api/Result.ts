import { ApiState } from './ApiState';
import { Station } from './Station';

/** The outcome of a directory search: the stations found and `COMPLETE`, or none and `ERROR`. */
export class Result {
  readonly stations: readonly Station[];
  readonly state: ApiState;

  constructor(stations: readonly Station[], state: ApiState) {
    this.stations = Object.freeze([...stations]);
    this.state = state;
    Object.freeze(this);
  }
}
