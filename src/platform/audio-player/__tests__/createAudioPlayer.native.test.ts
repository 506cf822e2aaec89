import type { AudioStatus } from 'expo-audio';

import { PlayerProcessingState, type AudioPlayer } from '../AudioPlayer';
import { createAudioPlayer } from '../createAudioPlayer.native';
import { expoAudio, type ScriptedExpoPlayer } from './support/expoAudioModule';

// How the Android/iOS player drives expo-audio: its module is replaced by a scripted one whose
// players record the calls and play the native player's status events.
jest.mock(
  'expo-audio',
  () =>
    jest.requireActual('@/platform/audio-player/__tests__/support/expoAudioModule').expoAudioModule,
);

const jazz = new URL('http://127.0.0.1:5182/jazz');
const folk = new URL('http://127.0.0.1:5182/folk');

let player: AudioPlayer;
let native: ScriptedExpoPlayer;

beforeEach(() => {
  player = createAudioPlayer();
  native = expoAudio.latest;
});

afterEach(async () => {
  await player.dispose();
});

/** Lets every promise job now pending run, and those they cause. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Starts opening `sources` and lets the native player be told; `opened` is the opening. */
async function opening(sources: readonly URL[] = [jazz]): Promise<{ opened: Promise<void> }> {
  const opened = player.setSource(sources);
  // The audio mode is set before the source is replaced; let that step pass.
  await settle();
  return { opened };
}

async function playingStream(): Promise<void> {
  const { opened } = await opening();
  native.emit({ isLoaded: true });
  await opened;
  await player.play();
  native.emit({ isLoaded: true, playing: true, currentTime: 3 });
}

describe('opening a stream', () => {
  it('plays on in the background and owns the audio focus', async () => {
    await player.setSource([jazz], { preload: false });

    expect(expoAudio.audioModes).toContainEqual({
      shouldPlayInBackground: true,
      playsInSilentMode: true,
      interruptionMode: 'doNotMix',
    });
  });

  it('hands the URL to the native player and completes once it has loaded the stream', async () => {
    const { opened } = await opening();
    let done = false;
    void opened.then(() => (done = true));

    expect(native.calls).toContain(`replace ${jazz.href}`);
    expect(player.processingState).toBe(PlayerProcessingState.loading);
    // Android buffers before the first load; that is still the opening.
    native.emit({ isLoaded: false, isBuffering: true });
    await settle();
    expect(done).toBe(false);
    expect(player.processingState).toBe(PlayerProcessingState.loading);

    native.emit({ isLoaded: true });
    await opened;
    expect(player.processingState).toBe(PlayerProcessingState.ready);
    expect(player.currentIndex).toBe(0);
  });

  it('fails with the URL and the native reason when the stream cannot be opened', async () => {
    const { opened } = await opening();

    native.emit({ isLoaded: false, error: 'Response code: 404' });

    await expect(opened).rejects.toThrow(`Cannot play ${jazz.href}: Response code: 404`);
    expect(player.processingState).toBe(PlayerProcessingState.idle);
    expect(player.playing).toBe(false);
  });

  it('tells a failed opening that nobody waits for by its state alone', async () => {
    await player.setSource([jazz], { preload: false });

    native.emit({ isLoaded: false, error: 'Response code: 404' });
    await settle();

    expect(player.processingState).toBe(PlayerProcessingState.idle);
  });

  it('fails the opening that another source replaced', async () => {
    const { opened: first } = await opening([jazz]);
    const firstFails = expect(first).rejects.toThrow('Replaced by another source');
    const { opened: second } = await opening([folk]);

    await firstFails;
    native.emit({ isLoaded: true });
    await expect(second).resolves.toBeUndefined();
    expect(native.calls.filter((call) => call.startsWith('replace'))).toEqual([
      `replace ${jazz.href}`,
      `replace ${folk.href}`,
    ]);
  });
});

describe('the processing state', () => {
  it.each<{ when: string; status: Partial<AudioStatus>; expected: PlayerProcessingState }>([
    { when: 'not loaded yet', status: { isLoaded: false }, expected: 'loading' },
    {
      when: 'loaded, waiting for data',
      status: { isLoaded: true, isBuffering: true },
      expected: 'buffering',
    },
    { when: 'loaded', status: { isLoaded: true }, expected: 'ready' },
    {
      when: 'at the end of the last source',
      status: { isLoaded: true, didJustFinish: true },
      expected: 'completed',
    },
  ])('of a native player $when is $expected', async ({ status, expected }) => {
    const { opened } = await opening();
    native.emit({ isLoaded: true });
    await opened;

    native.emit(status);

    expect(player.processingState).toBe(expected);
  });

  it('changes on its own stream before the playback event that carries it arrives', async () => {
    const seen: string[] = [];
    player.processingStateStream.subscribe((state) => seen.push(`state ${state}`));
    player.playbackEventStream.subscribe((event) => seen.push(`event ${event.processingState}`));
    const { opened } = await opening();
    seen.length = 0;

    native.emit({ isLoaded: true });
    await opened;

    expect(seen).toEqual(['state ready', 'event ready']);
  });
});

describe('in mid-play', () => {
  it('reports a playback error as a player that has stopped, for the task to act on', async () => {
    await playingStream();
    expect(player.playing).toBe(true);

    native.emit({ isLoaded: true, playing: false, error: 'Source error: connection reset' });

    expect(player.processingState).toBe(PlayerProcessingState.idle);
    expect(player.playing).toBe(false);
  });

  it.each([
    // iOS keeps the item loaded; Android's player is out of its ready state while it buffers.
    { platform: 'iOS', status: { isLoaded: true, playing: false, isBuffering: true } },
    { platform: 'Android', status: { isLoaded: false, playing: true, isBuffering: true } },
  ])('reports a stall on $platform as buffering, playing still wanted', async ({ status }) => {
    await playingStream();

    native.emit(status);

    expect(player.processingState).toBe(PlayerProcessingState.buffering);
    expect(player.playing).toBe(true);
  });

  it('reports a live stream that the server closed as completed, no longer playing', async () => {
    await playingStream();

    native.emit({ isLoaded: true, playing: false, didJustFinish: true });

    expect(player.processingState).toBe(PlayerProcessingState.completed);
    expect(player.playing).toBe(false);
  });

  it('follows pause and play pressed on the lock screen, which act on the native player', async () => {
    await playingStream();

    native.emit({ isLoaded: true, playing: false });
    expect(player.playing).toBe(false);

    native.emit({ isLoaded: true, playing: true });
    expect(player.playing).toBe(true);
  });

  it('goes on with the next source when one ends', async () => {
    const { opened } = await opening([jazz, folk]);
    native.emit({ isLoaded: true });
    await opened;
    await player.play();
    const indexes: (number | null)[] = [];
    player.currentIndexStream.subscribe((index) => indexes.push(index));

    native.emit({ isLoaded: true, didJustFinish: true });
    native.emit({ isLoaded: true });
    await settle();

    expect(native.calls.slice(-2)).toEqual([`replace ${folk.href}`, 'play']);
    expect(indexes).toEqual([0, 1]);
    expect(player.processingState).toBe(PlayerProcessingState.ready);
  });

  it('reports the position in milliseconds', async () => {
    await playingStream();

    native.emit({ isLoaded: true, playing: true, currentTime: 12.5 });

    expect(player.position).toBe(12500);
  });
});

describe('releasing the player', () => {
  it('removes the native player, clears its lock-screen controls and hears it no more', async () => {
    await playingStream();
    const states: PlayerProcessingState[] = [];
    player.processingStateStream.subscribe((state) => states.push(state));

    await player.dispose();
    native.emit({ isLoaded: true, playing: true });

    expect(native.removed).toBe(true);
    expect(native.calls).toContain('clearLockScreenControls');
    expect(states).toEqual([PlayerProcessingState.ready, PlayerProcessingState.idle]);
  });

  it('fails an opening still under way', async () => {
    const { opened } = await opening();

    await player.dispose();

    await expect(opened).rejects.toThrow('The player was released');
  });
});
