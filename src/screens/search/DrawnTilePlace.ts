import { createContext } from 'react';

/**
 * A tile's place, from 0, in the start screen's list, whose tiles the web page may have drawn
 * before the app ran; none in any other list. A tap kept on a drawn tile belongs to the tile at
 * the same place, since two stations of an answer may share an id.
 */
export const DrawnTilePlace = createContext<number | undefined>(undefined);
