import { useSyncExternalStore } from 'react';

import { networkMonitor } from '@/platform/network/networkMonitor';

const _subscribe = (changed: () => void) => networkMonitor.watch(changed);
const _online = () => networkMonitor.online;

/** Whether the device has a network, redrawn as that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(_subscribe, _online, _online);
}
