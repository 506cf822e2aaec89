import { LOCK_SCREEN_CLEAR_DELAY_MS, lockScreen } from '@/platform/audio-player/lockScreen.native';
import { createAudioPlayer } from '@/platform/audio-player/createAudioPlayer.native';
import type { AudioPlayer } from '@/platform/audio-player/AudioPlayer';
import {
  expoAudio,
  ScriptedExpoPlayer,
} from '@/platform/audio-player/__tests__/support/expoAudioModule';
import { scriptedActivity } from '@/platform/app-activity/__tests__/support/appActivity.node';
import type { AudioPlayer as ExpoPlayer } from 'expo-audio';

import { initialPlaybackState, type MediaItem } from '../AudioService.types';
import { createSystemMediaControls } from '../createSystemMediaControls.native';
import type { SystemMediaControls } from '../SystemMediaControls';
import { testOptions } from './support/RecordingTask';

// What Android's media notification and iOS's lock screen are told, through expo-audio's
// lock-screen controls. expo-audio's module is replaced by a scripted one whose players record
// what their lock screen shows.
jest.mock(
  'expo-audio',
  () =>
    jest.requireActual('@/platform/audio-player/__tests__/support/expoAudioModule').expoAudioModule,
);

const station: MediaItem = {
  id: 'http://127.0.0.1:5182/jazz',
  album: 'Live',
  title: 'Late Night Jazz',
  artist: 'Jazz, Blues',
  artUri: 'http://127.0.0.1:5181/art/jazz.png',
};
const recording: MediaItem = { ...station, id: 'recording', duration: 180000 };

let controls: SystemMediaControls;
const players: AudioPlayer[] = [];

/** A task's player; the native player under it is the process's one. */
function newPlayer() {
  const player = createAudioPlayer();
  players.push(player);
  return expoAudio.latest;
}

beforeEach(() => {
  jest.useFakeTimers();
  controls = createSystemMediaControls();
  if (expoAudio.players.length > 0) expoAudio.latest.calls.length = 0;
});

afterEach(async () => {
  controls.deactivate();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  scriptedActivity.set(true);
  for (const player of players.splice(0)) await player.dispose();
});

describe('the lock screen and notification', () => {
  it('show a live station with its title, genres and art, and no seek buttons', () => {
    const native = newPlayer();
    controls.activate(testOptions, () => {});

    controls.update(station, initialPlaybackState);

    expect(native.lockScreen).toEqual({
      metadata: {
        title: 'Late Night Jazz',
        albumTitle: 'Live',
        artist: 'Jazz, Blues',
        artworkUrl: 'http://127.0.0.1:5181/art/jazz.png',
      },
      options: { isLiveStream: true, showSeekForward: false, showSeekBackward: false },
    });
  });

  it.each([
    { intervals: 'both intervals', forward: 15000, backward: 5000, shown: [true, true] },
    { intervals: 'no rewind interval', forward: 15000, backward: 0, shown: [true, false] },
  ])('show the seek buttons of an item with a duration by $intervals', (case_) => {
    const native = newPlayer();
    controls.activate(
      { ...testOptions, fastForwardInterval: case_.forward, rewindInterval: case_.backward },
      () => {},
    );

    controls.update(recording, initialPlaybackState);

    expect(native.lockScreen?.options).toEqual({
      isLiveStream: false,
      showSeekForward: case_.shown[0],
      showSeekBackward: case_.shown[1],
    });
  });

  it.each(['android', 'ios'] as const)(
    "are made the player's once, across 10 title changes, and show each new title (%s)",
    (platform) => {
      // expo-audio rebuilds Android's media session at every activation (iOS replaces its
      // command targets): the double counts activations, sessions and target sets.
      expoAudio.platform = platform;
      const native = newPlayer();
      const activations = native.lockScreenActivations;
      const sessions = expoAudio.mediaSessionsMade;
      controls.activate(testOptions, () => {});
      const metadataUpdates = () =>
        native.calls.filter((call) => call === 'updateLockScreenMetadata');

      controls.update(station, initialPlaybackState);
      controls.update(station, { ...initialPlaybackState, playing: true });
      const titles = Array.from({ length: 10 }, (_, n) => `Late Night Jazz: hour ${n + 1}`);
      const seen: (string | undefined)[] = [];
      for (const title of titles) {
        controls.update({ ...station, title }, initialPlaybackState);
        seen.push(native.lockScreen?.metadata?.title);
      }

      expoAudio.platform = 'android';
      expect(native.lockScreenActivations - activations).toBe(1);
      if (platform === 'android') expect(expoAudio.mediaSessionsMade - sessions).toBe(1);
      else expect(expoAudio.commandTargetSets).toBe(1);
      expect(metadataUpdates()).toHaveLength(10);
      expect(seen).toEqual(titles);
      expect(native.lockScreen?.options).toEqual({
        isLiveStream: true,
        showSeekForward: false,
        showSeekBackward: false,
      });
    },
  );

  it("are made the native player's once, also when the task moves on to another stream", () => {
    const native = newPlayer();
    const activations = native.lockScreenActivations;
    controls.activate(testOptions, () => {});
    controls.update(station, initialPlaybackState);
    controls.update({ ...station, id: 'http://127.0.0.1:5182/ambient' }, initialPlaybackState);
    controls.update({ ...station, title: 'Late Night Jazz: Coltrane hour' }, initialPlaybackState);

    expect(native.lockScreenActivations - activations).toBe(1);
    expect(native.lockScreen?.metadata?.title).toBe('Late Night Jazz: Coltrane hour');
  });

  it('change only their metadata for a new stream title, through the controls shown', () => {
    const native = newPlayer();
    controls.activate(testOptions, () => {});
    controls.update({ ...station, artist: undefined }, initialPlaybackState);

    controls.update({ ...station, artist: 'Ella Moss - Café Noir' }, initialPlaybackState);
    controls.update({ ...station, artist: 'Ella Moss - Café Noir' }, initialPlaybackState);
    controls.update({ ...station, artist: undefined }, initialPlaybackState);

    expect(native.calls.filter((call) => call.includes('LockScreen'))).toEqual([
      'setActiveForLockScreen true',
      'updateLockScreenMetadata',
      'updateLockScreenMetadata',
    ]);
    expect(native.lockScreen?.metadata).toEqual({
      title: 'Late Night Jazz',
      albumTitle: 'Live',
      artist: undefined,
      artworkUrl: 'http://127.0.0.1:5181/art/jazz.png',
    });
  });

  it('show nothing before a task has started, nor for no item', () => {
    const native = newPlayer();

    controls.update(station, initialPlaybackState);
    controls.activate(testOptions, () => {});
    controls.update(null, initialPlaybackState);

    expect(native.lockScreen).toBeNull();
  });

  it('wait for the player when the item comes first, then belong to it', () => {
    controls.activate(testOptions, () => {});
    controls.update(station, initialPlaybackState);

    const native = newPlayer();

    expect(native.lockScreen?.metadata?.title).toBe('Late Night Jazz');
  });

  it("stay the one native player's from one task's player to the next, activated once", async () => {
    const native = newPlayer();
    controls.activate(testOptions, () => {});
    controls.update(station, initialPlaybackState);
    const activations = native.lockScreenActivations;
    await players.shift()?.dispose();

    expect(newPlayer()).toBe(native);
    expect(native.lockScreen?.metadata?.title).toBe('Late Night Jazz');
    expect(native.lockScreenActivations).toBe(activations);
  });

  it('outlast a change of station: the next task shows its station without an activation', () => {
    const native = newPlayer();
    controls.activate(testOptions, () => {});
    controls.update(station, initialPlaybackState);

    controls.deactivate();
    controls.activate(testOptions, () => {});
    controls.update({ ...station, title: 'Groove Radio' }, initialPlaybackState);
    jest.advanceTimersByTime(LOCK_SCREEN_CLEAR_DELAY_MS);

    expect(native.calls.filter((call) => call.includes('LockScreen'))).toEqual([
      'setActiveForLockScreen true',
      'updateLockScreenMetadata',
    ]);
    expect(native.lockScreen?.metadata?.title).toBe('Groove Radio');
  });

  it('are cleared when the task ends, and stay so for a player made later', () => {
    const native = newPlayer();
    controls.activate(testOptions, () => {});
    controls.update(station, initialPlaybackState);

    controls.deactivate();
    jest.advanceTimersByTime(LOCK_SCREEN_CLEAR_DELAY_MS);
    expect(native.lockScreen).toBeNull();

    expect(newPlayer().lockScreen).toBeNull();
  });

  it('are cleared at once where timers are held back: no station change comes from there', () => {
    const native = newPlayer();
    controls.activate(testOptions, () => {});
    controls.update(station, initialPlaybackState);
    scriptedActivity.set(false);

    controls.deactivate();

    expect(native.lockScreen).toBeNull();
  });
});

describe('the lock-screen controls without the media controls', () => {
  it('belong to one player at a time: another owner clears them on the old one', () => {
    const native = newPlayer();
    lockScreen.show({ title: 'Late Night Jazz' }, { isLiveStream: true });
    expect(native.lockScreen?.metadata).toEqual({ title: 'Late Night Jazz' });
    const other = new ScriptedExpoPlayer(null, undefined);

    lockScreen.setOwner(other as unknown as ExpoPlayer);

    expect(native.lockScreen).toBeNull();
    expect(other.lockScreen?.metadata).toEqual({ title: 'Late Night Jazz' });
    lockScreen.clear();
    jest.runOnlyPendingTimers();
    lockScreen.setOwner(native as unknown as ExpoPlayer);
  });

  it('hand what was done to the owning player from outside on, while they are shown', () => {
    const stale = new ScriptedExpoPlayer(null, undefined);
    const commands: string[] = [];
    lockScreen.listen((command) => commands.push(command));
    const owner = newPlayer();

    lockScreen.heard(owner as unknown as ExpoPlayer, 'pause');
    lockScreen.heard(stale as unknown as ExpoPlayer, 'play');
    lockScreen.listen(null);
    lockScreen.heard(owner as unknown as ExpoPlayer, 'play');

    expect(commands).toEqual(['pause']);
  });
});
