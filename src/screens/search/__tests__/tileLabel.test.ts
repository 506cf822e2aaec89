import { AudioProcessingState } from '@/platform/audio-service/AudioService.types';
import { tileLabel, tilePlayerState } from '@/screens/search/tileLabel';

describe('what the current station’s tile says of the player', () => {
  it.each([
    [true, AudioProcessingState.ready, 'playing', 'Playing'],
    [false, AudioProcessingState.ready, 'paused', 'Paused'],
    [false, AudioProcessingState.connecting, 'connecting', 'Connecting'],
    // The playing flag is set before the first sound: still on its way.
    [true, AudioProcessingState.buffering, 'connecting', 'Connecting'],
    [true, AudioProcessingState.reconnecting, 'connecting', 'Connecting'],
    [false, AudioProcessingState.stopped, 'paused', 'Paused'],
  ] as const)('playing %s, %s: %s ("%s")', (playing, processing, state, words) => {
    expect(tilePlayerState(playing, processing)).toBe(state);
    expect(tileLabel('Jazz FM - Jazz', undefined, tilePlayerState(playing, processing))).toBe(
      `Jazz FM - Jazz, ${words}`,
    );
  });
});

describe('a tile’s name', () => {
  it.each([
    ['Jazz FM - Jazz', 'https://jazz.example', null, 'Jazz FM - Jazz https://jazz.example'],
    ['Jazz FM', undefined, null, 'Jazz FM'],
    ['Jazz FM', 'https://jazz.example', 'playing', 'Jazz FM https://jazz.example, Playing'],
  ] as const)('%s, %s, %s: "%s"', (line, website, state, name) => {
    expect(tileLabel(line, website, state)).toBe(name);
  });
});
