import { useEffect, useRef, type ReactElement } from 'react';
import type { Subscription } from 'rxjs';

import { audioService } from '@/platform/audio-service/audioService';
import { Routes } from '@/Routes';
import { Alert } from '@/screens/Alert';
import { ApiState } from '@/screens/api/ApiState';
import type { Station } from '@/screens/api/Station';
import { StreamsClient } from '@/screens/api/StreamsClient';
import type { StreamResponse } from '@/screens/api/StreamResponse';
import { AudioServiceController } from '@/screens/player/AudioServiceController';
import { PlayerItem } from '@/screens/player/PlayerItem';
import { playerScreenCode } from '@/screens/player/playerScreenCode';
import type { ScreenContext } from '@/screens/ScreenContext';
import { ListCard } from '@/screens/search/components/ListCard';

/** " - " and the genre titles joined with ", ", or nothing for a station without genres. */
function _genreSuffix(station: Station): string {
  if (station.genres.length === 0) return '';
  return ` - ${station.genres.map((genre) => genre.title).join(', ')}`;
}

/** Whether the station is the one the background audio service holds as its current item. */
function _isCurrent(station: Station): boolean {
  const item = audioService.currentMediaItem;
  if (item === null || station.id === undefined) return false;
  const json = item.extras?.radioStation;
  if (typeof json !== 'string') return false;
  try {
    return PlayerItem.fromJson(json).id === String(station.id);
  } catch {
    return false;
  }
}

function _playableStreams(streams: readonly StreamResponse[]): StreamResponse[] {
  // A stream marked working but without an address cannot be played; it is passed over like
  // one marked not working.
  return streams.filter((stream) => stream.working === true && !!stream.url);
}

/** How long a tap waits for its station to sound before the Player route opens anyway. */
const _PLAYER_OPENS_AT_LATEST_MS = 250;

/**
 * Resolves once `item` sounds, once its start fails, or after a short moment, whichever comes
 * first. Drawing the Player route takes the page's main thread for some tens of milliseconds,
 * and on the web the station's start needs that thread too (its audio element lives there):
 * opened at once, the route would hold the sound back by as much. On a fast network the sound
 * and the route now come together; on a slow one the route opens after the moment, connecting.
 */
function _soundingOrSoon(item: PlayerItem, starting: Promise<void>): Promise<void> {
  return new Promise((resolve) => {
    let subscription: Subscription | undefined;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      subscription?.unsubscribe();
      resolve();
    };
    const timer = setTimeout(finish, _PLAYER_OPENS_AT_LATEST_MS);
    subscription = audioService.playbackStateStream.subscribe((state) => {
      // Another station that shares the stream is not this one sounding.
      if (state.playing && AudioServiceController.theSameStationIsPlaying(item)) finish();
    });
    // A latest-value stream may have answered during subscribe, before there was a subscription.
    if (done) subscription.unsubscribe();
    // The failure itself stays unhandled, for the platform to report, as when nobody waited.
    void starting.catch((error: unknown) => {
      finish();
      throw error;
    });
  });
}

type TileProps = { station: Station; context: ScreenContext; onReturn: () => void };

function StationTile({ station, context, onReturn }: TileProps) {
  const mounted = useRef(true);
  const awaitingReturn = useRef(false);
  const latestOnReturn = useRef(onReturn);

  useEffect(() => {
    latestOnReturn.current = onReturn;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(
    () =>
      context.addListener('focus', () => {
        if (!awaitingReturn.current) return;
        awaitingReturn.current = false;
        latestOnReturn.current();
      }),
    [context],
  );

  // Read at each drawing and not followed: the tile shows the player as it was when its screen
  // was last built.
  const current = _isCurrent(station);
  const enabled = !(current && audioService.playbackState.playing);
  const title = `${station.title ?? ''}${_genreSuffix(station)}`;

  const onPress = () => {
    // Browsers let a page start sound only from a user gesture: unlock before anything waits.
    audioService.unlockAudio();
    // Fetched alongside the lookup: the route opens once it is there, drawn from its first frame.
    const playerCode = playerScreenCode.preload();
    const client = new StreamsClient((streams, state) => {
      // The tile has gone (its screen was left): the answer has nowhere to go.
      if (!mounted.current) return;
      if (state !== ApiState.COMPLETE) {
        Alert.show(context, 'Failed to load data.');
        return;
      }
      const playable = _playableStreams(streams);
      if (playable.length === 0) {
        Alert.show(context, 'No working stream found.');
        return;
      }
      const item = new PlayerItem({
        id: String(station.id),
        uniqueId: station.uniqueId ?? '',
        title: station.title ?? '',
        streamUrl: playable[0].url ?? '',
        genres: station.genres.map((genre) => genre.title),
      });
      const starting = AudioServiceController.changeStation(item);
      void Promise.all([_soundingOrSoon(item, starting), playerCode]).then(() => {
        // The tile has gone meanwhile (its screen was left): the user is elsewhere now.
        if (!mounted.current) return;
        awaitingReturn.current = true;
        context.push(Routes.PLAYER, { radioStation: item.toJson() });
      });
    });
    void client.load(station.id);
  };

  return (
    <ListCard
      title={title}
      subtitle={station.website || undefined}
      highlighted={current}
      disabled={!enabled}
      onPress={onPress}
      label={title}
    />
  );
}

/** Builds the station tiles of every station list. */
export class StationsListCreator {
  /**
   * A tile for `station`: light blue while it is the player's current station, disabled while
   * that station plays. A tap looks its streams up, plays the first working one and pushes the
   * Player route once that one sounds (or fails, or a quarter of a second has passed); `onReturn`
   * runs when the list shows again after that route has closed.
   * Wrap the tile in an element with a key when placing several in a list.
   */
  static createTile(station: Station, context: ScreenContext, onReturn: () => void): ReactElement {
    return <StationTile station={station} context={context} onReturn={onReturn} />;
  }
}
