// The web's addresses must stay those React Navigation gives the same linking config on devices
// and gave the web before: its own functions are the reference here.
import { getPathFromState, getStateFromPath } from '@react-navigation/core';

import { linking } from '@/linking';
import { Routes } from '@/Routes';

import { pathOfRoute, stackFromPath } from '../stackAddress';

const config = linking.config as Parameters<typeof getStateFromPath>[1];

/** React Navigation's stack for `path`: each route's name and parameters, bottom first. */
function referenceStack(path: string) {
  const state = getStateFromPath(path, config);
  return state ? state.routes.map((route) => ({ name: route.name, params: route.params })) : null;
}

describe('the stack an address opens', () => {
  it.each([
    '/search',
    '/search/',
    '//search',
    '/search?q=rock',
    '/Search',
    '/favourites',
    '/player',
    '/player?radioStation=x',
    '/songs',
    '/songs/today',
    '/listen/radio/907',
    '/listen/community/6f1c-aa?title=Songbird%20Jazz%20Live',
    '/listen/radio/907?title=Caf%C3%A9+Noir',
    '/listen/a%2Fb/c%20d',
    '/listen/radio',
    '/listen/radio/907/more',
    '/listen/radio/%E0%A4%A',
    '/',
    '/nowhere',
    '/player?tag=a&tag=b',
  ])('%s as React Navigation reads it', (path) => {
    const stack = stackFromPath(path, linking);

    expect(stack?.map(({ name, params }) => ({ name, params })) ?? null).toEqual(
      referenceStack(path),
    );
  });
});

describe('the address of a route', () => {
  it.each([
    [{ name: Routes.SEARCH, params: undefined }],
    [{ name: Routes.FAVOURITES, params: undefined }],
    // The tapped station is never part of the address.
    [{ name: Routes.PLAYER, params: { radioStation: '{"title":"Amber Room (Live)"}' } }],
    [{ name: Routes.SONGS, params: undefined }],
    [{ name: Routes.LISTEN, params: { directory: 'radio', id: '9 0', title: "Rock 'n' Roll!" } }],
    [{ name: Routes.LISTEN, params: { directory: 'a/b', id: 'c' } }],
    [{ name: Routes.SEARCH, params: { z: '1', a: ['x', 'y'] } }],
  ])('%j as React Navigation writes it', (route) => {
    expect(pathOfRoute(route, linking)).toBe(
      getPathFromState({ index: 0, routes: [route] }, config),
    );
  });

  it('is the address it was opened at, as long as it stays on the stack', () => {
    const [, listen] = stackFromPath('/listen/radio/907?title=Caf%C3%A9+Noir', linking)!;

    expect(pathOfRoute(listen, linking)).toBe('/listen/radio/907?title=Caf%C3%A9+Noir');
  });
});
