import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { accessibleName, tileNamed } from '@/screens/__tests__/support/accessibleName';
import { adsSdkRecord } from '@/platform/ads-sdk/__tests__/support/adsSdk.node';
import { pressBack } from '@/platform/search-page/__tests__/support/systemBack.node';
import { testAdUnitIds as adUnitIds } from '@/screens/__tests__/support/appMocks';
import {
  brokenAnswer,
  newestAnswer,
  searchAnswer,
  streamsAnswer,
  type StationJson,
} from '@/screens/__tests__/support/ScriptedDirectory';
import { stack, TestApp } from '@/screens/__tests__/support/TestApp';
import { withTestApp } from '@/screens/__tests__/support/withTestApp';
import { Query } from '@/screens/search/commands/Query';
import { QueriesRepository } from '@/screens/search/commands/QueriesRepository';

import { bare, jazz, rockPop } from './support/stations';

jest.mock('@/settings', () =>
  jest.requireActual('@/screens/__tests__/support/appMocks').settingsMock(),
);
jest.mock('@/platform/audio-service/audioService', () =>
  jest.requireActual('@/screens/__tests__/support/appMocks').audioServiceMock(),
);

const app = withTestApp();

/** What the directory finds for each phrase; anything else finds nothing. */
const catalogue: Record<string, StationJson[]> = {
  jazz: [jazz],
  rock: [rockPop, bare],
};

beforeEach(() => {
  adsSdkRecord.reset();
  app.directory.newest = newestAnswer([bare]);
  app.directory.search = (title) => searchAnswer(catalogue[title] ?? []);
});

const field = () => screen.getByPlaceholderText('Search');
const searchRequests = () => app.directory.requestsTo('/search/radio-station');
const searchedTitles = () =>
  searchRequests().map((target) => new URL(target, 'http://x').searchParams.get('title'));

async function openSearch() {
  render(<TestApp />);
  await screen.findByRole('button', { name: tileNamed('Plain Talk') });
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  return field();
}

async function submit(phrase: string) {
  fireEvent.changeText(field(), phrase);
  fireEvent(field(), 'submitEditing');
}

async function store(...phrases: string[]) {
  for (const phrase of phrases) {
    await QueriesRepository.insert(
      new Query({ id: null, uniqueId: `id-${phrase}`, query: phrase }),
    );
  }
}

/** The names of the suggestion or result tiles shown, top first. */
const tiles = () =>
  screen
    .queryAllByRole('button')
    .map(accessibleName)
    .filter((name) => !['Back', 'Clear'].includes(name));

const searchBanners = () =>
  adsSdkRecord.banners.filter((banner) => banner.adUnitId === adUnitIds.searchScreenTop);

describe('the suggestions', () => {
  it('say "No history, try to click search button" while the history is empty', async () => {
    await openSearch();

    expect(await screen.findByText('No history, try to click search button')).toBeTruthy();
    expect(searchBanners()).toEqual([]);
  });

  it('list the newest phrases under a 468 × 60 banner, and those containing the typed text', async () => {
    await store('Rock', 'Jazz', 'Ninja');
    await openSearch();

    await waitFor(() => expect(tiles()).toEqual(['Ninja', 'Jazz', 'Rock']));
    expect(searchBanners().map((banner) => banner.size)).toEqual([{ width: 468, height: 60 }]);

    fireEvent.changeText(field(), 'ja');
    await waitFor(() => expect(tiles()).toEqual(['Ninja', 'Jazz']));
    fireEvent.changeText(field(), '');
    await waitFor(() => expect(tiles()).toEqual(['Ninja', 'Jazz', 'Rock']));
  });

  it('fill the field with a tapped phrase and show a new search for it', async () => {
    await store('jazz');
    await openSearch();

    fireEvent.press(await screen.findByRole('button', { name: 'jazz' }));

    expect(field().props.value).toBe('jazz');
    await screen.findByRole('button', { name: tileNamed('Jazz FM - Jazz, Blues') });
    expect(searchedTitles()).toEqual(['jazz']);
  });
});

describe('the results', () => {
  it('say "Nothing found. Please refine your search" for an empty query, asking nothing', async () => {
    await openSearch();

    await submit('');

    expect(screen.getByText('Nothing found. Please refine your search')).toBeTruthy();
    expect(searchRequests()).toEqual([]);
  });

  it('list the stations found under a banner, and store the phrase once, as the newest', async () => {
    await store('rock', 'pop');
    await openSearch();
    adsSdkRecord.reset();

    await submit('rock');

    await waitFor(() => expect(tiles()).toEqual(['Hit Radio - Rock, Pop', 'Plain Talk']));
    expect(searchBanners()).toHaveLength(1);
    await waitFor(() => expect(app.storedPhrases()).toEqual(['rock', 'pop']));

    fireEvent(field(), 'focus');
    await waitFor(() => expect(tiles()).toEqual(['rock']));
    fireEvent.changeText(field(), '');
    await waitFor(() => expect(tiles()).toEqual(['rock', 'pop']));
  });

  it.each([
    ['nothing', 'blues', 'Nothing found. Please refine your search'],
    ['a failure', 'broken', 'Search failed... Please try again'],
  ])('show the message for %s and leave the history alone', async (_case, phrase, message) => {
    app.directory.search = (title) => (title === 'broken' ? brokenAnswer : searchAnswer([]));
    await openSearch();

    await submit(phrase);

    expect(await screen.findByText(message)).toBeTruthy();
    expect(searchedTitles()).toEqual([phrase]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.storedPhrases()).toEqual([]);
  });

  it('search again at each submit', async () => {
    await openSearch();

    await submit('jazz');
    await screen.findByRole('button', { name: tileNamed('Jazz FM - Jazz, Blues') });
    fireEvent(field(), 'submitEditing');

    await waitFor(() => expect(searchedTitles()).toEqual(['jazz', 'jazz']));
  });

  it('send a phrase of any content as the one title value, and keep it as data', async () => {
    const phrase = `a&b=c#d+e %20 'x"; DROP TABLE queries; -- مرحبا 🎷`;
    app.directory.search = (title) => searchAnswer(title === phrase ? [jazz] : []);
    await openSearch();

    await submit(phrase);

    await screen.findByRole('button', { name: tileNamed('Jazz FM - Jazz, Blues') });
    expect(searchedTitles()).toEqual([phrase]);
    await waitFor(() => expect(app.storedPhrases()).toEqual([phrase]));
  });

  it('drop an answer for a phrase that was changed meanwhile', async () => {
    await openSearch();
    const release = app.directory.hold();
    await submit('jazz');
    await waitFor(() => expect(searchRequests()).toHaveLength(1));

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 100));
    });

    expect(screen.getByText('Nothing found. Please refine your search')).toBeTruthy();
    expect(app.storedPhrases()).toEqual([]);
  });

  it('play a tapped station and keep their results when the Player closes', async () => {
    app.directory.streams = () => streamsAnswer([{ url: 'http://127.0.0.1:9/j', working: true }]);
    await openSearch();
    await submit('jazz');

    fireEvent.press(
      await screen.findByRole('button', { name: tileNamed('Jazz FM - Jazz, Blues') }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Leave player' }));

    await waitFor(() => expect(stack().names).toEqual(['/search']));
    expect(field().props.value).toBe('jazz');
    // Not searched again; the tile follows the player, so the playing station's is disabled.
    expect(screen.getByRole('button', { name: tileNamed('Jazz FM - Jazz, Blues') })).toBeDisabled();
    expect(searchedTitles()).toEqual(['jazz']);
  });
});

describe('the search page’s controls', () => {
  it('clear the query and stay on the body shown', async () => {
    await store('jazz');
    await openSearch();
    await submit('jazz');
    await screen.findByRole('button', { name: tileNamed('Jazz FM - Jazz, Blues') });

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));

    expect(field().props.value).toBe('');
    expect(screen.getByText('Nothing found. Please refine your search')).toBeTruthy();
  });

  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the system back action', () => expect(pressBack()).toBe(true)],
  ])('close the page with %s, leaving Discover as it was', async (_case, leave) => {
    await openSearch();
    const before = stack();

    act(leave);

    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(screen.getByRole('button', { name: tileNamed('Plain Talk') })).toBeTruthy();
    expect(stack()).toEqual(before);
    expect(app.directory.requestsTo('/radio-stations?')).toHaveLength(1);
  });
});
