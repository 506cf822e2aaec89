import { linking } from '@/linking';
import { Routes } from '@/Routes';

import { StackHistory } from '../StackHistory';
import { SessionHistory } from './support/sessionHistory';

const ORIGIN = 'http://127.0.0.1:8081';

/** Lets the browser's moves land: each `go` lands a task later. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A tab that showed another page, then opened the app at `path`; the stack started on it. */
function openAt(
  path: string,
  before: { url: string; state?: object }[] = [{ url: 'about:blank' }],
) {
  const tab = new SessionHistory(`${ORIGIN}${path}`, before);
  const stack = new StackHistory(linking, Routes.SEARCH, tab);
  let changes = 0;
  stack.subscribe(() => (changes += 1));
  stack.start();
  return {
    tab,
    stack,
    names: () => stack.routes.map((route) => route.name),
    keys: () => stack.routes.map((route) => route.key),
    changes: () => changes,
  };
}

describe('an address opened directly', () => {
  it.each([
    ['/search', [Routes.SEARCH], '/search'],
    ['/favourites', [Routes.SEARCH, Routes.FAVOURITES], '/favourites'],
    ['/player', [Routes.SEARCH, Routes.PLAYER], '/player'],
    ['/songs', [Routes.SEARCH, Routes.SONGS], '/songs'],
    [
      '/listen/radio/907?title=Songbird%20Jazz',
      [Routes.SEARCH, Routes.LISTEN],
      '/listen/radio/907?title=Songbird%20Jazz',
    ],
    // Names no route: the start screen, under its own address.
    ['/', [Routes.SEARCH], '/search'],
    ['/nowhere', [Routes.SEARCH], '/search'],
    ['/listen/radio', [Routes.SEARCH], '/search'],
  ])('%s opens %j and stands at %s', (path, names, written) => {
    const { tab, names: opened } = openAt(path);

    expect(opened()).toEqual(names);
    expect(tab.addresses).toEqual({ paths: ['blank', written], at: 1 });
  });

  it('keeps its hash', () => {
    const { tab } = openAt('/songs#today');

    expect(tab.addresses.paths[1]).toBe('/songs#today');
  });
});

describe('moves and the browser history', () => {
  it('push adds an entry; Back shows the screen below, the same route, and Forward the pushed one', async () => {
    const { tab, stack, names, keys } = openAt('/search');
    const [discover] = keys();
    stack.push(Routes.PLAYER, { radioStation: '{"title":"Amber Room Jazz"}' });
    const [, player] = keys();

    // The tapped station stays out of the address.
    expect(tab.addresses).toEqual({ paths: ['blank', '/search', '/player'], at: 2 });

    tab.back();
    await settle();
    expect(names()).toEqual([Routes.SEARCH]);
    expect(keys()).toEqual([discover]);

    tab.forward();
    await settle();
    expect(keys()).toEqual([discover, player]);
    expect(stack.routes[1].params).toEqual({ radioStation: '{"title":"Amber Room Jazz"}' });
  });

  it('replace takes the current entry: Back then leaves the app', async () => {
    const { tab, stack, names } = openAt('/listen/radio/907');
    stack.replace(Routes.PLAYER, { radioStation: '{}' });

    expect(names()).toEqual([Routes.SEARCH, Routes.PLAYER]);
    expect(tab.addresses).toEqual({ paths: ['blank', '/player'], at: 1 });
    tab.back();
    await settle();
    expect(tab.addresses.at).toBe(0);
  });

  it('reset takes the current entry; Back brings back the stack of the entry before', async () => {
    const { tab, stack, names, keys } = openAt('/search');
    const [discover] = keys();
    stack.push(Routes.PLAYER, undefined);
    stack.reset(0, [{ name: Routes.FAVOURITES }]);

    expect(names()).toEqual([Routes.FAVOURITES]);
    expect(tab.addresses).toEqual({ paths: ['blank', '/search', '/favourites'], at: 2 });
    tab.back();
    await settle();
    expect(keys()).toEqual([discover]);
  });

  it('goBack goes back in the history, so that no entry of the closed route is left behind it', async () => {
    const { tab, stack, keys, changes } = openAt('/search');
    const [discover] = keys();
    stack.push(Routes.PLAYER, undefined);
    stack.push(Routes.SONGS, undefined);

    stack.goBack();
    expect(stack.routes.map((route) => route.name)).toEqual([Routes.SEARCH, Routes.PLAYER]);
    await settle();
    expect(tab.addresses.at).toBe(2);
    stack.goBack();
    await settle();

    expect(keys()).toEqual([discover]);
    expect(tab.addresses.at).toBe(1);
    // Landing on the entries told nothing new: the stack had already moved.
    expect(changes()).toBe(4);
    tab.back();
    await settle();
    expect(tab.addresses.at).toBe(0);
  });

  it('goBack on a route opened directly rewrites the entry, which had nothing before it', async () => {
    const { tab, stack, names } = openAt('/songs');

    stack.goBack();
    await settle();

    expect(names()).toEqual([Routes.SEARCH]);
    expect(tab.addresses).toEqual({ paths: ['blank', '/search'], at: 1 });
    expect(stack.routes.length).toBe(1);
    stack.goBack();
    expect(names()).toEqual([Routes.SEARCH]);
  });
});

describe('entries the stack did not write', () => {
  it('an entry from before a reload opens the stack its address names', async () => {
    const { tab, names } = openAt('/player', [
      { url: 'about:blank' },
      { url: `${ORIGIN}/favourites`, state: { id: 'from-before' } },
    ]);

    tab.back();
    await settle();

    expect(names()).toEqual([Routes.SEARCH, Routes.FAVOURITES]);
    expect(tab.addresses.paths[1]).toBe('/favourites');
  });

  it("a page's own entry over the screen's, with the stack's id, leaves the stack as it is", async () => {
    const { tab, stack, keys, changes } = openAt('/search');
    const [discover] = keys();
    const state = tab.history.state as object;
    tab.history.pushState({ ...state, page: 'search' }, '', `${ORIGIN}/search`);
    stack.push(Routes.PLAYER, undefined);

    tab.back();
    await settle();
    expect(keys()).toEqual([discover]);
    const afterPlayer = changes();
    tab.back();
    await settle();

    expect(keys()).toEqual([discover]);
    expect(changes()).toBe(afterPlayer);
    expect(tab.addresses.at).toBe(1);
  });
});
