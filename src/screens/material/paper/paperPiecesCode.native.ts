import * as pieces from './paperPieces';
import type { PaperPiecesCode } from './PaperPiecesCode.types';

/** On devices Paper comes with the app's one bundle. */
export const paperPiecesCode: PaperPiecesCode = {
  current: () => pieces,
  load: () => Promise.resolve(pieces),
};
