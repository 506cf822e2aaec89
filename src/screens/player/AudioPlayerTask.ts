import type { Subscription } from 'rxjs';

import { PlayerProcessingState, type AudioPlayer } from '@/platform/audio-player/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio-player/createAudioPlayer';
import {
  AudioProcessingState,
  MediaControl,
  type MediaItem,
  type PlainMap,
} from '@/platform/audio-service/AudioService';
import { BackgroundAudioTask } from '@/platform/audio-service/BackgroundAudioTask';

import { MediaLibrary } from './MediaLibrary';
import { PlayerItem } from './PlayerItem';
import { NO_DURATION_MESSAGE, Seeker } from './Seeker';

const SEEK_STEP_MS = 10000;
const SEEK_PERIOD_MS = 1000;

function _errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Plays one live station in the audio service's task context and publishes what it does: a
 * queue of one media item, the current media item and the playback state on every event of
 * its player. It ends through `onStop`, on a command or when the stream ends.
 */
export class AudioPlayerTask extends BackgroundAudioTask {
  private readonly _mediaLibrary = new MediaLibrary();
  private readonly _player: AudioPlayer;
  private _pendingSkipState: AudioProcessingState | null = null;
  private _seeker: Seeker | null = null;
  private _playbackEventSubscription: Subscription | null = null;

  constructor(player: AudioPlayer = createAudioPlayer()) {
    super();
    this._player = player;
  }

  get queue(): MediaItem[] {
    return this._mediaLibrary.items;
  }

  get index(): number | null {
    return this._player.currentIndex;
  }

  get currentMediaItem(): MediaItem | null {
    const index = this.index;
    return index === null ? null : (this.queue[index] ?? null);
  }

  async onStart(params: PlainMap): Promise<void> {
    const json = params.radioStation;
    if (typeof json !== 'string') throw new Error('The start parameter "radioStation" is missing');
    const station = PlayerItem.fromJson(json);
    this.queue.length = 0;
    this.queue.push({
      id: station.streamUrl,
      album: 'Live',
      title: station.title,
      playable: true,
      extras: params,
    });

    this._player.currentIndexStream.subscribe((index) => {
      const item = index === null ? undefined : this.queue[index];
      if (item) void this.background.setMediaItem(item);
    });
    this._playbackEventSubscription = this._player.playbackEventStream.subscribe(() => {
      // A state the task cannot name is not published; nothing else is to be done about it.
      this._broadcastState().catch(() => {});
    });
    this._player.processingStateStream.subscribe((state) => {
      if (state === PlayerProcessingState.completed) {
        void this.onStop();
      } else if (state === PlayerProcessingState.ready) {
        this._pendingSkipState = null;
      }
    });
    void this.background.setQueue(this.queue);

    try {
      await this._player.setSource(
        this.queue.map((item) => new URL(item.id)),
        { preload: true },
      );
      await this._player.load();
      // A refused play shows in the published state as not playing.
      this.onPlay().catch(() => {});
    } catch (error) {
      console.log(`Error: ${_errorText(error)}`);
      void this.onStop();
    }
  }

  onPlay(): Promise<void> {
    return this._player.play();
  }

  async onPause(): Promise<void> {
    await this._player.pause();
  }

  onSeekTo(position: number): Promise<void> {
    return this._player.seek(position);
  }

  onFastForward(): Promise<void> {
    return this._seekRelative(this.fastForwardInterval);
  }

  onRewind(): Promise<void> {
    return this._seekRelative(-this.rewindInterval);
  }

  onSeekForward(begin: boolean): Promise<void> {
    return this._seekContinuously(begin, 1);
  }

  onSeekBackward(begin: boolean): Promise<void> {
    return this._seekContinuously(begin, -1);
  }

  async onSkipToQueueItem(mediaId: string): Promise<void> {
    const newIndex = this.queue.findIndex((item) => item.id === mediaId);
    if (newIndex < 0) return;
    const index = this.index;
    if (index === null) throw new Error('The player has no current entry to skip from');
    this._pendingSkipState =
      newIndex > index
        ? AudioProcessingState.skippingToNext
        : AudioProcessingState.skippingToPrevious;
    // The pending state shows with the player's next event and lasts until it is ready again.
    this._player.seek(0, newIndex).catch(() => {});
  }

  async onStop(): Promise<void> {
    await this._player.pause();
    await this._player.dispose();
    this._playbackEventSubscription?.unsubscribe();
    await this._broadcastState();
    await super.onStop();
  }

  private _getProcessingState(): AudioProcessingState {
    if (this._pendingSkipState !== null) return this._pendingSkipState;
    const state = this._player.processingState;
    switch (state) {
      case PlayerProcessingState.idle:
        return AudioProcessingState.stopped;
      case PlayerProcessingState.loading:
        return AudioProcessingState.connecting;
      case PlayerProcessingState.buffering:
        return AudioProcessingState.buffering;
      case PlayerProcessingState.ready:
        return AudioProcessingState.ready;
      case PlayerProcessingState.completed:
        return AudioProcessingState.completed;
      default:
        throw new Error(`Invalid state: ${String(state)}`);
    }
  }

  private async _broadcastState(): Promise<void> {
    const playing = this._player.playing;
    await this.background.setState({
      controls: [playing ? MediaControl.pause : MediaControl.play, MediaControl.stop],
      systemActions: [],
      processingState: this._getProcessingState(),
      playing,
      position: this._player.position,
      bufferedPosition: this._player.bufferedPosition,
      speed: this._player.speed,
    });
  }

  private async _seekRelative(offset: number): Promise<void> {
    let target = Math.max(0, this._player.position + offset);
    const duration = this.currentMediaItem?.duration;
    if (duration === undefined) throw new Error(NO_DURATION_MESSAGE);
    target = Math.min(target, duration);
    await this._player.seek(target);
  }

  private async _seekContinuously(begin: boolean, direction: 1 | -1): Promise<void> {
    this._seeker?.stop();
    if (!begin) return;
    const seeker = new Seeker(
      this._player,
      SEEK_STEP_MS * direction,
      SEEK_PERIOD_MS,
      this.currentMediaItem,
    );
    this._seeker = seeker;
    // The loop runs on after this command; only its first step can fail (an item without a
    // duration), and that failure is this command's.
    await Promise.race([seeker.start(), seeker.firstStep]);
  }
}
