/**
 * The bounds on every request to the station directory and on the answers it reads. They are
 * not build settings: they protect the app from a directory that misbehaves, whichever it is.
 */
export interface DirectoryLimitValues {
  readonly timeLimitMs: number;
  readonly maxBodyBytes: number;
  readonly pageSize: number;
}

export const DirectoryLimits: DirectoryLimitValues = Object.freeze({
  /**
   * From sending a request to the last byte of its answer. A healthy directory answers a page of
   * 20 stations (a few kilobytes) within a second or two even on a slow mobile network; one that
   * accepts the connection and then says nothing would otherwise leave a screen spinning for as
   * long as the platform's HTTP client waits, which is minutes. Past this the request has failed
   * and the screens offer their retry paths.
   */
  timeLimitMs: 15_000,
  /**
   * The largest answer body read. A page of 20 stations, or a station's streams, is a few
   * kilobytes; a body beyond this is no answer the app asked for, and reading it all would cost
   * memory and freeze the screen while it is parsed. It is refused before it is parsed.
   */
  maxBodyBytes: 2 * 1024 * 1024,
  /**
   * How many stations every list request asks for ("size=20"). A directory that sends more is
   * read no further than this: a list never shows more stations than it asked for.
   */
  pageSize: 20,
});
