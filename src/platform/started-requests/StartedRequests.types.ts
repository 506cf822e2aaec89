/** Requests that the page started before the app's code ran, handed over to the app. */
export interface StartedRequests {
  /**
   * The pending answer to a GET of `url` that was started before the app ran, if there is one;
   * from now on `signal` aborts it, as it would a request of the app's own. Each is taken once:
   * a second call for the same address gets null, and so asks anew.
   */
  take(url: string, signal: AbortSignal): Promise<Response> | null;
}
