/** The part of an HTTP answer that a reader of its body needs, alike in browsers, expo/fetch and Node. */
export interface StreamingResponse {
  readonly ok: boolean;
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** The body as it arrives; reading part of it and cancelling ends the download. */
  readonly body: ReadableStream<Uint8Array> | null;
}

/** What a request carries besides its address. */
export type StreamingRequest = {
  /** Aborting it ends the request and the download. */
  readonly signal: AbortSignal;
  readonly headers?: Readonly<Record<string, string>>;
  /** "omit": no cookies or HTTP authentication go with the request, and none are kept. */
  readonly credentials?: 'omit';
  /**
   * "no-store": the answer comes from the server, never from the browser's cache, and is not
   * kept there. Devices keep no such cache in the way, and ignore it.
   */
  readonly cache?: 'no-store';
};

/**
 * GET of `url` whose body can be read as it arrives, so that the first bytes of an endless
 * answer (a radio stream) can be looked at and the rest left unread.
 */
export type StreamingFetch = (url: string, request: StreamingRequest) => Promise<StreamingResponse>;
