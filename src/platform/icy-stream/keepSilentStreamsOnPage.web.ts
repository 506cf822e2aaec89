import { SILENT_STREAMS_CHANNEL, type SilentStreamsMessage } from './silentStreamsChannel';

/**
 * The page's side of the session's silent streams: keeps what the audio tasks' Workers learn
 * for the page's whole life and tells each new Worker when it asks.
 */
export function keepSilentStreamsOnPage(): void {
  // The Workers load the service's module too; only the page, which outlives them, keeps.
  if (typeof document === 'undefined' || typeof BroadcastChannel === 'undefined') return;
  const silent = new Set<string>();
  const channel = new BroadcastChannel(SILENT_STREAMS_CHANNEL);
  channel.onmessage = (event: MessageEvent<SilentStreamsMessage>) => {
    const message = event.data;
    if (message.kind === 'silent') {
      silent.add(message.url);
    } else if (message.kind === 'ask') {
      const answer: SilentStreamsMessage = { kind: 'known', id: message.id, urls: [...silent] };
      channel.postMessage(answer);
    }
  };
}
