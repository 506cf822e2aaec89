import {
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import type { Subscription } from 'rxjs';

import { AudioProcessingState } from '@/platform/audio-service/AudioService.types';
import { audioService } from '@/platform/audio-service/audioService';
import { drawnScreen } from '@/platform/drawn-screen/drawnScreen';
import { useCoveredBySearchPage } from '@/platform/search-page/SearchPage';
import { Routes } from '@/Routes';
import { Alert } from '@/screens/Alert';
import { ApiState } from '@/screens/api/ApiState';
import { CommunityStationsClient } from '@/screens/api/community/CommunityStationsClient';
import type { CommunityListing } from '@/screens/api/community/CommunityListing';
import { stationIdOf, type Station } from '@/screens/api/Station';
import { StreamsClient } from '@/screens/api/StreamsClient';
import type { StreamResponse } from '@/screens/api/StreamResponse';
import { AudioServiceController } from '@/screens/player/AudioServiceController';
import { playbackStore } from '@/screens/player/playback/playbackStore';
import { usePlaybackPart } from '@/screens/player/playback/usePlayback';
import { wayBack, type WayBack } from '@/screens/player/way-back/wayBack';
import { PlayerItem } from '@/screens/player/PlayerItem';
import { playerScreenCode } from '@/screens/player/playerScreenCode';
import { directoryBusyNow } from '@/screens/directory-busy/useDirectoryBusy';
import { isolated, isVisibleLine, shownText } from '@/screens/outsideText';
import type { ScreenContext } from '@/screens/ScreenContext';
import { ListCard } from '@/screens/search/components/ListCard';

import { communityStreams } from './communityStreams';
import { StationLogo } from './components/StationLogo';
import { DrawnTilePlace } from './DrawnTilePlace';
import { stationTaps } from './stationTaps';
import { tileLabel, tilePlayerState } from './tileLabel';

/**
 * " - " and the genre titles joined with ", ", or nothing for a station without genres; each
 * title from the directory written as `write` gives it.
 */
function _genreSuffix(station: Station, write: (text: string) => string): string {
  if (station.genres.length === 0) return '';
  return ` - ${station.genres.map((genre) => write(genre.title)).join(', ')}`;
}

/** Whether the station is the one the background audio service holds as its current item. */
function _isCurrent(station: Station, playing: PlayerItem | null): boolean {
  const id = stationIdOf(station);
  return playing !== null && id !== undefined && playing.id === id;
}

/** The station that has sounded in the task that runs now; null when none has. */
function _soundingStation(): PlayerItem | null {
  const playback = playbackStore.getSnapshot();
  return playback.running === true && playback.sounded ? playback.station : null;
}

/** Where the warning points the listener for the station that played before. */
function _wayBackHint(back: WayBack): string {
  return `“Back to ${shownText(back.station.title)}”, below, plays it again.`;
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
      // Sounding is playing and ready: a player asked to play with its source says "playing"
      // while it still connects. Another station that shares the stream is not this one.
      const sounds = state.playing && state.processingState === AudioProcessingState.ready;
      if (sounds && AudioServiceController.theSameStationIsPlaying(item)) finish();
    });
    // A latest-value stream may have answered during subscribe, before there was a subscription.
    if (done) subscription.unsubscribe();
    // The failure itself is the caller's.
    starting.catch(finish);
  });
}

type TileProps = {
  station: Station;
  context: ScreenContext;
  onReturn: () => void;
  storedStreamUrl?: string;
};

function StationTile({ station, context, onReturn, storedStreamUrl }: TileProps) {
  const place = useContext(DrawnTilePlace);
  const mounted = useRef(true);
  const awaitingReturn = useRef(false);
  const latestOnReturn = useRef(onReturn);

  // Whether the search page stands over this tile's screen, as of the latest drawing.
  const covered = useRef(false);
  const coveredNow = useCoveredBySearchPage();

  useEffect(() => {
    latestOnReturn.current = onReturn;
    covered.current = coveredNow;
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

  // Followed, so that a station that stops or pauses frees its tile at once; each tile draws
  // again only when its own look changes, not at every state a station's start publishes.
  const playingHere = usePlaybackPart(
    (playback) => _isCurrent(station, playback.station) && playback.playing,
  );
  const playerState = usePlaybackPart((playback) =>
    _isCurrent(station, playback.station)
      ? tilePlayerState(playback.playing, playback.phase)
      : null,
  );
  const current = playerState !== null;
  const enabled = !playingHere;
  // The tap whose lookup runs; the tile shows it working while that tap is the latest.
  const [lookingUp, setLookingUp] = useState<number | null>(null);
  // Each tile follows only whether its own lookup is the latest tap: a tap draws again the
  // tiles whose look it changes, not all twenty, while its lookup and start need the page.
  const busy = useSyncExternalStore(
    stationTaps.subscribe,
    () => lookingUp !== null && lookingUp === stationTaps.latest(),
  );
  // The directory's texts: isolated within the line they share with the tile's own " - " and
  // ", ", and read out whole, without the direction controls they carried.
  const title = `${isolated(station.title ?? '')}${_genreSuffix(station, isolated)}`;
  const label = `${shownText(station.title ?? '')}${_genreSuffix(station, shownText)}`;
  // A community station's second line says where it is from and how it sounds, where the
  // directory says so; otherwise, as for every station, its website.
  const facts = station.community?.facts;
  const secondLine = isVisibleLine(facts) ? facts : station.website;
  const website = isVisibleLine(secondLine) ? shownText(secondLine) : undefined;

  /**
   * Whether the screen that was tapped is still the one the user sees: the tile is there, no
   * route stands over its screen, and no search page covers it.
   */
  const shown = () => mounted.current && context.isFocused() && !covered.current;

  const play = (tap: number, streamUrls: readonly string[], playerCode: Promise<unknown>) => {
    const item = new PlayerItem({
      id: stationIdOf(station) ?? String(station.id),
      uniqueId: station.uniqueId ?? '',
      title: station.title ?? '',
      streamUrl: streamUrls[0],
      genres: station.genres.map((genre) => genre.title),
      fallbackStreamUrls: streamUrls.slice(1),
      logoUrl: station.community?.logoUrl,
      facts: station.community?.facts,
    });
    // The station the listener hears now, offered again should this one fail to start.
    const before = _soundingStation();
    wayBack.tapped(before, item);
    const starting = AudioServiceController.changeStation(item);
    let refused = false;
    starting.catch((error: unknown) => {
      const reason = audioService.stopReason;
      // The task failed its start and said why; any other failure (no connection to the
      // service, a task context that did not load) stays unhandled, for the platform to report.
      if (reason === null || !(error instanceof Error) || error.message !== reason) throw error;
      refused = true;
      wayBack.failed(item.id);
      const back = wayBack.current;
      if (shown()) Alert.show(context, back ? `${reason} ${_wayBackHint(back)}` : reason);
    });
    void Promise.all([_soundingOrSoon(item, starting), playerCode]).then(() => {
      if (mounted.current) setLookingUp((pending) => (pending === tap ? null : pending));
      // A later tap has taken over, or the start found nothing to play: there is no Player to
      // open. The user has moved on from the tapped screen (left it, or opened the search over
      // it): the station plays, and the Player tab leads to it, but nothing is pushed over what
      // they do now.
      if (!stationTaps.isLatest(tap) || refused || !shown()) return;
      awaitingReturn.current = true;
      context.push(Routes.PLAYER, { radioStation: item.toJson() });
    });
  };

  /** The community directory's start: its click is the stream lookup, and counts one listen. */
  const startCommunity = (tap: number, listing: CommunityListing, playerCode: Promise<unknown>) => {
    const client = new CommunityStationsClient(() => {});
    void communityStreams(listing, (uuid) => client.click(uuid)).then((streamUrls) => {
      // A later tap has taken over: the answer has nowhere to go.
      if (!stationTaps.isLatest(tap)) return;
      if (streamUrls.length === 0) {
        if (mounted.current) setLookingUp(null);
        if (shown()) Alert.show(context, 'No working stream found.');
        return;
      }
      play(tap, streamUrls, playerCode);
    });
  };

  const onPress = () => {
    // Browsers let a page start sound only from a user gesture: unlock before anything waits.
    audioService.unlockAudio();
    const tap = stationTaps.next();
    setLookingUp(tap);
    // Fetched alongside the lookup: the route opens once it is there, drawn from its first frame.
    const playerCode = playerScreenCode.preload();
    if (station.community) {
      startCommunity(tap, station.community, playerCode);
      return;
    }
    const client = new StreamsClient((streams, state) => {
      // A later tap has taken over: the answer has nowhere to go. An answer for a screen that
      // is no longer shown still starts the station, which was asked for (see `play`).
      if (!stationTaps.isLatest(tap)) return;
      const playable = _playableStreams(streams);
      if (state !== ApiState.COMPLETE) {
        // A favourite keeps the stream it was stored with: without the directory, that one.
        if (storedStreamUrl) {
          play(tap, [storedStreamUrl], playerCode);
          return;
        }
        if (mounted.current) setLookingUp(null);
        // A dialog over a screen the user has moved on to would take their typing.
        if (!shown()) return;
        const busy = directoryBusyNow();
        Alert.show(
          context,
          busy === null ? 'Failed to load data.' : `Failed to load data. ${busy}`,
        );
        return;
      }
      if (playable.length === 0) {
        if (mounted.current) setLookingUp(null);
        if (shown()) Alert.show(context, 'No working stream found.');
        return;
      }
      play(
        tap,
        playable.map((stream) => stream.url ?? ''),
        playerCode,
      );
    });
    void client.load(station.id);
  };

  // A tap on this station's tile as the page drew it, before the app ran, is carried out now,
  // as if made at the tile's first drawing.
  useEffect(() => {
    // The tap is an event of the page's, handled as any tap is, state changes and all.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (drawnScreen.takeTap(station.id, place)) onPress();
    // Once, at the first drawing: that tap was made before there was a tile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ListCard
      leading={
        station.community ? <StationLogo uri={station.community.logoUrl} size={40} /> : undefined
      }
      title={title}
      subtitle={website}
      highlighted={current}
      disabled={!enabled}
      busy={busy}
      onPress={onPress}
      label={tileLabel(label, website, playerState)}
    />
  );
}

/** Builds the station tiles of every station list. */
export class StationsListCreator {
  /**
   * A tile for `station`: light blue while it is the player's current station, disabled while
   * that station plays, following the player as it changes. A tap looks its streams up and
   * plays its working ones, the first first, and pushes the Player route once the station
   * sounds (or fails, or a quarter of a second has passed); meanwhile the tile shows that it
   * is working. Only the latest tap of all tiles goes on: an earlier lookup's answer is
   * dropped. An answer that comes once the user has moved on (the tile's screen left, covered
   * by a route or by its search page) starts the station but opens no route and no dialog. A
   * start that finds no stream to play shows the reason in the warning dialog.
   * `onReturn` runs when the list shows again after that route has closed. A favourite's tile
   * passes `storedStreamUrl`, played when the lookup fails.
   * Wrap the tile in an element with a key when placing several in a list.
   */
  static createTile(
    station: Station,
    context: ScreenContext,
    onReturn: () => void,
    storedStreamUrl?: string,
  ): ReactElement {
    return (
      <StationTile
        station={station}
        context={context}
        onReturn={onReturn}
        storedStreamUrl={storedStreamUrl}
      />
    );
  }
}
