import { filter, firstValueFrom, type Observable } from 'rxjs';

import type {
  AudioService,
  AudioServiceStartOptions,
  MediaItem,
  PlainMap,
  PlainValue,
  PlaybackStateUpdate,
} from '@/platform/audio-service/AudioService.types';
import {
  AudioServiceBackground,
  BackgroundAudioTask,
  registerTaskEntrypoint,
} from '@/platform/audio-service/BackgroundAudioTask';

/**
 * A task for tests of the service itself. It records the handlers the service calls (`calls`)
 * and the start parameters it received, and lets a test publish through it (`publish*`) or
 * make its start or stop fail. Handlers it does not record keep the service's defaults.
 */
export class RecordingTask extends BackgroundAudioTask {
  readonly calls: string[] = [];
  params: PlainMap | null = null;
  startFailure: Error | null = null;
  stopFailure: Error | null = null;
  commandFailure: Error | null = null;

  async onStart(params: PlainMap): Promise<void> {
    this.calls.push('onStart');
    this.params = params;
    if (this.startFailure) throw this.startFailure;
  }

  async onStop(): Promise<void> {
    this.calls.push('onStop');
    if (this.stopFailure) throw this.stopFailure;
    await super.onStop();
  }

  async onPlay(): Promise<void> {
    this._record('onPlay');
  }

  async onPause(): Promise<void> {
    this._record('onPause');
  }

  async onSeekTo(position: number): Promise<void> {
    this._record(`onSeekTo ${position}`);
  }

  async onFastForward(): Promise<void> {
    this._record('onFastForward');
  }

  async onRewind(): Promise<void> {
    this._record('onRewind');
  }

  async onSeekForward(begin: boolean): Promise<void> {
    this._record(`onSeekForward ${begin}`);
  }

  async onSeekBackward(begin: boolean): Promise<void> {
    this._record(`onSeekBackward ${begin}`);
  }

  async onSkipToQueueItem(mediaId: string): Promise<void> {
    this._record(`onSkipToQueueItem ${mediaId}`);
  }

  async onCustomAction(name: string, _args: PlainValue): Promise<void> {
    this._record(`onCustomAction ${name}`);
  }

  publishQueue(queue: readonly MediaItem[]): Promise<void> {
    return this.background.setQueue(queue);
  }

  publishMediaItem(item: MediaItem): Promise<void> {
    return this.background.setMediaItem(item);
  }

  publishState(state: PlaybackStateUpdate): Promise<void> {
    return this.background.setState(state);
  }

  endItself(): Promise<void> {
    return this.background.stopService();
  }

  private _record(call: string): void {
    this.calls.push(call);
    if (this.commandFailure) throw this.commandFailure;
  }
}

/** Every recording task made in this test file, newest last. */
export const recordingTasks: RecordingTask[] = [];

/** Set before a start to script the next task made. */
export const nextTaskScript: { prepare?: (task: RecordingTask) => void } = {};

export function recordingTaskEntrypoint(): void {
  void AudioServiceBackground.run(() => {
    const task = new RecordingTask();
    nextTaskScript.prepare?.(task);
    recordingTasks.push(task);
    return task;
  });
}

registerTaskEntrypoint('RecordingTask', recordingTaskEntrypoint);

export const testOptions: AudioServiceStartOptions = {
  notificationChannelName: 'Tests',
  notificationIcon: 'mipmap/ic_launcher',
  showNotificationBadge: false,
  notificationClickStartsActivity: true,
  notificationOngoing: false,
  resumeOnClick: true,
  stopForegroundOnPause: false,
  enableQueue: true,
  fastForwardInterval: 15000,
  rewindInterval: 5000,
};

export async function startRecordingTask(
  service: AudioService,
  params: PlainMap = { station: 'one' },
): Promise<RecordingTask> {
  await service.start({ entrypoint: recordingTaskEntrypoint, params, options: testOptions });
  return recordingTasks[recordingTasks.length - 1];
}

/** The first value of `stream` that passes `test`, the latest one included. */
export function valueOf<T>(stream: Observable<T>, test: (value: T) => boolean): Promise<T> {
  return firstValueFrom(stream.pipe(filter(test)));
}

export const station = (id: string, extras?: PlainMap): MediaItem => ({
  id,
  album: 'Live',
  title: `Station ${id}`,
  ...(extras ? { extras } : {}),
});
