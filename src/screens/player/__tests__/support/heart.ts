import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FavouriteStation } from '@/screens/favourites/commands/FavouriteStation';
import { FavouritesRepository } from '@/screens/favourites/commands/FavouritesRepository';
import { PlayerItem } from '@/screens/player/PlayerItem';

type Element = ReturnType<typeof screen.getByRole>;

export const pink = '#E91E63';
export const blue = '#2196F3';

/** A station as the tile hands it to playback. */
export const jazzFm = new PlayerItem({
  id: '123',
  uniqueId: 'b3c5-jazz',
  title: 'Jazz FM',
  streamUrl: 'http://127.0.0.1:5182/jazz',
  genres: ['Jazz', 'Blues'],
});

/** The first colour set on `element` or below it: the colour an icon is drawn in. */
export function colourIn(element: Element): string | undefined {
  const style = StyleSheet.flatten(element.props.style) as { color?: string } | undefined;
  if (typeof style?.color === 'string') return style.color;
  for (const child of element.children) {
    if (typeof child === 'string') continue;
    const colour = colourIn(child);
    if (colour) return colour;
  }
  return undefined;
}

/** The heart toggle as a user meets it: checked or not, and the colour it is drawn in. */
export function heart(): { checked: boolean; colour: string | undefined } {
  const toggle = screen.getByRole('switch', { name: 'Favourite' });
  return {
    checked: (toggle.props.accessibilityState?.checked ?? toggle.props['aria-checked']) === true,
    colour: colourIn(toggle)?.toUpperCase(),
  };
}

export const pinkHeart = { checked: true, colour: pink };
export const blueHeart = { checked: false, colour: blue };

export async function storeFavourite(station: PlayerItem): Promise<FavouriteStation> {
  await FavouritesRepository.insert(
    new FavouriteStation({
      id: null,
      radioStationId: station.id,
      uniqueId: station.uniqueId,
      title: station.title,
      streamUrl: station.streamUrl,
      genres: station.genres,
    }),
  );
  const stored = await FavouritesRepository.findOne(station.id);
  if (!stored) throw new Error('The favourite was not stored');
  return stored;
}

export async function removeAllFavourites(): Promise<void> {
  for (const favourite of await FavouritesRepository.findAll()) {
    await FavouritesRepository.delete(favourite.id as number);
  }
}
