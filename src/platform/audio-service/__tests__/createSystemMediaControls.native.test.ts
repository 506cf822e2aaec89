import { lockScreen } from '@/platform/audio-player/lockScreen.native';
import { createAudioPlayer } from '@/platform/audio-player/createAudioPlayer.native';
import type { AudioPlayer } from '@/platform/audio-player/AudioPlayer';
import { expoAudio } from '@/platform/audio-player/__tests__/support/expoAudioModule';

import { initialPlaybackState, type MediaItem } from '../AudioService';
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

  it('are told again only when the item or its title changes', () => {
    const native = newPlayer();
    controls.activate(testOptions, () => {});
    const told = () => native.calls.filter((call) => call === 'setActiveForLockScreen true');

    controls.update(station, initialPlaybackState);
    controls.update(station, { ...initialPlaybackState, playing: true });
    expect(told()).toHaveLength(1);

    controls.update({ ...station, title: 'Late Night Jazz: Coltrane hour' }, initialPlaybackState);
    expect(told()).toHaveLength(2);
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

    expect(native.calls.slice(-2)).toEqual(['clearLockScreenControls', 'remove']);
    lockScreen.clear();
  });
});
