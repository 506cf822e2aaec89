import { lockScreen } from '../audio-player/lockScreen.native';

import type { AudioServiceStartOptions, MediaItem } from './AudioService';
import type { SystemMediaControls } from './SystemMediaControls';

/**
 * Android's media notification and iOS's lock screen through expo-audio. Its controls act on
 * the task's player directly (the task republishes the player's new state); expo-audio offers
 * no stop control and none of the notification settings of the start options but the seek
 * buttons, which stay hidden for live streams.
 */
export function createSystemMediaControls(): SystemMediaControls {
  let options: AudioServiceStartOptions | null = null;
  let shown: MediaItem | null = null;
  return {
    activate(startOptions) {
      options = startOptions;
      shown = null;
    },
    update(item) {
      if (!item || !options) return;
      if (shown && shown.id === item.id && shown.title === item.title) {
        // The stream's title changed: only the metadata, through the controls already shown.
        if (shown.artist !== item.artist) {
          lockScreen.update({
            title: item.title,
            albumTitle: item.album,
            artist: item.artist,
            artworkUrl: item.artUri,
          });
        }
        shown = item;
        return;
      }
      shown = item;
      const live = item.duration === undefined;
      lockScreen.show(
        {
          title: item.title,
          albumTitle: item.album,
          artist: item.artist,
          artworkUrl: item.artUri,
        },
        {
          isLiveStream: live,
          showSeekForward: !live && options.fastForwardInterval > 0,
          showSeekBackward: !live && options.rewindInterval > 0,
        },
      );
    },
    deactivate() {
      options = null;
      shown = null;
      lockScreen.clear();
    },
  } satisfies SystemMediaControls;
}
