import type { AddToFavouritesCommand } from './AddToFavouritesCommand';
import { FavouriteStation } from './FavouriteStation';
import { FavouritesRepository } from './FavouritesRepository';

class _Validator {
  /** Fails when the command has no station id, or its station is already a favourite. */
  static async validate(command: AddToFavouritesCommand): Promise<void> {
    // Checked before anything else so that such a command never opens the database.
    if (command.id === null || command.id === undefined) {
      throw new Error('Radio station id cannot be null');
    }
    if ((await FavouritesRepository.findOne(command.id)) !== null) {
      throw new Error('Radio station is already added to favourites');
    }
  }
}

/** Stores the station of an `AddToFavouritesCommand` among the favourites. */
export class AddToFavouritesHandler {
  /**
   * Completes once the station is stored. Fails with "Radio station id cannot be null", with
   * "Radio station is already added to favourites", or with the database's error; nothing is
   * stored then.
   */
  async handler(command: AddToFavouritesCommand): Promise<void> {
    await _Validator.validate(command);
    await FavouritesRepository.insert(
      new FavouriteStation({
        id: null,
        // `validate` has failed for a command without an id.
        radioStationId: command.id as string,
        uniqueId: command.uniqueId,
        title: command.title,
        streamUrl: command.streamUrl,
        genres: command.genres,
      }),
    );
  }
}
