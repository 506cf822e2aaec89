/**
 * expo-sqlite runs SQLite in one Web Worker of its own, made at its first opening and kept for
 * the page's life; the worker's file system keeps handles on the database file for as long as the
 * worker runs, even after the database is closed. Only ending the worker lets the file go, so
 * that another tab can open it. expo-sqlite offers no way to end it, so the worker it makes is
 * caught here as it is made: expo-sqlite gets a stand-in that passes every message to a real
 * worker, which `endSqliteWorker` ends; the next message starts a new one.
 */

/** Names of the script of expo-sqlite's worker: "worker-<hash>.js" built, "worker.bundle" served. */
const _SQLITE_WORKER_SCRIPT = /\/worker[-.][^/]*$/;

/** A worker that passes messages to a real one, made when first needed and ended on request. */
class _ReplaceableWorker extends EventTarget {
  private _inner: Worker | null = null;

  constructor(private readonly _make: () => Worker) {
    super();
  }

  postMessage(message: unknown, options?: Transferable[] | StructuredSerializeOptions): void {
    // One overload of Worker.postMessage takes a list of transferables, the other options.
    this._worker().postMessage(message, options as StructuredSerializeOptions);
  }

  terminate(): void {
    this._inner?.terminate();
    this._inner = null;
  }

  private _worker(): Worker {
    if (this._inner === null) {
      const worker = this._make();
      worker.addEventListener('message', (event) =>
        this.dispatchEvent(new MessageEvent('message', { data: event.data })),
      );
      worker.addEventListener('messageerror', (event) =>
        this.dispatchEvent(new MessageEvent('messageerror', { data: event.data })),
      );
      worker.addEventListener('error', (event) =>
        this.dispatchEvent(new ErrorEvent('error', { message: event.message, error: event.error })),
      );
      this._inner = worker;
    }
    return this._inner;
  }
}

let _caught: _ReplaceableWorker | null = null;

/**
 * Runs `opening` (the first opening of a database, which makes expo-sqlite's worker) with
 * `Worker` replaced, so that the worker expo-sqlite makes meanwhile is caught; other workers are
 * made as usual. Once the worker is caught, openings run as they are.
 */
export async function withSqliteWorkerCaught<T>(opening: () => Promise<T>): Promise<T> {
  if (_caught !== null || typeof Worker !== 'function') return opening();
  const RealWorker = Worker;
  function CatchingWorker(script: string | URL, options?: WorkerOptions): Worker {
    const make = () => new RealWorker(script, options);
    const path = new URL(String(script), location.href).pathname;
    if (_caught !== null || !_SQLITE_WORKER_SCRIPT.test(path)) return make();
    _caught = new _ReplaceableWorker(make);
    // It stands in for a worker in every use expo-sqlite makes of one.
    return _caught as unknown as Worker;
  }
  CatchingWorker.prototype = RealWorker.prototype;
  globalThis.Worker = CatchingWorker as unknown as typeof Worker;
  try {
    return await opening();
  } finally {
    if (globalThis.Worker === (CatchingWorker as unknown)) globalThis.Worker = RealWorker;
  }
}

/**
 * Ends expo-sqlite's worker, letting its files go; its next message starts a new one. Call it only
 * when no statement is under way: an answer on its way is lost with the worker.
 */
export function endSqliteWorker(): void {
  _caught?.terminate();
}
