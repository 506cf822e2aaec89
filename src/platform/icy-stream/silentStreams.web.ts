import { createLocalSilentStreams, type SilentStreams } from './SilentStreams.types';
import { SILENT_STREAMS_CHANNEL, type SilentStreamsMessage } from './silentStreamsChannel';

/** How long a Worker waits for the page to say what it knows; then it goes by its own memory. */
const ASK_LIMIT_MS = 1000;

/**
 * Each audio task has a Worker of its own, which ends with it, so the session's memory lives on
 * the page (`keepSilentStreamsOnPage.web.ts`); a Worker asks it once and tells it what it learns.
 */
function _workerMemory(): SilentStreams {
  const local = createLocalSilentStreams();
  if (typeof BroadcastChannel === 'undefined') return local;
  const channel = new BroadcastChannel(SILENT_STREAMS_CHANNEL);
  const id = Math.random().toString(36).slice(2);
  const known = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ASK_LIMIT_MS);
    channel.onmessage = (event: MessageEvent<SilentStreamsMessage>) => {
      const message = event.data;
      if (message.kind !== 'known' || message.id !== id) return;
      for (const url of message.urls) local.markSilent(url);
      clearTimeout(timer);
      resolve();
    };
  });
  channel.postMessage({ kind: 'ask', id } satisfies SilentStreamsMessage);
  return {
    async isSilent(url) {
      await known;
      return local.isSilent(url);
    },
    markSilent(url) {
      local.markSilent(url);
      channel.postMessage({ kind: 'silent', url } satisfies SilentStreamsMessage);
    },
  };
}

let _memory: SilentStreams | null = null;

/** Made on first use: only the task's Worker uses it. */
export const silentStreams: SilentStreams = {
  isSilent: (url) => (_memory ??= _workerMemory()).isSilent(url),
  markSilent: (url) => (_memory ??= _workerMemory()).markSilent(url),
};
