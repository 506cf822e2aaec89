/**
 * The streams that gave no titles in this session (none sent, or the server may not be read):
 * each is asked once and then left alone until the app starts again.
 */
export interface SilentStreams {
  isSilent(url: string): Promise<boolean>;
  markSilent(url: string): void;
}

/** A memory held in this execution context alone. */
export function createLocalSilentStreams(): SilentStreams {
  const silent = new Set<string>();
  return {
    isSilent: async (url) => silent.has(url),
    markSilent: (url) => {
      silent.add(url);
    },
  } satisfies SilentStreams;
}
