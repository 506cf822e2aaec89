import type { AppAddress } from './AppAddress.types';

/** An app on a device has no address of its own: its links use its scheme or a setting. */
export const appAddress = { ownOrigin: () => null } satisfies AppAddress;
