import {
  AudioProcessingState,
  initialPlaybackState,
  type MediaItem,
  type PlaybackState,
} from '@/platform/audio-service/AudioService.types';
import { PlayerItem } from '@/screens/player/PlayerItem';

import { PlaybackSnapshots, type PlaybackInputs } from '../PlaybackSnapshot';
import { playingStationOf, stationOfParams } from '../playingStation';

const folk = new PlayerItem({
  id: '3',
  uniqueId: 'u3',
  title: 'Folk Radio',
  streamUrl: 'http://127.0.0.1:5182/folk',
  genres: ['Folk'],
  fallbackStreamUrls: ['http://127.0.0.1:5182/folk-low'],
});
const item: MediaItem = {
  id: 'http://127.0.0.1:5182/folk-low',
  album: 'Live',
  title: folk.title,
  artist: 'Vera Hill - Long Road',
  extras: { radioStation: folk.toJson() },
};
const playing: PlaybackState = {
  ...initialPlaybackState,
  processingState: AudioProcessingState.ready,
  playing: true,
};
const inputs: PlaybackInputs = {
  item,
  state: playing,
  running: true,
  stopReason: null,
  connected: true,
  published: true,
  sounded: true,
};

describe('the playing station, read from what the service publishes', () => {
  it.each([
    ['no parameters', undefined, null],
    ['no "radioStation"', {}, null],
    ['a number', { radioStation: 7 }, null],
    ['text that is not JSON', { radioStation: '{"_id"' }, null],
    ['a JSON list', { radioStation: '[]' }, null],
    ['an object without genres', { radioStation: '{"_id":"3"}' }, null],
    ['the text the controller wrote', { radioStation: folk.toJson() }, folk],
  ])('from %s is %p', (_case, params, station) => {
    expect(stationOfParams(params)).toEqual(station);
    expect(playingStationOf({ ...item, extras: params })).toEqual(station);
  });

  it('is decoded once for a published item, however often it is asked for', () => {
    const parse = jest.spyOn(JSON, 'parse');
    const once = { ...item };
    const first = playingStationOf(once);
    const second = playingStationOf(once);

    expect(second).toBe(first);
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
  });
});

describe('a playback snapshot', () => {
  it('holds the station, the stream that plays, the song, the phase and the flags', () => {
    const snapshot = new PlaybackSnapshots().of(inputs);

    expect(snapshot).toMatchObject({
      station: folk,
      streamUrl: 'http://127.0.0.1:5182/folk-low',
      song: 'Vera Hill - Long Road',
      phase: AudioProcessingState.ready,
      playing: true,
      running: true,
      stopReason: null,
      hasPlaybackState: true,
    });
    expect(snapshot.data.radioStation).toBe(snapshot.station);
  });

  it('stays the same object while nothing it is made of changes, and only then', () => {
    const snapshots = new PlaybackSnapshots();
    const first = snapshots.of(inputs);

    expect(snapshots.of({ ...inputs })).toBe(first);
    const paused = snapshots.of({ ...inputs, state: { ...playing, playing: false } });
    expect(paused).not.toBe(first);
    expect(paused.playing).toBe(false);
    expect(paused.station).toBe(first.station);
  });

  it.each([
    ['an empty title between songs', ''],
    ['no title', undefined],
  ])('has no song for %s', (_case, artist) => {
    expect(new PlaybackSnapshots().of({ ...inputs, item: { ...item, artist } }).song).toBeNull();
  });

  it('shows nothing published until every stream has published once', () => {
    const snapshot = new PlaybackSnapshots().of({ ...inputs, published: false });

    expect(snapshot).toMatchObject({
      station: null,
      phase: AudioProcessingState.none,
      playing: false,
      hasPlaybackState: true,
    });
  });
});
