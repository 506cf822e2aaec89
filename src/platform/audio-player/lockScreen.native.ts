import type { AudioLockScreenOptions, AudioMetadata, AudioPlayer as ExpoPlayer } from 'expo-audio';

let _owner: ExpoPlayer | null = null;
let _wanted: { metadata: AudioMetadata; options: AudioLockScreenOptions } | null = null;

function _apply(): void {
  if (_owner && _wanted) _owner.setActiveForLockScreen(true, _wanted.metadata, _wanted.options);
}

/**
 * The lock screen and notification controls of expo-audio. They belong to one expo player at a
 * time and act on it directly: the player the task made last owns them.
 */
export const lockScreen = {
  /** Called by the player layer when a player is made (the player) or released (null). */
  setOwner(player: ExpoPlayer | null): void {
    if (player === null && _owner) _owner.clearLockScreenControls();
    _owner = player;
    _apply();
  },
  /** Shows the controls with `metadata`, now or as soon as a player owns them. */
  show(metadata: AudioMetadata, options: AudioLockScreenOptions): void {
    _wanted = { metadata, options };
    _apply();
  },
  /** Changes what the controls show, keeping them as they are (no new media session). */
  update(metadata: AudioMetadata): void {
    if (!_wanted) return;
    _wanted = { ..._wanted, metadata };
    _owner?.updateLockScreenMetadata(metadata);
  },
  clear(): void {
    _wanted = null;
    _owner?.clearLockScreenControls();
  },
};
