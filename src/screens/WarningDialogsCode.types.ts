import type { ComponentType } from 'react';

import type { WarningDialogs } from './WarningDialogs';

type Dialogs = ComponentType<Parameters<typeof WarningDialogs>[0]>;

/** Where the warning dialogs' code comes from: at hand, or fetched apart from the start's. */
export type WarningDialogsCode = {
  /** The dialogs, if their code is there. */
  current(): Dialogs | null;
  /** Fetches the dialogs' code; null when it could not be fetched (a later call tries again). */
  load(): Promise<Dialogs | null>;
};
