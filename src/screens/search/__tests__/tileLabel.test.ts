import { AudioProcessingState } from '@/platform/audio-service/AudioService';
import { tilePlayerState, tileStateText } from '@/screens/search/tileLabel';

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
    expect(tileStateText(tilePlayerState(playing, processing))).toBe(words);
  });

  it('says nothing for a tile that is not the current station', () => {
    expect(tileStateText(null)).toBeUndefined();
  });
});
