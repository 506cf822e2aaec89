import type { WarningDialogsCode } from './WarningDialogsCode.types';

type Dialogs = ReturnType<WarningDialogsCode['current']>;

let _loaded: Dialogs = null;
let _loading: Promise<Dialogs> | null = null;

/**
 * On the web the dialogs, with Paper's dialog, modal and portal, are fetched apart from the
 * start screen's code: once the start screen is drawn (src/main.tsx), or by the first warning.
 */
export const warningDialogsCode: WarningDialogsCode = {
  current: () => _loaded,
  load() {
    _loading ??= import('./WarningDialogs').then(
      (module) => (_loaded = module.WarningDialogs),
      (error: unknown) => {
        _loading = null;
        console.log(`Error: the warning dialogs' code could not be fetched: ${String(error)}`);
        return null;
      },
    );
    return _loading;
  },
};
