import type {
  AudioServiceStartOptions,
  MediaItem,
  PlainMap,
  PlainValue,
  PlaybackState,
} from './AudioService.types';

/** A command for the task, as the UI side or the system's media controls send it. */
export type TaskCommand =
  | { readonly name: 'play' }
  | { readonly name: 'pause' }
  | { readonly name: 'stop' }
  | { readonly name: 'click' }
  | { readonly name: 'close' }
  | { readonly name: 'taskRemoved' }
  | { readonly name: 'seekTo'; readonly position: number }
  | { readonly name: 'fastForward' }
  | { readonly name: 'rewind' }
  | { readonly name: 'seekForward'; readonly begin: boolean }
  | { readonly name: 'seekBackward'; readonly begin: boolean }
  | { readonly name: 'skipToQueueItem'; readonly mediaId: string }
  | { readonly name: 'skipToNext' }
  | { readonly name: 'skipToPrevious' }
  | { readonly name: 'setSpeed'; readonly speed: number }
  | { readonly name: 'customAction'; readonly action: string; readonly args: PlainValue };

/** From the UI side to the task's context. */
export type ToTask =
  | {
      readonly kind: 'start';
      readonly id: number;
      readonly entrypoint: string;
      readonly params: PlainMap;
      readonly options: AudioServiceStartOptions;
    }
  | { readonly kind: 'command'; readonly id: number; readonly command: TaskCommand }
  | { readonly kind: 'ack'; readonly id: number };

/** From the task's context to the UI side. Publications are acknowledged by id. */
export type FromTask =
  | { readonly kind: 'reply'; readonly id: number; readonly error?: string }
  | { readonly kind: 'queue'; readonly id: number; readonly queue: readonly MediaItem[] }
  | { readonly kind: 'mediaItem'; readonly id: number; readonly item: MediaItem }
  | { readonly kind: 'state'; readonly id: number; readonly state: PlaybackState }
  /** The task has ended; `error` tells why its stop handler or its context failed. */
  | { readonly kind: 'stopped'; readonly error?: string };

/** One end of the message channel between the UI side and a task's context. */
export interface ChannelPort<Out, In> {
  /** Copies `message` now and delivers the copy later, unless the receiving end is closed. */
  post(message: Out): void;
  /** Messages that arrived before the first listener are kept for it. */
  listen(handler: (message: In) => void): void;
  close(): void;
}

/**
 * A copy of a plain value (text, numbers, booleans, null, undefined, and arrays and plain
 * objects of these), as a structured clone makes it; anything else cannot cross and throws.
 */
export function clonePlain<T>(value: T): T {
  return _clone(value, new Set()) as T;
}

function _clone(value: unknown, path: Set<object>): unknown {
  if (value === null || value === undefined) return value;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      return value;
    case 'object':
      break;
    default:
      throw new Error(`DataCloneError: a ${typeof value} cannot be sent to the other side`);
  }
  const object = value as object;
  if (path.has(object)) throw new Error('DataCloneError: a value refers to itself');
  path.add(object);
  try {
    if (Array.isArray(object)) return object.map((entry) => _clone(entry, path));
    const prototype = Object.getPrototypeOf(object);
    if (prototype !== Object.prototype && prototype !== null) {
      throw new Error('DataCloneError: only plain objects can be sent to the other side');
    }
    const copy: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(object)) copy[key] = _clone(entry, path);
    return copy;
  } finally {
    path.delete(object);
  }
}

type _LocalEnd = {
  handler: ((message: unknown) => void) | null;
  waiting: unknown[];
  closed: boolean;
};

/**
 * Two connected ends in one runtime that behave as a message channel between two contexts:
 * every message is copied when posted and delivered once the posting code has run to its end,
 * in the order posted. Delivery rides on the promise job queue, never on a timer: React Native
 * holds JS timers back while the app is in the background, when the task must still be heard.
 */
export function createLocalChannel<A, B>(): [ChannelPort<A, B>, ChannelPort<B, A>] {
  const ends: [_LocalEnd, _LocalEnd] = [
    { handler: null, waiting: [], closed: false },
    { handler: null, waiting: [], closed: false },
  ];
  const port = (own: _LocalEnd, peer: _LocalEnd) => ({
    post(message: unknown) {
      if (own.closed || peer.closed) return;
      const copy = clonePlain(message);
      void Promise.resolve().then(() => {
        if (peer.closed) return;
        if (peer.handler) peer.handler(copy);
        else peer.waiting.push(copy);
      });
    },
    listen(handler: (message: unknown) => void) {
      own.handler = handler;
      for (const message of own.waiting.splice(0)) handler(message);
    },
    close() {
      own.closed = true;
      own.handler = null;
      own.waiting = [];
    },
  });
  return [port(ends[0], ends[1]) as ChannelPort<A, B>, port(ends[1], ends[0]) as ChannelPort<B, A>];
}
