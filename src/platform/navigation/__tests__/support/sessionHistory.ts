import type { BrowserWindow } from '../../StackHistory';

type SessionEntry = { readonly url: URL; readonly state: unknown };

/**
 * A tab's session history as a browser keeps it, without a page: entries of an address and a
 * state, pushState dropping the entries ahead, replaceState rewriting the current one, and a
 * move (`go`, Back, Forward) that lands a task later and then fires "popstate", or does nothing
 * where no entry is that far. States are stored as copies, as the browser serialises them.
 */
export class SessionHistory implements BrowserWindow {
  private _entries: SessionEntry[];
  private _index: number;
  private readonly _listeners = new Set<() => void>();

  /** `before` are the addresses the tab showed before the app's, oldest first. */
  constructor(url: string, before: readonly { url: string; state?: unknown }[] = []) {
    this._entries = [
      ...before.map((entry) => ({ url: new URL(entry.url), state: entry.state ?? null })),
      { url: new URL(url), state: null },
    ];
    this._index = this._entries.length - 1;
    // As `history.state`: the current entry's state, whichever entry that is.
    Object.defineProperty(this.history, 'state', { get: () => this._entries[this._index].state });
  }

  readonly history: BrowserWindow['history'] = {
    state: null,
    pushState: (state, _unused, url) => {
      this._entries = [...this._entries.slice(0, this._index + 1), this._entry(state, url)];
      this._index += 1;
    },
    replaceState: (state, _unused, url) => {
      this._entries[this._index] = this._entry(state, url);
    },
    go: (delta) => {
      setTimeout(() => {
        const target = this._index + delta;
        if (delta === 0 || target < 0 || target >= this._entries.length) return;
        this._index = target;
        // Another document's entry: the page is left, and hears nothing.
        if (this._entries[target].url.protocol === 'about:') return;
        for (const listener of [...this._listeners]) listener();
      }, 0);
    },
  };

  get location() {
    const { url } = this._entries[this._index];
    return { pathname: url.pathname, search: url.search, hash: url.hash };
  }

  addEventListener(_type: 'popstate', listener: () => void): void {
    this._listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** The browser's Back and Forward buttons. */
  back(): void {
    this.history.go(-1);
  }

  forward(): void {
    this.history.go(1);
  }

  /** Where the tab stands: the path, query and hash of each entry, and the current one's place. */
  get addresses(): { paths: string[]; at: number } {
    return {
      paths: this._entries.map(({ url }) => url.pathname + url.search + url.hash),
      at: this._index,
    };
  }

  get length(): number {
    return this._entries.length;
  }

  private _entry(state: object, url: string): SessionEntry {
    const base = this._entries[this._index].url;
    return { url: new URL(url, base), state: JSON.parse(JSON.stringify(state)) };
  }
}
