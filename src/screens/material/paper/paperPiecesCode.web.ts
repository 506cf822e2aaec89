import type { PaperPieces, PaperPiecesCode } from './PaperPiecesCode.types';

let _loaded: PaperPieces | null = null;
let _loading: Promise<PaperPieces | null> | null = null;

/**
 * On the web Paper's pieces are fetched apart from the screens' code: once the start screen is
 * drawn (src/main.tsx), or by the first dialog, menu or note.
 */
export const paperPiecesCode: PaperPiecesCode = {
  current: () => _loaded,
  load() {
    _loading ??= import('./paperPieces').then(
      (module) => (_loaded = module),
      (error: unknown) => {
        _loading = null;
        console.log(`Error: the dialogs' code could not be fetched: ${String(error)}`);
        return null;
      },
    );
    return _loading;
  },
};
