import { AudioProcessingState, type MediaItem, type PlaybackState } from './AudioService.types';
import { mediaSessionHold } from './MediaSessionHold.web';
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

/** What the desktop's media controls say while the task tries to get its stream back. */
export const RECONNECTING_TITLE = 'Reconnecting…';

function _metadataOf(item: MediaItem, state: PlaybackState): MediaMetadata {
  // While reconnecting the station is not named as the title, as if it played.
  if (state.processingState === AudioProcessingState.reconnecting) {
    return new MediaMetadata({ title: RECONNECTING_TITLE, artist: item.title, album: item.album });
  }
  return new MediaMetadata({ title: item.title, album: item.album, artist: item.artist ?? '' });
}

/**
 * The browser's media session: the desktop's and the phone's media controls show the published
 * media item (title, album) and follow the published state; their play, pause and stop buttons
 * go to the task's handlers. While the task reconnects they say so, and a hold on the session
 * keeps them reaching the task (see `mediaSessionHold`). The notification settings of the start
 * options have no meaning here.
 */
export function createSystemMediaControls(): SystemMediaControls {
  let shown: MediaItem | null = null;
  let shownReconnecting = false;
  return {
    activate(_options, send) {
      const session = _session();
      if (!session) return;
      for (const action of _ACTIONS) _setHandler(session, action, () => send(action));
    },
    update(item, state) {
      const session = _session();
      if (!session) return;
      const reconnecting = state.processingState === AudioProcessingState.reconnecting;
      if (reconnecting) mediaSessionHold.hold();
      // The stream's element plays, and is in the session again.
      else if (state.playing && state.processingState === AudioProcessingState.ready) {
        mediaSessionHold.release();
      }
      if (item !== shown || reconnecting !== shownReconnecting) {
        shown = item;
        shownReconnecting = reconnecting;
        session.metadata = item ? _metadataOf(item, state) : null;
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
      shownReconnecting = false;
      mediaSessionHold.release();
      if (!session) return;
      for (const action of _ACTIONS) _setHandler(session, action, null);
      session.metadata = null;
      session.playbackState = 'none';
    },
  } satisfies SystemMediaControls;
}
