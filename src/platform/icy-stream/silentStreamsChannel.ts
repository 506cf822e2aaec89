/** The channel between the page, which keeps the session's silent streams, and each task's Worker. */
export const SILENT_STREAMS_CHANNEL = 'kestrune-silent-streams';

export type SilentStreamsMessage =
  | { readonly kind: 'ask'; readonly id: string }
  | { readonly kind: 'known'; readonly id: string; readonly urls: readonly string[] }
  | { readonly kind: 'silent'; readonly url: string };
