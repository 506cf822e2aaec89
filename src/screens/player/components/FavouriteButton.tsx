import { useEffect, useLayoutEffect, useState } from 'react';

import { AddToFavouritesCommand } from '@/screens/favourites/commands/AddToFavouritesCommand';
import { AddToFavouritesHandler } from '@/screens/favourites/commands/AddToFavouritesHandler';
import { FavouritesRepository } from '@/screens/favourites/commands/FavouritesRepository';
import type { PlayerItem } from '@/screens/player/PlayerItem';
import { Colors } from '@/theme';

import { ControlButton } from './ControlButton';

const _favouriteColour = Colors.favourite;
const _notFavouriteColour = Colors.primary;

/**
 * What the favourite button keeps while it stands at its place. The row id is mirrored in React
 * state, so that a change redraws the button; this holds what the asynchronous steps need.
 *
 * Taps are carried out one at a time: a tap made while an addition or a removal is under way
 * waits for it, so the steps never race each other in the table and the heart ends as the last
 * tap asked. Each tap turns the heart's wish around: to be stored, or not.
 */
class _FavouriteButtonState {
  /** The button as last drawn: the station a tap and a follow-up look-up use. */
  private _button: PlayerItem;
  // True while the button stands at its place; completions after that change nothing drawn.
  private _placed = false;
  /** The row id of the station's stored favourite, as last learnt; null while none is known. */
  private _favouriteId: number | null = null;
  /** What the taps so far ask for (stored or not); null while no tap waits to be carried out. */
  private _wanted: boolean | null = null;
  /** The first look-up, which every tap waits for: a tap then acts on what is stored. */
  private _firstLookUp: Promise<void> = Promise.resolve();
  private _settling = false;

  constructor(
    station: PlayerItem,
    private readonly _setFavouriteId: (id: number | null) => void,
  ) {
    this._button = station;
  }

  drawn(station: PlayerItem): void {
    this._button = station;
  }

  placed(): void {
    this._placed = true;
    this._firstLookUp = this._findFavouriteId(this._button);
  }

  removed(): void {
    this._placed = false;
  }

  /**
   * Looks the station up and shows what is stored. A failure changes nothing: the heart keeps its
   * colour and the user is told nothing.
   */
  _findFavouriteId(button: PlayerItem): Promise<void> {
    return FavouritesRepository.findOne(button.id).then(
      (favourite) => this._show(favourite?.id ?? null),
      () => undefined,
    );
  }

  tap(): void {
    // While the heart still shows blue for a stored station (the first look-up is on its way),
    // a tap asks for it stored: what the user saw and meant.
    this._wanted = !(this._wanted ?? this._favouriteId !== null);
    if (this._settling) return;
    this._settling = true;
    void this._settle().finally(() => {
      this._settling = false;
    });
  }

  /** Adds or removes the station until the table holds what the last tap asked for. */
  private async _settle(): Promise<void> {
    await this._firstLookUp;
    try {
      // Carried on when the button leaves the screen: a tap is not lost by a quick step away.
      while (this._wanted !== null && this._wanted !== this._stored()) {
        if (this._wanted) {
          await new AddToFavouritesHandler().handler(this._command());
          await this._findFavouriteId(this._button);
        } else {
          await FavouritesRepository.delete(this._favouriteId as number);
          this._show(null);
        }
      }
    } catch {
      // The table could not be changed (it cannot be opened, or holds something else than was
      // known): the heart shows what is stored, and the taps waiting are given up.
      await this._findFavouriteId(this._button);
    } finally {
      this._wanted = null;
    }
  }

  private _stored(): boolean {
    return this._favouriteId !== null;
  }

  private _command(): AddToFavouritesCommand {
    const item = this._button;
    return new AddToFavouritesCommand({
      id: item.id,
      uniqueId: item.uniqueId,
      title: item.title,
      streamUrl: item.streamUrl,
      genres: item.genres,
    });
  }

  private _show(id: number | null): void {
    this._favouriteId = id;
    if (this._placed) this._setFavouriteId(id);
  }
}

/**
 * The heart toggle for the station that plays: pink while the station is stored among the
 * favourites, blue otherwise. A tap on the blue heart stores the station, a tap on the pink
 * heart removes it; taps in quick succession are carried out in turn. The station is looked up
 * once each time the button is placed.
 */
export function FavouriteButton({ station }: { station: PlayerItem }) {
  // The row id of the station's stored favourite; null until a look-up has found it.
  const [favouriteId, setFavouriteId] = useState<number | null>(null);
  const [state] = useState(() => new _FavouriteButtonState(station, setFavouriteId));

  useLayoutEffect(() => state.drawn(station), [state, station]);

  useEffect(() => {
    state.placed();
    return () => state.removed();
  }, [state]);

  return (
    <ControlButton
      onPress={() => state.tap()}
      icon="heart"
      colour={favouriteId !== null ? _favouriteColour : _notFavouriteColour}
      accessibility={{ label: 'Favourite', checked: favouriteId !== null }}
    />
  );
}
