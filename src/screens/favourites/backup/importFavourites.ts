import {
  AddToFavouritesHandler,
  AlreadyAFavouriteError,
} from '@/screens/favourites/commands/AddToFavouritesHandler';
import { FavouritesRepository } from '@/screens/favourites/commands/FavouritesRepository';

import { readFavouritesFile } from './readFavouritesFile';

/** What an import did, with the words that tell the listener. */
export type ImportOutcome =
  | {
      readonly kind: 'imported';
      readonly added: number;
      readonly already: number;
      readonly message: string;
    }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string };

export const importFailed = 'The favourites could not be imported; nothing was added.';

/**
 * Imports a favourites file: checks all of it first, then, in one transaction, adds every
 * station not already kept, in the file's order, each through the add-to-favourites command.
 * A refused file or a failing database adds nothing. Never fails: the outcome says what happened.
 */
export async function importFavourites(text: string): Promise<ImportOutcome> {
  const reading = readFavouritesFile(text);
  if (!reading.ok) return { kind: 'refused', message: reading.problem };
  try {
    const { added, already } = await FavouritesRepository.inOneTransaction(async () => {
      const counts = { added: 0, already: 0 };
      for (const command of reading.commands) {
        try {
          await new AddToFavouritesHandler().handler(command);
          counts.added += 1;
        } catch (error) {
          // Kept already, or named twice in the file: the later mention adds nothing.
          if (!(error instanceof AlreadyAFavouriteError)) throw error;
          counts.already += 1;
        }
      }
      return counts;
    });
    return {
      kind: 'imported',
      added,
      already,
      message: `${added} added, ${already} already in your favourites.`,
    };
  } catch (error) {
    console.log(String(error));
    return { kind: 'failed', message: importFailed };
  }
}
