import { lockScreen } from '@/platform/audio-player/lockScreen.native';
import { createAudioPlayer } from '@/platform/audio-player/createAudioPlayer.native';
import type { AudioPlayer } from '@/platform/audio-player/AudioPlayer';
import {
  expoAudio,
  type ScriptedExpoPlayer,
} from '@/platform/audio-player/__tests__/support/expoAudioModule';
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

function newPlayer() {
  const player = createAudioPlayer();
  players.push(player);
  return expoAudio.latest;
}

beforeEach(() => {
  controls = createSystemMediaControls();
});

afterEach(async () => {
  controls.deactivate();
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
      expoAudio.platform = 'android';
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

      expect(native.lockScreenActivations).toBe(1);
      // The basic session the player was made with, and the lock screen's.
      if (platform === 'android') expect(native.mediaSessions).toBe(2);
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

  it("are made each new player's once, also when the task moves on to another stream", async () => {
    const first = newPlayer();
    controls.activate(testOptions, () => {});
    controls.update(station, initialPlaybackState);
    controls.update({ ...station, id: 'http://127.0.0.1:5182/ambient' }, initialPlaybackState);
    await players.shift()?.dispose();
    const second = newPlayer();
    controls.update({ ...station, title: 'Late Night Jazz: Coltrane hour' }, initialPlaybackState);

    expect(first.lockScreenActivations).toBe(1);
    expect(second.lockScreenActivations).toBe(1);
    expect(second.lockScreen?.metadata?.title).toBe('Late Night Jazz: Coltrane hour');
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

  it("move to the task's newest player with what they show", async () => {
    const first = newPlayer();
    controls.activate(testOptions, () => {});
    controls.update(station, initialPlaybackState);
    await players.shift()?.dispose();

    const second = newPlayer();

    expect(first.lockScreen).toBeNull();
    expect(second.lockScreen?.metadata?.title).toBe('Late Night Jazz');
  });

  it('are cleared when the task ends, and stay so for a player made later', () => {
    const native = newPlayer();
    controls.activate(testOptions, () => {});
    controls.update(station, initialPlaybackState);

    controls.deactivate();
    expect(native.lockScreen).toBeNull();

    expect(newPlayer().lockScreen).toBeNull();
  });
});

describe('the lock-screen controls without the media controls', () => {
  it('belong to one player at a time: a released player clears its own', async () => {
    const native = newPlayer();
    lockScreen.show({ title: 'Late Night Jazz' }, { isLiveStream: true });
    expect(native.lockScreen?.metadata).toEqual({ title: 'Late Night Jazz' });

    await players.shift()?.dispose();

    // expo-audio's `remove` only drops the player from its registry: `release` frees it.
    expect(native.calls.slice(-3)).toEqual(['clearLockScreenControls', 'remove', 'release']);
    expect(native.released).toBe(true);
    lockScreen.clear();
  });

  it('hand what was done to the owning player from outside on, while they are shown', () => {
    const stale: ScriptedExpoPlayer = newPlayer();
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
