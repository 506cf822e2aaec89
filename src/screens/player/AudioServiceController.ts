import type { AudioServiceStartOptions } from '@/platform/audio-service/AudioService.types';
import { audioService } from '@/platform/audio-service/audioService';

import { playingStationOf } from './playback/playingStation';
import { isHlsAddress, namesPlaylist } from './playlists/playlistAddress';
import type { PlayerItem } from './PlayerItem';
import { playerTaskEntrypoint } from './playerTaskEntrypoint';

const _startOptions: AudioServiceStartOptions = {
  notificationChannelName: 'Kestrune',
  notificationChannelDescription: undefined,
  // Red 0x32, green 0x73, blue 0xDC; the alpha byte stays zero.
  notificationColor: 0x3273dc,
  notificationIcon: 'mipmap/ic_launcher',
  showNotificationBadge: false,
  notificationClickStartsActivity: true,
  notificationOngoing: false,
  resumeOnClick: true,
  stopForegroundOnPause: false,
  enableQueue: true,
  artDownscaleSize: undefined,
  fastForwardInterval: 10000,
  rewindInterval: 10000,
};

/**
 * Whether the task opens `url` the moment it starts: not a playlist it reads first, nor HLS,
 * which the player may feed through a library of its own.
 */
function _opensAtOnce(url: string): boolean {
  return !namesPlaylist(url) && !isHlsAddress(url);
}

/**
 * Counts the calls of `changeStation` and of `stop`: the stops of overlapping changes all end
 * together, and only the latest change may then start its station, unless a stop came later.
 */
let _changes = 0;
/** How many station changes wait for the running station to stop. */
let _changesStopping = 0;

/**
 * Starts, changes and stops playback. Apart from counting station changes it keeps no state:
 * every decision is taken from what the audio service reports at that moment. Play and pause
 * go to the service directly.
 */
export class AudioServiceController {
  private constructor() {}

  /**
   * Plays `item`, unless it plays already; a running station is stopped first. Of changes that
   * overlap, the latest wins: one that a later change overtook while the running station
   * stopped starts nothing.
   */
  static async changeStation(item: PlayerItem): Promise<void> {
    _changes += 1;
    const change = _changes;
    if (!audioService.connected) await audioService.connect();
    if (change !== _changes) return;
    // A station that an earlier change is stopping plays only until that stop ends.
    if (_changesStopping === 0 && AudioServiceController.theSameStationIsPlaying(item)) return;
    if (audioService.running === true) {
      _changesStopping += 1;
      try {
        await AudioServiceController._stopRunning();
      } finally {
        _changesStopping -= 1;
      }
      if (change !== _changes) return;
    }
    await AudioServiceController.start(item);
  }

  /** Whether a station change is stopping the running station to start another. */
  static get changingStation(): boolean {
    return _changesStopping > 0;
  }

  /** Starts the service with `item` unless it already runs; fails "Not connected" if so. */
  static async start(item: PlayerItem): Promise<void> {
    if (audioService.running === true) return;
    await audioService.start({
      entrypoint: playerTaskEntrypoint,
      params: { radioStation: item.toJson() },
      options: _startOptions,
      ...(_opensAtOnce(item.streamUrl) ? { firstSource: item.streamUrl } : {}),
    });
  }

  /**
   * Stops the service if it runs; completes once it no longer does. A station change under way
   * starts nothing after it: the stop was asked for later.
   */
  static async stop(): Promise<void> {
    _changes += 1;
    await AudioServiceController._stopRunning();
  }

  private static async _stopRunning(): Promise<void> {
    if (audioService.running !== true) {
      // Nothing to stop, but a stop still clears why an earlier station ended.
      await audioService.stop();
      return;
    }
    if (!audioService.connected) await audioService.connect();
    await audioService.stop();
  }

  /**
   * Whether `item` is the station of the published media item, on one of its streams (the
   * task may have moved on to a fallback, or to an entry of the playlist it was given), and
   * plays. Stations may share a stream: the station carried in the item's extras tells them
   * apart.
   */
  static theSameStationIsPlaying(item: PlayerItem): boolean {
    const current = audioService.currentMediaItem;
    if (!current) return false;
    if (!audioService.playbackState.playing) return false;
    const started = playingStationOf(current);
    if (started?.id !== item.id) return false;
    // The stream that plays is one of the station's, or one its playlist led to.
    return item.streamUrls.includes(current.id) || started.streamUrl === item.streamUrl;
  }
}
