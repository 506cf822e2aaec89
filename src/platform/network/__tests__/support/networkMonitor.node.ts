import type { NetworkMonitor } from '../../NetworkMonitor.types';

/**
 * The network layer under Jest: a scripted double. It is online until a test calls
 * `scriptedNetwork.set(false)`; `set` tells every watcher of a change, as the platform would.
 * `watchers` counts the watches not yet removed.
 */
class _ScriptedNetwork implements NetworkMonitor {
  online = true;
  private readonly _listeners = new Set<(online: boolean) => void>();

  get watchers(): number {
    return this._listeners.size;
  }

  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this._listeners]) listener(online);
  }

  watch(listener: (online: boolean) => void): () => void {
    const own = (online: boolean) => listener(online);
    this._listeners.add(own);
    return () => {
      this._listeners.delete(own);
    };
  }
}

export const scriptedNetwork = new _ScriptedNetwork();
export const networkMonitor: NetworkMonitor = scriptedNetwork;
