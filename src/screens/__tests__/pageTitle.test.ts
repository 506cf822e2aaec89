/*
 * Checks that a page title joins the screen's own title, or else the route's default, to the app's
 * name.
 */
import { Routes } from '@/Routes';
import { pageTitle } from '@/screens/pageTitle';

describe('the page title', () => {
  // An empty title counts as none: `''` on the Player route gives "Player", just as undefined
  // does.
  it.each([
    [undefined, Routes.SEARCH, 'Discover · Kestrune'],
    [{ title: 'Search' }, Routes.SEARCH, 'Search · Kestrune'],
    [{}, Routes.FAVOURITES, 'Favourites · Kestrune'],
    [{ title: 'Amber Room Jazz' }, Routes.PLAYER, 'Amber Room Jazz · Kestrune'],
    [{ title: undefined }, Routes.PLAYER, 'Player · Kestrune'],
    [{ title: '' }, Routes.PLAYER, 'Player · Kestrune'],
  ])('%j on %s: "%s"', (options, route, title) => {
    expect(pageTitle(options, { name: route })).toBe(title);
  });

  it('is the app’s name before any route', () => {
    expect(pageTitle(undefined, undefined)).toBe('Kestrune');
  });
});
