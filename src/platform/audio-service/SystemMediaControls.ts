import type { AudioServiceStartOptions, MediaItem, PlaybackState } from './AudioService.types';

/** Commands that reach a task from the system: notification, lock screen, headset, desktop. */
export type SystemCommand =
  | 'play'
  | 'pause'
  | 'stop'
  | 'click'
  | 'skipToNext'
  | 'skipToPrevious'
  | 'close'
  | 'taskRemoved';

/** The platform's notification and media controls, kept in step with the running task. */
export interface SystemMediaControls {
  /** A task has started: show the controls; `send` carries the system's commands to the task. */
  activate(options: AudioServiceStartOptions, send: (command: SystemCommand) => void): void;
  /** The task has published a media item or a playback state. */
  update(item: MediaItem | null, state: PlaybackState): void;
  /** The task has ended: remove the controls. */
  deactivate(): void;
}
