import type { AudioMetadata } from 'expo-audio';

import { lockScreen } from '../audio-player/lockScreen.native';

import type { AudioServiceStartOptions, MediaItem } from './AudioService.types';
import type { SystemMediaControls } from './SystemMediaControls';

/** What the lock screen and the notification show of a media item. */
export function lockScreenMetadataOf(item: MediaItem): AudioMetadata {
  return {
    title: item.title,
    albumTitle: item.album,
    artist: item.artist,
    artworkUrl: item.artUri,
  };
}

function _sameMetadata(a: AudioMetadata, b: AudioMetadata): boolean {
  return (
    a.title === b.title &&
    a.albumTitle === b.albumTitle &&
    a.artist === b.artist &&
    a.artworkUrl === b.artworkUrl
  );
}

/**
 * Android's media notification and iOS's lock screen through expo-audio. Its buttons, a
 * headset's and the loss of audio focus act on the task's player directly; the player layer
 * hears of it and this hands it on to the task as the system's play or pause command, as the
 * other platforms' controls do. expo-audio offers no stop control and none of the notification
 * settings of the start options but the seek buttons, which stay hidden for live streams.
 *
 * The controls are made the player's once; a new title or stream only changes what they show.
 */
export function createSystemMediaControls(): SystemMediaControls {
  let options: AudioServiceStartOptions | null = null;
  let shown: AudioMetadata | null = null;
  return {
    activate(startOptions, send) {
      options = startOptions;
      shown = null;
      lockScreen.listen(send);
    },
    update(item) {
      if (!item || !options) return;
      const metadata = lockScreenMetadataOf(item);
      if (shown && _sameMetadata(shown, metadata)) return;
      const first = shown === null;
      shown = metadata;
      if (!first) {
        lockScreen.updateMetadata(metadata);
        return;
      }
      const live = item.duration === undefined;
      lockScreen.show(metadata, {
        isLiveStream: live,
        showSeekForward: !live && options.fastForwardInterval > 0,
        showSeekBackward: !live && options.rewindInterval > 0,
      });
    },
    deactivate() {
      options = null;
      shown = null;
      lockScreen.listen(null);
      lockScreen.clear();
    },
  } satisfies SystemMediaControls;
}
