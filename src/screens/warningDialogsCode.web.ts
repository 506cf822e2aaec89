import { paperPiecesCode } from '@/screens/material/paper/paperPiecesCode';

import type { WarningDialogsCode } from './WarningDialogsCode.types';

type Dialogs = ReturnType<WarningDialogsCode['current']>;

let _loaded: Dialogs = null;
let _loading: Promise<Dialogs> | null = null;

/**
 * On the web the dialogs come with Paper's pieces, fetched apart from the start screen's code:
 * once the start screen is drawn (src/main.tsx), or by the first warning.
 */
export const warningDialogsCode: WarningDialogsCode = {
  current: () => _loaded,
  load() {
    _loading ??= paperPiecesCode.load().then((pieces) => {
      // A failed fetch is tried again by the next call.
      if (pieces === null) _loading = null;
      else _loaded = pieces.WarningDialogs;
      return _loaded;
    });
    return _loading;
  },
};
