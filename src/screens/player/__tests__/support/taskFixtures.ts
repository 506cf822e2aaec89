import { PlayerItem } from '../../PlayerItem';

/** A station of the local radio, as the tiles hand it to playback. */
export const jazz = new PlayerItem({
  id: '17',
  uniqueId: 'jazz-fm',
  title: 'Jazz FM',
  streamUrl: 'http://127.0.0.1:5182/jazz',
  genres: ['Jazz', 'Blues'],
});

/** The start options the app passes, less the ones these tests do not read. */
export const startOptions = {
  notificationChannelName: 'Kestrune',
  notificationIcon: 'mipmap/ic_launcher',
  showNotificationBadge: false,
  notificationClickStartsActivity: true,
  notificationOngoing: false,
  resumeOnClick: true,
  stopForegroundOnPause: false,
  enableQueue: true,
  fastForwardInterval: 10000,
  rewindInterval: 10000,
};
