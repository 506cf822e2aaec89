import type { MediaItem } from '@/platform/audio-service/AudioService.types';
import { PlayerItem } from '@/screens/player/PlayerItem';
import { isVisibleLine } from '@/screens/outsideText';
import { stationDirectoryOf } from '@/screens/stationDirectory';

import type { HeardStation } from './commands/SongEntry';
import type { HeardSong } from './commands/SongsRepository';

/**
 * Turns what the audio service publishes into songs heard. A play lasts from the moment a task
 * publishes a station until the task ends or publishes another station; pauses and reconnects
 * stay within it. Each song the Player shows is heard twice: when it shows (its first heard)
 * and when it gives way to another song, to no song, or the play ends (its last heard). The
 * station's own title is never a song: the task shows none for it.
 */
export class SongsHeard {
  private _play: { readonly key: string; readonly station: HeardStation } | null = null;
  private _song: string | null = null;

  constructor(
    private readonly _onHeard: (heard: HeardSong) => void,
    private readonly _newPlay: () => string,
  ) {}

  /** The service's running flag and current media item, at `now` (ms since the epoch). */
  observe(running: boolean | undefined, item: MediaItem | null, now: number): void {
    const station = running === true ? _stationOf(item) : null;
    const play = this._play;
    if (play !== null && (station === null || station.id !== play.station.id)) this._end(now);
    if (station === null) return;
    if (this._play === null) this._play = { key: this._newPlay(), station };
    const song = isVisibleLine(item?.artist) ? (item?.artist ?? null) : null;
    if (song === this._song) return;
    this._leaveSong(now);
    this._song = song;
    if (song !== null) this._heard(song, now);
  }

  private _end(now: number): void {
    this._leaveSong(now);
    this._play = null;
  }

  private _leaveSong(now: number): void {
    if (this._song !== null) this._heard(this._song, now);
    this._song = null;
  }

  private _heard(song: string, at: number): void {
    const play = this._play;
    if (play === null) return;
    this._onHeard({ song, station: play.station, play: play.key, at });
  }
}

function _stationOf(item: MediaItem | null): HeardStation | null {
  const station = PlayerItem.tryFromJson(item?.extras?.radioStation);
  if (station === null) return null;
  return { id: station.id, title: station.title, directory: stationDirectoryOf(station.id) };
}
