import type { DatabaseHold, DatabaseHolding, DatabaseTab } from './DatabaseTab.types';

/** The Web Lock that the tab holding the database holds, and the channel the tabs talk on. */
const LOCK_NAME = 'kestrune-database';
const CHANNEL_NAME = 'kestrune-database';

/**
 * "hand-over": the tab `to` asks for the database. "held": a tab has gained it.
 */
type HandOverMessage =
  | { readonly type: 'hand-over'; readonly to: string }
  | { readonly type: 'held' };

/**
 * The tab's hold on the database as a Web Lock, held from the tab's start for as long as the tab
 * lives, or until another tab asks for the database: the browser's private file system lets one
 * tab alone open the file. A tab that finds the lock taken waits in the lock's queue, so that it
 * gains the database, without a reload, as soon as the tab before it closes or hands it over.
 * Tabs ask each other for a hand-over on a broadcast channel. The lock's queue serves the tab that
 * has waited longest, so a tab queued ahead of the one that asked passes the lock on when it is
 * granted, once for each request, and the asking tab gains it.
 *
 * Where the browser offers no Web Locks (a page not served from a secure origin), the tab acts as
 * the one holder, as the app did before tabs were coordinated.
 */
class _WebLockDatabaseTab implements DatabaseTab, DatabaseHold {
  private _holding: DatabaseHolding = 'held';
  private readonly _listeners = new Set<(holding: DatabaseHolding) => void>();
  private _held: { resolve: () => void; promise: Promise<void> } = _deferred();
  /** Lets the lock go; set while this tab holds it. */
  private _letGo: (() => void) | null = null;
  private _release: () => Promise<void> = () => Promise.resolve();
  private readonly _channel: BroadcastChannel | null;
  /** Names this tab in its requests for a hand-over. */
  private readonly _id = `${Date.now()}-${Math.random()}`;
  /** The tab whose request for a hand-over is still to be met, as far as this tab knows. */
  private _handOverTo: string | null = null;

  constructor() {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    this._channel =
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;
    if (locks === undefined || this._channel === null) {
      this._held.resolve();
      return;
    }
    this._channel.onmessage = (event: MessageEvent<HandOverMessage>) => {
      const message = event.data;
      if (message?.type === 'held') this._handOverTo = null;
      if (message?.type !== 'hand-over') return;
      this._handOverTo = message.to;
      void this._handOver();
    };
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (lock === null) {
        this._set('elsewhere');
        this._queue();
        return undefined;
      }
      return this._hold();
    });
  }

  get holding(): DatabaseHolding {
    return this._holding;
  }

  subscribe(listener: (holding: DatabaseHolding) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  useHere(): void {
    if (this._holding === 'elsewhere') this._post({ type: 'hand-over', to: this._id });
  }

  whenHeld(): Promise<void> {
    return this._held.promise;
  }

  onHandOver(release: () => Promise<void>): void {
    this._release = release;
  }

  /** Holds the lock until it is handed over; the lock's callback waits on what this gives. */
  private _hold(): Promise<void> {
    this._handOverTo = null;
    this._post({ type: 'held' });
    this._set('held');
    this._held.resolve();
    return new Promise<void>((resolve) => {
      this._letGo = resolve;
    });
  }

  /** Waits in the lock's queue for the tab before to let it go. */
  private _queue(): void {
    void navigator.locks.request(LOCK_NAME, () => {
      if (this._handOverTo === null || this._handOverTo === this._id) return this._hold();
      // Another tab asked for the database: queued again behind it, this tab lets it pass.
      this._handOverTo = null;
      this._queue();
      return undefined;
    });
  }

  private async _handOver(): Promise<void> {
    const letGo = this._letGo;
    if (letGo === null) return;
    this._letGo = null;
    // From now on statements wait; the one under way is finished before the database goes.
    this._held = _deferred();
    this._set('elsewhere');
    try {
      await this._release();
    } finally {
      letGo();
      this._queue();
    }
  }

  private _post(message: HandOverMessage): void {
    this._channel?.postMessage(message);
  }

  private _set(holding: DatabaseHolding): void {
    if (this._holding === holding) return;
    this._holding = holding;
    for (const listener of [...this._listeners]) listener(holding);
  }
}

function _deferred(): { resolve: () => void; promise: Promise<void> } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((settle) => {
    resolve = settle;
  });
  return { resolve, promise };
}

/** This tab's hold on the database, in a browser. */
export const databaseTab = new _WebLockDatabaseTab() satisfies DatabaseTab & DatabaseHold;
