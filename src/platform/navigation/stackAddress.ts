import type { LinkingConfig, ParamListBase, RouteAddress } from './Navigation.types';

/** A route as an address names it: the path it came from is kept as its address. */
export type AddressedRoute = {
  readonly name: string;
  readonly params: { [param: string]: unknown } | undefined;
  readonly path?: string;
};

function _pattern(address: RouteAddress): string {
  return typeof address === 'string' ? address : address.path;
}

function _segments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** Unreadable escapes make the address name no route, as a broken link does. */
function _decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The query's parameters; a name given more than once keeps every value, in order. */
function _queryParams(query: string): { [param: string]: string | string[] } {
  const params: { [param: string]: string | string[] } = {};
  for (const [name, value] of new URLSearchParams(query)) {
    const before = params[name];
    params[name] =
      before === undefined ? value : [...(Array.isArray(before) ? before : [before]), value];
  }
  return params;
}

/** The path's route and parameters, or null when its segments match no route's path. */
function _matchingRoute(
  segments: readonly string[],
  screens: { readonly [name: string]: RouteAddress },
): { name: string; params: { [param: string]: string } } | null {
  for (const [name, address] of Object.entries(screens)) {
    const pattern = _segments(_pattern(address));
    if (pattern.length !== segments.length) continue;
    const params: { [param: string]: string } = {};
    const matches = pattern.every((part, i) => {
      if (!part.startsWith(':')) return part === segments[i];
      const value = _decoded(segments[i]);
      if (value === null) return false;
      params[part.slice(1)] = value;
      return true;
    });
    if (matches) return { name, params };
  }
  return null;
}

/**
 * The stack an address opens (path and query, without the hash), bottom first: the route its
 * path names, above the initial route when it is another. Null for a path that names none.
 */
export function stackFromPath<P extends ParamListBase>(
  path: string,
  linking: LinkingConfig<P>,
): AddressedRoute[] | null {
  const queryAt = path.indexOf('?');
  const pathname = queryAt < 0 ? path : path.slice(0, queryAt);
  const query = queryAt < 0 ? '' : path.slice(queryAt + 1);
  const found = _matchingRoute(_segments(pathname), linking.config.screens);
  if (!found) return null;
  const params = { ...found.params, ..._queryParams(query) };
  const route: AddressedRoute = {
    name: found.name,
    params: Object.keys(params).length > 0 ? params : undefined,
    path,
  };
  const initial = linking.config.initialRouteName;
  return found.name === initial ? [route] : [{ name: initial, params: undefined }, route];
}

/** As a query is written: every character but letters, digits and - _ . ~ escaped. */
function _queryEncoded(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * The address of a route: the path it was opened at, or else its route's path with the
 * parameters in their places and the others, in their order, in the query.
 */
export function pathOfRoute<P extends ParamListBase>(
  route: AddressedRoute,
  linking: LinkingConfig<P>,
): string {
  if (route.path !== undefined) return route.path;
  const address = linking.config.screens[route.name] as RouteAddress;
  const stringify = typeof address === 'string' ? undefined : address.stringify;
  const written: { [param: string]: unknown } = {};
  for (const [name, value] of Object.entries(route.params ?? {})) {
    const write = stringify?.[name];
    written[name] = write ? write(String(value)) : value;
  }
  const segments = _segments(_pattern(address)).map((part) => {
    if (!part.startsWith(':')) return part;
    const name = part.slice(1);
    const value = written[name];
    delete written[name];
    return encodeURIComponent(String(value));
  });
  const query = Object.keys(written)
    .flatMap((name) => {
      const value = written[name];
      if (value === undefined) return [];
      const values = Array.isArray(value) ? value : [value];
      return values.map((one) => `${_queryEncoded(name)}=${_queryEncoded(String(one))}`);
    })
    .join('&');
  return `/${segments.join('/')}${query ? `?${query}` : ''}`;
}
