import type { AddToFavouritesCommand } from './AddToFavouritesCommand';
import { FavouriteStation } from './FavouriteStation';
import { FavouritesRepository } from './FavouritesRepository';

/** The failure of a command whose station is already a favourite. */
export class AlreadyAFavouriteError extends Error {
  constructor() {
    super('Radio station is already added to favourites');
    this.name = 'AlreadyAFavouriteError';
  }
}

class _Validator {
  /** Fails when the command has no station id, or its station is already a favourite. */
  static async validate(command: AddToFavouritesCommand): Promise<void> {
    _Validator.validateFields(command);
    if ((await FavouritesRepository.findOne(command.id as string)) !== null) {
      throw new AlreadyAFavouriteError();
    }
  }

  /** The rules that need no database; checked first, so that such a command never opens it. */
  static validateFields(command: AddToFavouritesCommand): void {
    if (command.id === null || command.id === undefined) {
      throw new Error('Radio station id cannot be null');
    }
  }
}

/** Stores the station of an `AddToFavouritesCommand` among the favourites. */
export class AddToFavouritesHandler {
  /**
   * Fails as `handler` would fail the command before asking the database anything, with
   * "Radio station id cannot be null"; completes when the command may go on to the look-up.
   * For callers that check many commands before they store any.
   */
  static validateFields(command: AddToFavouritesCommand): void {
    _Validator.validateFields(command);
  }

  /**
   * Completes once the station is stored. Fails with "Radio station id cannot be null", with
   * "Radio station is already added to favourites" (an `AlreadyAFavouriteError`), or with the
   * database's error; nothing is stored then.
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
