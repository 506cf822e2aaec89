import type { NetworkMonitor } from './NetworkMonitor.types';

/**
 * Chromium changes `navigator.onLine` inside a dedicated Worker (where the audio task runs) but
 * fires no "online" or "offline" event there; a Worker therefore also reads the flag this often.
 */
const _WORKER_POLL_MS = 250;

function _navigatorOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * The browser's network state: the "online" and "offline" events of the page or Worker, and
 * `navigator.onLine`. A browser says offline only when it has no network at all; online does
 * not promise that a server can be reached.
 */
export const networkMonitor = {
  get online(): boolean {
    return _navigatorOnline();
  },
  watch(listener: (online: boolean) => void): () => void {
    let last = _navigatorOnline();
    const check = () => {
      const now = _navigatorOnline();
      if (now === last) return;
      last = now;
      listener(now);
    };
    globalThis.addEventListener('online', check);
    globalThis.addEventListener('offline', check);
    const inWorker = typeof window === 'undefined';
    const poll = inWorker ? setInterval(check, _WORKER_POLL_MS) : undefined;
    return () => {
      globalThis.removeEventListener('online', check);
      globalThis.removeEventListener('offline', check);
      if (poll !== undefined) clearInterval(poll);
    };
  },
} satisfies NetworkMonitor;
