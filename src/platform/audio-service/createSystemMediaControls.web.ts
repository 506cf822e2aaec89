import { AudioProcessingState, type MediaItem } from './AudioService';
import type { SystemCommand, SystemMediaControls } from './SystemMediaControls';

const _ACTIONS: readonly (MediaSessionAction & SystemCommand)[] = ['play', 'pause', 'stop'];

function _session(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : null;
}

function _setHandler(
  session: MediaSession,
  action: MediaSessionAction,
  handler: (() => void) | null,
) {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // A browser that does not know the action offers no button for it.
  }
}

/**
 * The browser's media session: the desktop's and the phone's media controls show the published
 * media item (title, album) and follow the published state; their play, pause and stop buttons
 * go to the task's handlers. The notification settings of the start options have no meaning here.
 */
export function createSystemMediaControls(): SystemMediaControls {
  let shown: MediaItem | null = null;
  return {
    activate(_options, send) {
      const session = _session();
      if (!session) return;
      for (const action of _ACTIONS) _setHandler(session, action, () => send(action));
    },
    update(item, state) {
      const session = _session();
      if (!session) return;
      if (item !== shown) {
        shown = item;
        session.metadata = item
          ? new MediaMetadata({ title: item.title, album: item.album, artist: item.artist ?? '' })
          : null;
      }
      // Playing only while it sounds: connecting, reconnecting and buffering are not.
      session.playbackState =
        state.processingState === AudioProcessingState.none
          ? 'none'
          : state.playing && state.processingState === AudioProcessingState.ready
            ? 'playing'
            : 'paused';
    },
    deactivate() {
      const session = _session();
      shown = null;
      if (!session) return;
      for (const action of _ACTIONS) _setHandler(session, action, null);
      session.metadata = null;
      session.playbackState = 'none';
    },
  } satisfies SystemMediaControls;
}
