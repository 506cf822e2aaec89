/*
 * Runs the Discover screen inside the whole test app against a scripted directory and checks what
 * is drawn, what is requested and which route is on the stack. A test first sets the answer in
 * app.directory.newest, may hold it back with hold(), then renders and lets the answer go when it
 * wants the screen to move on. Requests are read back from the directory and banners from the ads
 * record. The second group calls startNewestStationsRequest before rendering, to see when a screen
 * takes over that request and when it sends its own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { adsSdkRecord } from '@/platform/ads-sdk/__tests__/support/adsSdk.node';
import { accessibleName, tileNamed } from '@/screens/__tests__/support/accessibleName';
import { testAdUnitIds as adUnitIds } from '@/screens/__tests__/support/appMocks';
import { brokenAnswer, newestAnswer } from '@/screens/__tests__/support/ScriptedDirectory';
import { stack, TestApp } from '@/screens/__tests__/support/TestApp';
import { withTestApp } from '@/screens/__tests__/support/withTestApp';
import { startNewestStationsRequest } from '@/screens/search/useNewestStations';

import { jazz, manyStations } from './support/stations';

// Jest lifts these calls above the imports, so the factory fetches its helper with requireActual
// instead of using an imported name, which would not be set yet.
jest.mock('@/settings', () =>
  jest.requireActual('@/screens/__tests__/support/appMocks').settingsMock(),
);
jest.mock('@/platform/audio-service/audioService', () =>
  jest.requireActual('@/screens/__tests__/support/appMocks').audioServiceMock(),
);

const app = withTestApp();

// The record is shared by the tests of this file; without the reset, the test that expects no
// banners would see those of earlier tests.
beforeEach(() => adsSdkRecord.reset());

/**
 * The question mark ties the match to the list request with its query string, as opposed to a path
 * below /radio-stations/.
 */
const newestRequests = () => app.directory.requestsTo('/radio-stations?');

/** A drawn element as the test renderer gives it. */
type HostNode = { type: unknown; props: Record<string, unknown> };

/** The elements drawn by the host platform (views, texts), in the order they stand. */
const hostNodes = (matches: (node: HostNode) => boolean): HostNode[] =>
  screen.root.findAll((node: HostNode) => typeof node.type === 'string' && matches(node));

/** The list as a user meets it from top to bottom: "banner" for a banner slot, else a tile's name. */
function listOrder(): string[] {
  // The newer role prop wins over accessibilityRole when an element carries both. Tabs have
  // another role, so the bar adds nothing to the list.
  const isButton = (props: Record<string, unknown>) =>
    (props.role ?? props.accessibilityRole) === 'button';
  // Banners and buttons are gathered in one walk, because two separate searches would lose their
  // order relative to each other. The search button is then dropped by its name, which leaves for
  // example banner, tile, banner.
  return hostNodes((node) => node.props.testID === 'banner-ad-slot' || isButton(node.props))
    .map((node) => (node.props.testID === 'banner-ad-slot' ? 'banner' : accessibleName(node)))
    .filter((name) => name !== 'Search');
}

describe('the Discover screen', () => {
  it('shows "Discover", a search button and the bar with "Search" current', async () => {
    render(<TestApp />);

    expect(screen.getByText('Discover')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Search' })).toBeSelected();
    await waitFor(() => expect(newestRequests()).toHaveLength(1));
  });

  it('asks for the newest stations once, spinning until the answer comes', async () => {
    app.directory.newest = newestAnswer([jazz]);
    // Held before rendering, so that the answer cannot slip in before the spinner has been
    // checked.
    const release = app.directory.hold();
    render(<TestApp />);

    await waitFor(() => expect(newestRequests()).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    release();

    await screen.findByRole('button', { name: tileNamed('Jazz FM - Jazz, Blues') });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The whole address is compared: newest first by id, one page of 20, enabled stations, with
    // the comma encoded as %2C. The array form also proves that no second request was sent.
    expect(newestRequests()).toEqual([
      '/radio-stations?sort=id%2Cdesc&page=0&size=20&enabled=true',
    ]);
  });

  // 20 is a full page of the request, 1 the shortest list that still has tiles; both must have a
  // banner at each end.
  it.each([20, 1])('shows %i tiles in order between two 468 × 60 banners', async (count) => {
    const stations = manyStations(count);
    app.directory.newest = newestAnswer(stations);
    render(<TestApp />);

    await screen.findByRole('button', { name: tileNamed('Station 1 - News') });

    expect(listOrder()).toEqual([
      'banner',
      // A tile is named by every text it shows: title with genres, then the website.
      ...stations.map((station) => `${station.title} - News ${station.website}`),
      'banner',
    ]);
    // The record keeps banners in the order they were made, so this also checks that the top unit
    // comes before the bottom one.
    expect(
      adsSdkRecord.banners.map((banner) => [
        banner.adUnitId,
        banner.size.width,
        banner.size.height,
      ]),
    ).toEqual([
      [adUnitIds.discoveryScreenTop, 468, 60],
      [adUnitIds.discoveryScreenBottom, 468, 60],
    ]);
  });

  // Two forms of an empty answer: a body with no list at all, and a list with no entries. Both are
  // successes, so neither may lead to the refresh button.
  it.each([
    ['without "_embedded"', { status: 200, body: '{}' }],
    ['with an empty list', newestAnswer([])],
  ])('shows an empty screen, no banners and no text, for an answer %s', async (_case, answer) => {
    app.directory.newest = answer;
    render(<TestApp />);

    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

    expect(listOrder()).toEqual([]);
    expect(adsSdkRecord.banners).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    // Children that are not strings, or that have at most one character once trimmed, are left
    // out, so the comparison is about readable words.
    const texts = hostNodes((node) => node.type === 'Text')
      .map((node) => node.props.children)
      .filter((child) => typeof child === 'string' && child.trim().length > 1);
    // Both sides are sorted, so the check covers which texts are there and how often, not where
    // they stand.
    expect(texts.sort()).toEqual(['Discover', 'Favourites', 'Player', 'Search'].sort());
  });

  it('shows only a refresh button when the request fails, which loads a new screen', async () => {
    app.directory.newest = brokenAnswer;
    render(<TestApp />);
    const refresh = await screen.findByRole('button', { name: 'Refresh' });
    expect(listOrder()).toEqual(['Refresh']);
    // The key identifies this one route instance; the name /search would be the same before and
    // after the refresh.
    const failedKey = stack().keys[0];

    // Must be set before the press, since the press leads to the second request.
    app.directory.newest = newestAnswer([jazz]);
    fireEvent.press(refresh);

    await screen.findByRole('button', { name: tileNamed('Jazz FM - Jazz, Blues') });
    expect(stack().names).toEqual(['/search']);
    // An equal name with a different key means the route was replaced, not reloaded in place, and
    // the single name above shows that nothing was stacked on top.
    expect(stack().keys[0]).not.toBe(failedKey);
    expect(newestRequests()).toHaveLength(2);
  });

  it('drops an answer that comes after the screen was left', async () => {
    app.directory.newest = newestAnswer([jazz]);
    // The spy still lets messages through; it records them so that a complaint from React about
    // the late answer fails the test.
    const errors = jest.spyOn(console, 'error');
    const release = app.directory.hold();
    render(<TestApp />);
    await waitFor(() => expect(newestRequests()).toHaveLength(1));

    fireEvent.press(screen.getByRole('tab', { name: 'Favourites' }));
    await screen.findByText('Favourites stand-in');
    // Release and wait share one act, so updates set off by the answer are applied before the
    // checks. The 100 ms give an unwanted update time to show itself.
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 100));
    });

    expect(screen.getByText('Favourites stand-in')).toBeTruthy();
    expect(screen.queryByRole('button', { name: tileNamed('Jazz FM - Jazz, Blues') })).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the newest stations asked for at launch', () => {
  // Puts back the real Date.now, which the last test of this group replaces.
  afterEach(() => jest.restoreAllMocks());

  it('serve the first Discover screen, which asks nothing itself; a later one asks anew', async () => {
    app.directory.newest = newestAnswer([jazz]);
    // Called with no screen mounted, as a launch would do it; the answer then has to be kept until
    // a screen asks.
    startNewestStationsRequest();
    await waitFor(() => expect(newestRequests()).toHaveLength(1));
    // The answer has come before the screen exists.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    render(<TestApp />);
    // Drawn in the screen's first frame: no spinner before it.
    expect(screen.getByRole('button', { name: tileNamed('Jazz FM - Jazz, Blues') })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(listOrder()).toEqual(['banner', 'Jazz FM - Jazz, Blues https://jazz.example', 'banner']);
    expect(newestRequests()).toHaveLength(1);

    // From here a new request can only end in the refresh button, so a second screen that showed
    // the launch answer again would be told apart by its tile.
    app.directory.newest = brokenAnswer;
    screen.unmount();
    render(<TestApp />);
    await screen.findByRole('button', { name: 'Refresh' });
    expect(newestRequests()).toHaveLength(2);
  });

  it('hand over an answer still on its way when the screen takes them', async () => {
    app.directory.newest = newestAnswer([jazz]);
    // With the answer held, the screen mounts while the launch request is still open. It has to
    // wait for that request, spinner showing, and the count stays at 1.
    const release = app.directory.hold();
    startNewestStationsRequest();
    render(<TestApp />);
    await waitFor(() => expect(newestRequests()).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();

    release();
    await screen.findByRole('button', { name: tileNamed('Jazz FM - Jazz, Blues') });
    expect(newestRequests()).toHaveLength(1);
  });

  it('are not shown by a screen made long after the launch, which asks anew', async () => {
    app.directory.newest = newestAnswer([jazz]);
    // Read before the request starts, so the mocked time below lies at least a minute after this
    // moment.
    const launchedAt = Date.now();
    startNewestStationsRequest();
    await waitFor(() => expect(newestRequests()).toHaveLength(1));

    app.directory.newest = brokenAnswer;
    // Only the clock reading is moved, by 60,000 ms; setTimeout keeps running in real time, so the
    // waiting below works as usual.
    jest.spyOn(Date, 'now').mockReturnValue(launchedAt + 60_000);
    render(<TestApp />);

    await screen.findByRole('button', { name: 'Refresh' });
    expect(newestRequests()).toHaveLength(2);
  });
});
