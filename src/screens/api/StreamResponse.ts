/** One stream of a station, as the directory lists it. Immutable. */
export class StreamResponse {
  /** The audio stream's address, handed to playback unchanged. */
  readonly url: string | undefined;
  /** The directory's verdict whether the stream works; only `true` streams are played. */
  readonly working: boolean | undefined;

  constructor(url: string | undefined, working: boolean | undefined) {
    this.url = url;
    this.working = working;
    Object.freeze(this);
  }
}
