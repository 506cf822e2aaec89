/** The part of an HTTP answer that a reader of its first bytes needs. */
export interface StreamingResponse {
  readonly ok: boolean;
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** The body as it arrives; reading part of it and cancelling ends the download. */
  readonly body: ReadableStream<Uint8Array> | null;
}

/**
 * GET of `url` whose body can be read as it arrives, so that the first bytes of an endless
 * answer (a radio stream) can be looked at and the rest left unread. Aborting `signal` ends the
 * request and the download.
 */
export type StreamingFetch = (
  url: string,
  init: { readonly signal: AbortSignal },
) => Promise<StreamingResponse>;
