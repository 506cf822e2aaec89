import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { NetworkMonitor } from './NetworkMonitor.types';

let _online = true;

/** Offline only when the system says so: an unknown reachability is not a lost network. */
function _isOnline(state: NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** The device's network state through expo-network. */
export const networkMonitor = {
  get online(): boolean {
    return _online;
  },
  watch(listener: (online: boolean) => void): () => void {
    let watching = true;
    let last = _online;
    const take = (state: NetworkState) => {
      _online = _isOnline(state);
      if (_online === last || !watching) return;
      last = _online;
      listener(_online);
    };
    const subscription = addNetworkStateListener(take);
    // The listener hears only of changes: ask once for the state as it is.
    getNetworkStateAsync().then(take, () => {});
    return () => {
      watching = false;
      subscription.remove();
    };
  },
} satisfies NetworkMonitor;
