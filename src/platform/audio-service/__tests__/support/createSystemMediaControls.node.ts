import type {
  AudioServiceStartOptions,
  MediaItem,
  PlaybackState,
} from '@/platform/audio-service/AudioService.types';
import type {
  SystemCommand,
  SystemMediaControls,
} from '@/platform/audio-service/SystemMediaControls';

/**
 * Stands in for the notification and lock screen under Jest. It records what the service shows
 * and lets a test press the system's buttons (`press`) as a user or a headset would.
 */
export class RecordingMediaControls implements SystemMediaControls {
  options: AudioServiceStartOptions | null = null;
  shown: { item: MediaItem | null; state: PlaybackState } | null = null;
  active = false;
  private _send: ((command: SystemCommand) => void) | null = null;

  activate(options: AudioServiceStartOptions, send: (command: SystemCommand) => void): void {
    this.active = true;
    this.options = options;
    this._send = send;
  }

  update(item: MediaItem | null, state: PlaybackState): void {
    this.shown = { item, state };
  }

  deactivate(): void {
    this.active = false;
    this.shown = null;
    this._send = null;
  }

  press(command: SystemCommand): void {
    if (!this._send) throw new Error('No controls are shown');
    this._send(command);
  }
}

/** Every set of controls made in this test file, newest last. */
export const recordedControls: RecordingMediaControls[] = [];

export function createSystemMediaControls(): SystemMediaControls {
  const controls = new RecordingMediaControls();
  recordedControls.push(controls);
  return controls;
}
