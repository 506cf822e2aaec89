/** Where a request to the station directory stands. */
export enum ApiState {
  /** Started, with no outcome yet; only screens use it, as their initial state. */
  LOADING = 'LOADING',
  /** The answer arrived and was read; the list that comes with it may be empty. */
  COMPLETE = 'COMPLETE',
  /** The request or the reading of its answer failed; the list that comes with it is empty. */
  ERROR = 'ERROR',
}
