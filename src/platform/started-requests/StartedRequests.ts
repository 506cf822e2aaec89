/** Requests that the page started before the app's code ran, handed over to the app. */
export interface StartedRequests {
  /**
   * The pending answer to a GET of `url` that was started before the app ran, if there is one.
   * Each is taken once: a second call for the same address gets null, and so asks anew.
   */
  take(url: string): Promise<Response> | null;
}
