import type { AudioLockScreenOptions, AudioMetadata, AudioPlayer as ExpoPlayer } from 'expo-audio';

import { appActivity } from '@/platform/app-activity/appActivity';

/** A command that the lock screen, the notification, a headset or the system gave the player. */
export type OutsideCommand = 'play' | 'pause';

let _owner: ExpoPlayer | null = null;
/** The player made the lock screen's: each player is activated once. */
let _activated: ExpoPlayer | null = null;
let _wanted: { metadata: AudioMetadata; options: AudioLockScreenOptions } | null = null;
let _listener: ((command: OutsideCommand) => void) | null = null;
/** A clearing that waits to see whether controls are shown again at once (a station change). */
let _clearing: ReturnType<typeof setTimeout> | null = null;

/**
 * How long cleared controls stay while nothing shows: a change of station stops one task and
 * starts the next within this, and keeps the one activation (and Android's media session and
 * notification) instead of clearing and rebuilding them.
 */
export const LOCK_SCREEN_CLEAR_DELAY_MS = 1000;

function _cancelClearing(): void {
  if (_clearing !== null) clearTimeout(_clearing);
  _clearing = null;
}

function _clearNow(): void {
  _cancelClearing();
  // expo-audio's clearing unregisters the player; showing again needs a new activation.
  if (_activated) _activated.clearLockScreenControls();
  _activated = null;
}

function _apply(): void {
  if (!_owner || !_wanted) return;
  if (_activated === _owner) {
    // Activating again would rebuild Android's media session and, on iOS, add another set of
    // command handlers (a headset's toggle would then pause and play at once).
    _owner.updateLockScreenMetadata(_wanted.metadata);
    return;
  }
  _owner.setActiveForLockScreen(true, _wanted.metadata, _wanted.options);
  _activated = _owner;
}

/**
 * The lock screen and notification controls of expo-audio. They belong to one expo player at a
 * time and act on it directly: the player the task made last owns them, and tells through
 * `heard` what they did to it, so that the task hears of it as a command.
 */
export const lockScreen = {
  /**
   * Called by the player layer when a player is made (the player) or released (null). The same
   * player again keeps its activation.
   */
  setOwner(player: ExpoPlayer | null): void {
    if (player === _owner) return;
    if (_activated) _clearNow();
    _owner = player;
    _apply();
  },
  /** Shows the controls with `metadata`, now or as soon as a player owns them. */
  show(metadata: AudioMetadata, options: AudioLockScreenOptions): void {
    _cancelClearing();
    _wanted = { metadata, options };
    _apply();
  },
  /**
   * Changes what the controls show (a new title, artist or artwork) and nothing else; before
   * any `show` there is nothing to change.
   */
  updateMetadata(metadata: AudioMetadata): void {
    if (!_wanted) return;
    _wanted = { ..._wanted, metadata };
    _apply();
  },
  /**
   * Takes the controls away. Where timers run, after `LOCK_SCREEN_CLEAR_DELAY_MS`, unless they
   * are shown again first; where they are held back (Android in the background, where no
   * station change comes from the app's screens), at once, or they would stay until the app
   * returns.
   */
  clear(): void {
    _wanted = null;
    if (!_activated) return;
    if (!appActivity.timersRun) {
      _clearNow();
      return;
    }
    _cancelClearing();
    _clearing = setTimeout(_clearNow, LOCK_SCREEN_CLEAR_DELAY_MS);
  },
  /** Where the commands given from outside go while controls are shown (null: nowhere). */
  listen(listener: ((command: OutsideCommand) => void) | null): void {
    _listener = listener;
  },
  /** The player layer: the native `player` was played or paused by something other than us. */
  heard(player: ExpoPlayer, command: OutsideCommand): void {
    if (player === _owner) _listener?.(command);
  },
};
