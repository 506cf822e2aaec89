import type { LinkingConfig, ParamListBase } from './Navigation.types';
import { pathOfRoute, stackFromPath, type AddressedRoute } from './stackAddress';

/** A route on the stack; its key stays with it for as long as it is there. */
export type StackRoute = AddressedRoute & { readonly key: string };

/** The parts of the browser's window the stack reads and writes. */
export type BrowserWindow = {
  readonly history: {
    readonly state: unknown;
    pushState(state: object, unused: string, url: string): void;
    replaceState(state: object, unused: string, url: string): void;
    go(delta: number): void;
  };
  readonly location: { readonly pathname: string; readonly search: string; readonly hash: string };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
};

/** What the stack keeps of a history entry it wrote: its id (in the entry's state) and stack. */
type Entry = { readonly id: string; routes: readonly StackRoute[] };

function _idOf(state: unknown): string | undefined {
  const id = (state as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : undefined;
}

function _sameRoutes(a: readonly StackRoute[], b: readonly StackRoute[]): boolean {
  return a.length === b.length && a.every((route, i) => route.key === b[i].key);
}

/**
 * The stack of routes and the browser's history, kept in step: a push adds a history entry, a
 * replace or a reset rewrites the current one, going back goes back in the history too, and
 * the browser's Back and Forward bring back the stack each entry had. An entry the stack did not
 * write (one from before a reload) opens the stack its address names. Each entry's state holds
 * the id of its stack (`{ id }`), which a page that adds an entry of its own over the screen's
 * may copy to say that it stands on the same stack.
 */
export class StackHistory<P extends ParamListBase> {
  private _routes: readonly StackRoute[];
  private _entries: Entry[] = [];
  private _index = 0;
  private _made = 0;
  private readonly _load = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _linking: LinkingConfig<P>,
    /** Where an address that names no route opens. */
    private readonly _initialRouteName: keyof P & string,
    private readonly _window: BrowserWindow,
  ) {
    const { pathname, search } = _window.location;
    this._routes = this._stackAt(pathname + search);
  }

  /** The routes, bottom first; a new array at every change. */
  get routes(): readonly StackRoute[] {
    return this._routes;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Writes the current entry for the first stack and follows Back and Forward from then on;
   * returns the function that stops following them.
   */
  start(): () => void {
    const { history, location } = this._window;
    const id = _idOf(history.state) ?? this._newId();
    this._entries = [{ id, routes: this._routes }];
    this._index = 0;
    history.replaceState({ id }, '', this._pathOfTop() + location.hash);
    const onPopState = () => this._arrived();
    this._window.addEventListener('popstate', onPopState);
    return () => this._window.removeEventListener('popstate', onPopState);
  }

  push(name: keyof P & string, params: object | undefined): void {
    const id = this._newId();
    this._set([...this._routes, this._route(name, params)]);
    this._entries = [...this._entries.slice(0, this._index + 1), { id, routes: this._routes }];
    this._index = this._entries.length - 1;
    this._window.history.pushState({ id }, '', this._pathOfTop());
  }

  replace(name: keyof P & string, params: object | undefined): void {
    this._set([...this._routes.slice(0, -1), this._route(name, params)]);
    this._rewriteCurrentEntry();
  }

  reset(index: number, routes: readonly { name: keyof P & string; params?: object }[]): void {
    const kept = routes.slice(0, index + 1);
    if (kept.length === 0) return;
    this._set(kept.map((route) => this._route(route.name, route.params)));
    this._rewriteCurrentEntry();
  }

  /**
   * Takes the top route off, and goes back in the history to the nearest entry with the
   * address of the route now on top (or one entry, where none has it); with no entry before
   * this one, the current entry takes the new address.
   */
  goBack(): void {
    if (this._routes.length < 2) return;
    this._set(this._routes.slice(0, -1));
    const path = this._pathOfTop();
    let target = -1;
    for (let i = this._index - 1; i >= 0 && target < 0; i -= 1) {
      if (this._pathOf(this._entries[i].routes) === path) target = i;
    }
    if (target < 0 && this._index > 0) target = this._index - 1;
    if (target < 0) {
      this._rewriteCurrentEntry();
      return;
    }
    // The entry gone back to is arrived at with the stack it shows now.
    this._entries[target].routes = this._routes;
    const delta = target - this._index;
    this._index = target;
    this._window.history.go(delta);
  }

  isOnTop(key: string): boolean {
    return this._routes[this._routes.length - 1]?.key === key;
  }

  /** The browser moved to another entry (Back, Forward, or a `go` of ours). */
  private _arrived(): void {
    const { history, location } = this._window;
    const id = _idOf(history.state);
    const at = id === undefined ? -1 : this._entries.findIndex((entry) => entry.id === id);
    if (at >= 0) {
      this._index = at;
      const routes = this._entries[at].routes;
      if (!_sameRoutes(routes, this._routes)) this._set(routes);
      return;
    }
    // An entry from before the page was loaded: the stack its address names, in it alone.
    const entryId = id ?? this._newId();
    this._set(this._stackAt(location.pathname + location.search));
    this._entries = [{ id: entryId, routes: this._routes }];
    this._index = 0;
    history.replaceState({ id: entryId }, '', this._pathOfTop());
  }

  private _rewriteCurrentEntry(): void {
    const { history } = this._window;
    const id = _idOf(history.state) ?? this._entries[this._index]?.id ?? this._newId();
    const entry = this._entries[this._index];
    if (entry) entry.routes = this._routes;
    history.replaceState({ id }, '', this._pathOfTop());
  }

  private _stackAt(path: string): StackRoute[] {
    const addressed = stackFromPath(path, this._linking) ?? [
      { name: this._initialRouteName, params: undefined },
    ];
    return addressed.map((route) => ({ ...route, key: this._newKey(route.name) }));
  }

  private _route(name: string, params: object | undefined): StackRoute {
    return { name, params: params as StackRoute['params'], key: this._newKey(name) };
  }

  private _pathOf(routes: readonly StackRoute[]): string {
    return pathOfRoute(routes[routes.length - 1], this._linking);
  }

  private _pathOfTop(): string {
    return this._pathOf(this._routes);
  }

  private _newKey(name: string): string {
    this._made += 1;
    return `${name}-${this._load}-${this._made}`;
  }

  private _newId(): string {
    this._made += 1;
    return `${this._load}-${this._made}`;
  }

  private _set(routes: readonly StackRoute[]): void {
    this._routes = routes;
    for (const listener of [...this._listeners]) listener();
  }
}
