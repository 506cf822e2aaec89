import { WarningDialogs } from './WarningDialogs';
import type { WarningDialogsCode } from './WarningDialogsCode.types';

/** On devices the dialogs come with the app's one bundle. */
export const warningDialogsCode: WarningDialogsCode = {
  current: () => WarningDialogs,
  load: () => Promise.resolve(WarningDialogs),
};
