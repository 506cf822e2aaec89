import type { PlayerProcessingState } from './AudioPlayer';

/**
 * The link between a player in the audio task's Worker and the one audio element of the page:
 * the Worker sends commands over a MessagePort, the page answers each and reports every change
 * of the element as a snapshot.
 */

export type ElementCommand =
  | {
      readonly op: 'setSource';
      readonly urls: readonly string[];
      readonly preload: boolean;
      /** Play as soon as enough has come, without waiting for a play command. */
      readonly play: boolean;
      /** The sources are HLS playlists. */
      readonly hls: boolean;
    }
  | { readonly op: 'load' }
  | { readonly op: 'play' }
  | { readonly op: 'pause' }
  | { readonly op: 'seek'; readonly position: number; readonly index?: number }
  | { readonly op: 'dispose' }
  | { readonly op: 'volume'; readonly volume: number };

/** A command, which the page answers with a `reply` of the same id. */
export type ElementRequest = { readonly id: number; readonly command: ElementCommand };

export type ToElement =
  | ElementRequest
  /**
   * A side request for `url`'s titles could read them: its server lets the page read the
   * stream with its titles, so the page may play it so the next time it opens it.
   */
  | { readonly kind: 'readable'; readonly url: string };

/** The element's state at one moment; positions in milliseconds. */
export type ElementSnapshot = {
  readonly processingState: PlayerProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration?: number;
  readonly currentIndex: number | null;
  readonly speed: number;
  readonly updateTime: number;
  /** The element's loader lost its connection to the stream and is connecting again. */
  readonly reconnecting: boolean;
  /**
   * The address of the source played from the page's own request, which reads its titles on
   * the way (they come as `metadata` messages); null while the element plays without them.
   */
  readonly titlesFrom: string | null;
};

export type FromElement =
  | { readonly kind: 'reply'; readonly id: number; readonly error?: string }
  | { readonly kind: 'snapshot'; readonly snapshot: ElementSnapshot }
  /** A metadata block that holds something, read from the played stream of `url`. */
  | { readonly kind: 'metadata'; readonly url: string; readonly block: Uint8Array };

let _port: MessagePort | null = null;

/** The Worker's host hands over the port the page sent it, before any task is made. */
export function setAudioElementPort(port: MessagePort): void {
  _port = port;
}

/** The port for the one player of this Worker's task. */
export function takeAudioElementPort(): MessagePort {
  const port = _port;
  if (!port) throw new Error('This context has no link to an audio element');
  _port = null;
  return port;
}
