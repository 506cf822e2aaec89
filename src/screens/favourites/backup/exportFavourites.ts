import { FavouritesRepository } from '@/screens/favourites/commands/FavouritesRepository';
import type { OutgoingFile } from '@/platform/files/FileExchange.types';

import {
  favouritesDocument,
  favouritesFileMimeType,
  favouritesFileName,
  favouritesPlaylist,
  playlistMimeType,
} from './FavouritesFile';

/** The two files the favourites can be exported as. */
export type ExportKind = 'favourites' | 'playlist';

/** Every favourite, as the file of the given kind, named for the day `now`. */
export async function favouritesExport(kind: ExportKind, now: Date): Promise<OutgoingFile> {
  const favourites = await FavouritesRepository.findAll();
  return kind === 'favourites'
    ? {
        name: favouritesFileName(now, '.json'),
        mimeType: favouritesFileMimeType,
        text: favouritesDocument(favourites, now),
      }
    : {
        name: favouritesFileName(now, '.m3u'),
        mimeType: playlistMimeType,
        text: favouritesPlaylist(favourites),
      };
}
