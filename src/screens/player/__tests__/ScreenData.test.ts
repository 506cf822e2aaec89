import {
  AudioProcessingState,
  initialPlaybackState,
  type MediaItem,
  type PlaybackState,
} from '@/platform/audio-service/AudioService.types';

import { PlayerItem } from '../PlayerItem';
import { ScreenData } from '../ScreenData';
import { ScreenState } from '../ScreenState';

const station = new PlayerItem({
  id: '3',
  uniqueId: 'u3',
  title: 'Folk Radio',
  streamUrl: 'http://127.0.0.1:5182/folk',
  genres: ['Folk'],
});
const mediaItem: MediaItem = {
  id: station.streamUrl,
  album: 'Live',
  title: station.title,
  playable: true,
  extras: { radioStation: station.toJson() },
};
const playingReady: PlaybackState = {
  ...initialPlaybackState,
  processingState: AudioProcessingState.ready,
  playing: true,
};

describe('ScreenData', () => {
  it.each([
    ['no snapshot value yet', undefined],
    ['a null snapshot', null],
    ['a state with nothing published', new ScreenState(null, null)],
  ])('from %s has no station, the state none and is not playing', (_, snapshot) => {
    const data = new ScreenData(snapshot);

    expect(data.radioStation).toBeNull();
    expect(data.processingState).toBe(AudioProcessingState.none);
    expect(data.playing).toBe(false);
  });

  it('decodes the station from the media item extras and takes the state and flag', () => {
    const data = new ScreenData(new ScreenState(mediaItem, playingReady));

    expect(data.radioStation).toEqual(station);
    expect(data.processingState).toBe(AudioProcessingState.ready);
    expect(data.playing).toBe(true);
  });

  it('keeps the state and flag of a playback state without a media item', () => {
    const data = new ScreenData(new ScreenState(null, playingReady));

    expect(data.radioStation).toBeNull();
    expect(data.processingState).toBe(AudioProcessingState.ready);
    expect(data.playing).toBe(true);
  });

  it('has the state none and not playing for a media item without a playback state', () => {
    const data = new ScreenData(new ScreenState(mediaItem, null));

    expect(data.radioStation?.title).toBe('Folk Radio');
    expect(data.processingState).toBe(AudioProcessingState.none);
    expect(data.playing).toBe(false);
  });

  it.each([
    ['no extras', { ...mediaItem, extras: undefined }],
    ['a number as "radioStation"', { ...mediaItem, extras: { radioStation: 7 } }],
    ['text that is not JSON', { ...mediaItem, extras: { radioStation: '{"_id": "3"' } }],
    ['an object without genres', { ...mediaItem, extras: { radioStation: '{"_id":"3"}' } }],
  ])('has no station, but keeps the state and flag, for a media item with %s', (_, item) => {
    const data = new ScreenData(new ScreenState(item, playingReady));

    expect(data.radioStation).toBeNull();
    expect(data.processingState).toBe(AudioProcessingState.ready);
    expect(data.playing).toBe(true);
  });
});
