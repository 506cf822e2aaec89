import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { tileNamed } from '@/screens/__tests__/support/accessibleName';
import { collectUnhandledRejections } from '@/screens/api/__tests__/support/unhandledRejections';
import { scriptedAudioService } from '@/screens/__tests__/support/appMocks';
import {
  brokenAnswer,
  newestAnswer,
  streamsAnswer,
  type StationJson,
} from '@/screens/__tests__/support/ScriptedDirectory';
import { navigationRef, stack, TestApp } from '@/screens/__tests__/support/TestApp';
import { withTestApp } from '@/screens/__tests__/support/withTestApp';
import { PlayerItem } from '@/screens/player/PlayerItem';
import { playerScreenCode } from '@/screens/player/playerScreenCode';

import { bare, jazz, noId, rockPop } from './support/stations';

jest.mock('@/settings', () =>
  jest.requireActual('@/screens/__tests__/support/appMocks').settingsMock(),
);
jest.mock('@/platform/audio-service/audioService', () =>
  jest.requireActual('@/screens/__tests__/support/appMocks').audioServiceMock(),
);

const app = withTestApp();
const audio = scriptedAudioService();

// The Player screen's code, which a tap waits for, is at hand from the first test on: the tests
// below time the route's opening to the start of the sound.
beforeAll(() => playerScreenCode.preload());

beforeEach(() => {
  audio.idle();
  audio.connected = false;
  audio.startRequests.length = 0;
  audio.unlocks = 0;
});

const LIGHT_BLUE = '#03A9F4';
const BLUE = '#2196F3';

/** A station as the tile hands it to playback, for scripting what the service plays. */
function playing(station: StationJson): PlayerItem {
  return new PlayerItem({
    id: String(station.id),
    uniqueId: station.uniqueId ?? '',
    title: station.title ?? '',
    streamUrl: `http://127.0.0.1:9/${station.id}`,
    genres: [],
  });
}

/** Shows Discover listing `stations`, once the first tile shows `shown` (its title unless given). */
async function showDiscover(stations: StationJson[], shown = stations[0].title ?? '') {
  app.directory.newest = newestAnswer(stations);
  render(<TestApp />);
  await waitFor(() =>
    expect(screen.getAllByRole('button', { name: /./ }).length).toBeGreaterThan(0),
  );
  await screen.findByText(shown, { exact: false });
}

const tile = (name: string) => screen.getByRole('button', { name: tileNamed(name) });

/** The colour of the card a tile stands on. */
function cardColour(name: string): string | undefined {
  let node = tile(name).parent;
  while (node) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof colour === 'string') return colour.toUpperCase();
    node = node.parent;
  }
  return undefined;
}

const streamRequests = () => app.directory.requestsTo('/radio-stations/');

// FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE, around each text of the directory in a line.
const FSI = '\u2068';
const PDI = '\u2069';

describe('a station tile', () => {
  it.each([
    ['no genres', bare, 'Plain Talk', `${FSI}Plain Talk${PDI}`],
    [
      'the genres in order',
      rockPop,
      'Hit Radio - Rock, Pop',
      `${FSI}Hit Radio${PDI} - ${FSI}Rock${PDI}, ${FSI}Pop${PDI}`,
    ],
    [
      'two genres',
      jazz,
      'Jazz FM - Jazz, Blues',
      `${FSI}Jazz FM${PDI} - ${FSI}Jazz${PDI}, ${FSI}Blues${PDI}`,
    ],
  ])(
    'with %s shows the title and the genre suffix as its first line, each text isolated',
    async (_case, station, name, line) => {
      await showDiscover([station]);

      expect(within(tile(name)).getByText(line)).toBeTruthy();
    },
  );

  it.each([
    ['a website', jazz, 'Jazz FM - Jazz, Blues', 2],
    ['an empty website', rockPop, 'Hit Radio - Rock, Pop', 1],
    ['no website', bare, 'Plain Talk', 1],
    [
      'a website of spaces and zero-width characters',
      { ...jazz, website: ' \u200B\u2060\uFEFF ' },
      'Jazz FM - Jazz, Blues',
      1,
    ],
    [
      'a website of a direction override only',
      { ...jazz, website: '\u202E' },
      'Jazz FM - Jazz, Blues',
      1,
    ],
  ])('with %s shows only the lines it has', async (_case, station, name, count) => {
    await showDiscover([station]);

    const texts = within(tile(name))
      .getAllByText(/./)
      .map((text) => text.props.children)
      .filter((child) => typeof child === 'string' && child.length > 1);
    expect(texts).toHaveLength(count);
    if (count === 2) expect(texts[1]).toBe(station.website);
  });

  it('cuts its title at three lines with an ellipsis, and reads it out whole', async () => {
    const long = { ...bare, title: 'Long '.repeat(4000).trim() };
    await showDiscover([long]);

    const line = within(tile(long.title)).getByText(`${FSI}${long.title}${PDI}`);
    expect([line.props.numberOfLines, line.props.ellipsizeMode]).toEqual([3, 'tail']);
  });

  it('drops the direction controls from what it shows and reads out', async () => {
    const spoof = {
      ...jazz,
      title: 'evil\u202Egnp.exe',
      website: '\u2067https://jazz.example\u202C',
      genres: [{ title: 'Ja\u202Dzz' }],
    };
    await showDiscover([spoof], 'evilgnp.exe');

    const found = tile('evilgnp.exe - Jazz');
    expect(within(found).getByText(`${FSI}evilgnp.exe${PDI} - ${FSI}Jazz${PDI}`)).toBeTruthy();
    expect(within(found).getByText('https://jazz.example')).toBeTruthy();
  });

  it('shows markup in a title or website as plain text', async () => {
    const sneaky = {
      ...bare,
      title: '<b>Bold</b><script>alert(1)</script>',
      website: 'javascript:alert(1)',
    };
    await showDiscover([sneaky]);

    expect(screen.getByText(`${FSI}<b>Bold</b><script>alert(1)</script>${PDI}`)).toBeTruthy();
    expect(screen.getByText('javascript:alert(1)')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('is blue and enabled for every station while the player is idle', async () => {
    await showDiscover([jazz, rockPop]);

    for (const name of ['Jazz FM - Jazz, Blues', 'Hit Radio - Rock, Pop']) {
      expect(cardColour(name)).toBe(BLUE);
      expect(tile(name)).toBeEnabled();
    }
  });

  it('follows the player: a station that stops while its list shows frees its tile at once', async () => {
    audio.playStation(playing(jazz));
    await showDiscover([jazz, rockPop]);
    expect(tile('Jazz FM - Jazz, Blues')).toBeDisabled();

    act(() => audio.idle());

    expect(tile('Jazz FM - Jazz, Blues')).toBeEnabled();
    expect(cardColour('Jazz FM - Jazz, Blues')).toBe(BLUE);
    act(() => audio.playStation(playing(rockPop)));
    expect(cardColour('Hit Radio - Rock, Pop')).toBe(LIGHT_BLUE);
    expect(tile('Hit Radio - Rock, Pop')).toBeDisabled();
  });

  it.each([
    ['playing: light blue and disabled', true, false],
    ['paused: light blue and enabled', false, true],
  ])(
    'marks the current station while %s; the others stay blue and enabled',
    async (_case, isPlaying, enabled) => {
      audio.playStation(playing(jazz), { playing: isPlaying });

      await showDiscover([jazz, rockPop]);

      expect(cardColour('Jazz FM - Jazz, Blues')).toBe(LIGHT_BLUE);
      if (enabled) expect(tile('Jazz FM - Jazz, Blues')).toBeEnabled();
      else expect(tile('Jazz FM - Jazz, Blues')).toBeDisabled();
      expect(cardColour('Hit Radio - Rock, Pop')).toBe(BLUE);
      expect(tile('Hit Radio - Rock, Pop')).toBeEnabled();
    },
  );

  it('ignores a tap while its station plays', async () => {
    audio.playStation(playing(jazz));
    await showDiscover([jazz]);

    fireEvent.press(tile('Jazz FM - Jazz, Blues'));

    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(streamRequests()).toEqual([]);
    expect(audio.unlocks).toBe(0);
  });
});

describe('a tap on a station tile', () => {
  it('unlocks audio before asking for the streams, then plays the first working stream', async () => {
    app.directory.streams = () =>
      streamsAnswer([
        { url: 'http://127.0.0.1:9/first', working: false },
        { url: 'http://127.0.0.1:9/second', working: true },
        { url: 'http://127.0.0.1:9/third', working: true },
      ]);
    await showDiscover([jazz]);
    const release = app.directory.hold();

    fireEvent.press(tile('Jazz FM - Jazz, Blues'));
    expect(audio.unlocks).toBe(1);
    await waitFor(() => expect(streamRequests()).toEqual(['/radio-stations/101/streams']));
    expect(audio.starts).toEqual([]);
    release();

    await screen.findByText('Player stand-in');
    expect(audio.starts).toEqual([
      new PlayerItem({
        id: '101',
        uniqueId: 'u-101',
        title: 'Jazz FM',
        streamUrl: 'http://127.0.0.1:9/second',
        genres: ['Jazz', 'Blues'],
        // Every working stream goes along, in the directory's order.
        fallbackStreamUrls: ['http://127.0.0.1:9/third'],
      }),
    ]);
    expect(stack().names).toEqual(['/search', '/player']);
    // The Player route knows the tapped station before the audio task publishes it.
    expect(navigationRef.getRootState()?.routes[1].params).toEqual({
      radioStation: audio.starts[0].toJson(),
    });
  });

  it('redraws the list on coming back, marking the station just started, without a new request', async () => {
    app.directory.streams = () =>
      streamsAnswer([{ url: 'http://127.0.0.1:9/rock', working: true }]);
    await showDiscover([jazz, rockPop]);
    const discoverKey = stack().keys[0];

    fireEvent.press(tile('Hit Radio - Rock, Pop'));
    fireEvent.press(await screen.findByRole('button', { name: 'Leave player' }));

    await waitFor(() => expect(cardColour('Hit Radio - Rock, Pop')).toBe(LIGHT_BLUE));
    expect(tile('Hit Radio - Rock, Pop')).toBeDisabled();
    expect(cardColour('Jazz FM - Jazz, Blues')).toBe(BLUE);
    expect(stack().keys).toEqual([discoverKey]);
    expect(app.directory.requestsTo('/radio-stations?')).toHaveLength(1);
  });

  it.each([
    [
      'all marked not working',
      [
        { url: 'http://127.0.0.1:9/a', working: false },
        { url: 'http://127.0.0.1:9/b', working: null },
      ],
    ],
    ['none at all', []],
    ['only a working stream without an address', [{ url: null, working: true }]],
  ])('with streams %s warns "No working stream found." and stays', async (_case, streams) => {
    app.directory.streams = () => streamsAnswer(streams);
    await showDiscover([jazz]);

    fireEvent.press(tile('Jazz FM - Jazz, Blues'));

    const alert = await screen.findByTestId('warning-dialog');
    expect(within(alert).getByText('No working stream found.')).toBeTruthy();
    expect(audio.starts).toEqual([]);
    expect(stack().names).toEqual(['/search']);
  });

  it('warns "Failed to load data." when the lookup fails', async () => {
    app.directory.streams = () => brokenAnswer;
    await showDiscover([jazz]);

    fireEvent.press(tile('Jazz FM - Jazz, Blues'));

    const alert = await screen.findByTestId('warning-dialog');
    expect(within(alert).getByText('Failed to load data.')).toBeTruthy();
    expect(audio.starts).toEqual([]);
    expect(stack().names).toEqual(['/search']);
  });

  it('warns "Failed to load data." for a station without an id, asking nothing', async () => {
    await showDiscover([noId]);

    fireEvent.press(tile('Nowhere FM'));

    const alert = await screen.findByTestId('warning-dialog');
    expect(within(alert).getByText('Failed to load data.')).toBeTruthy();
    expect(streamRequests()).toEqual([]);
  });

  it('starts the station of an answer that comes after its screen was left, and opens nothing', async () => {
    app.directory.streams = () =>
      streamsAnswer([{ url: 'http://127.0.0.1:9/jazz', working: true }]);
    await showDiscover([jazz]);
    const release = app.directory.hold();

    fireEvent.press(tile('Jazz FM - Jazz, Blues'));
    await waitFor(() => expect(streamRequests()).toHaveLength(1));
    fireEvent.press(screen.getByRole('tab', { name: 'Favourites' }));
    await screen.findByText('Favourites stand-in');
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 400));
    });

    expect(audio.starts.map((item) => [item.id, item.streamUrl])).toEqual([
      [String(jazz.id), 'http://127.0.0.1:9/jazz'],
    ]);
    expect(screen.queryByTestId('warning-dialog')).toBeNull();
    expect(stack().names).toEqual(['/favourites']);
  });

  it.each([
    ['a working stream', [{ url: 'http://127.0.0.1:9/jazz', working: true }], 1],
    ['no working stream', [{ url: 'http://127.0.0.1:9/jazz', working: false }], 0],
  ])(
    'with the search opened over its screen meanwhile, an answer of %s pushes nothing and shows no dialog',
    async (_case, streams, starts) => {
      app.directory.streams = () => streamsAnswer(streams);
      await showDiscover([jazz]);
      const release = app.directory.hold();

      fireEvent.press(tile('Jazz FM - Jazz, Blues'));
      await waitFor(() => expect(streamRequests()).toHaveLength(1));
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      const field = await screen.findByPlaceholderText('Search');
      fireEvent.changeText(field, 'jaz');
      await act(async () => {
        release();
        await new Promise((resolve) => setTimeout(resolve, 400));
      });

      expect(audio.starts).toHaveLength(starts);
      expect(screen.queryByTestId('warning-dialog')).toBeNull();
      expect(stack().names).toEqual(['/search']);
      expect(screen.getByPlaceholderText('Search').props.value).toBe('jaz');
    },
  );

  it('lets the latest of two taps win: an earlier answer that comes later is dropped', async () => {
    app.directory.streams = (id) =>
      streamsAnswer([{ url: `http://127.0.0.1:9/${id}`, working: true }]);
    await showDiscover([jazz, rockPop]);
    const release = app.directory.hold();

    fireEvent.press(tile('Jazz FM - Jazz, Blues'));
    fireEvent.press(tile('Hit Radio - Rock, Pop'));
    await waitFor(() => expect(streamRequests()).toHaveLength(2));
    release();

    await waitFor(() => expect(stack().names).toEqual(['/search', '/player']));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(stack().names).toEqual(['/search', '/player']);
    expect(audio.starts.map((item) => item.id)).toEqual(['102']);
  });

  it('opens one Player for ten quick taps, for the station tapped last', async () => {
    app.directory.streams = (id) =>
      streamsAnswer([{ url: `http://127.0.0.1:9/${id}`, working: true }]);
    await showDiscover([jazz, rockPop]);
    const release = app.directory.hold();

    for (let taps = 0; taps < 10; taps++) {
      fireEvent.press(tile(taps % 2 === 0 ? 'Jazz FM - Jazz, Blues' : 'Hit Radio - Rock, Pop'));
    }
    await waitFor(() => expect(streamRequests()).toHaveLength(10));
    release();

    await waitFor(() => expect(stack().names).toEqual(['/search', '/player']));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(stack().names).toEqual(['/search', '/player']);
    expect(audio.starts.map((item) => item.id)).toEqual(['102']);
  });

  it('shows that it is working while its lookup runs, until a later tap takes over', async () => {
    app.directory.streams = (id) =>
      streamsAnswer([{ url: `http://127.0.0.1:9/${id}`, working: true }]);
    await showDiscover([jazz, rockPop]);
    const release = app.directory.hold();
    const working = (name: string) =>
      within(tile(name)).queryByRole('progressbar', { name: 'Loading…' }) !== null;

    fireEvent.press(tile('Jazz FM - Jazz, Blues'));
    expect(working('Jazz FM - Jazz, Blues')).toBe(true);
    fireEvent.press(tile('Hit Radio - Rock, Pop'));
    expect(working('Jazz FM - Jazz, Blues')).toBe(false);
    expect(working('Hit Radio - Rock, Pop')).toBe(true);
    release();

    fireEvent.press(await screen.findByRole('button', { name: 'Leave player' }));
    await waitFor(() => expect(stack().names).toEqual(['/search']));
    expect(working('Hit Radio - Rock, Pop')).toBe(false);
    expect(working('Jazz FM - Jazz, Blues')).toBe(false);
  });
});

describe('a start that finds no stream to play', () => {
  beforeEach(() => {
    audio.autoConnect = true;
    audio.playsOnStart = false;
    app.directory.streams = () =>
      streamsAnswer([{ url: 'http://127.0.0.1:9/missing', working: true }]);
  });
  afterEach(() => {
    audio.autoConnect = false;
    audio.playsOnStart = true;
    // Back to the scripted service's own start.
    delete (audio as { start?: unknown }).start;
  });

  /** The task tries the station's streams, none sounds, and the start fails with the reason. */
  function failStarts(): void {
    audio.start = async (request) => {
      audio.startRequests.push(request);
      audio.stopWithReason('No playable stream found.');
      throw new Error('No playable stream found.');
    };
  }

  it('shows the reason in the warning dialog and opens no Player', async () => {
    failStarts();
    await showDiscover([jazz]);

    fireEvent.press(tile('Jazz FM - Jazz, Blues'));

    const alert = await screen.findByTestId('warning-dialog');
    expect(within(alert).getByText('No playable stream found.')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(stack().names).toEqual(['/search']);
    expect(tile('Jazz FM - Jazz, Blues')).toBeEnabled();
  });

  it('offers the station that played before, one tap away', async () => {
    audio.playStation(playing(rockPop));
    failStarts();
    await showDiscover([jazz, rockPop]);

    fireEvent.press(tile('Jazz FM - Jazz, Blues'));

    const alert = await screen.findByTestId('warning-dialog');
    expect(
      within(alert).getByText(
        'No playable stream found. “Back to Hit Radio”, below, plays it again.',
      ),
    ).toBeTruthy();
    fireEvent.press(within(alert).getByRole('button', { name: 'Ok' }));
    // Its own start again: the way back plays.
    delete (audio as { start?: unknown }).start;
    fireEvent.press(await screen.findByRole('button', { name: /Back to Hit Radio$/ }));

    await waitFor(() =>
      expect(audio.starts.map((station) => station.title)).toEqual(['Jazz FM', 'Hit Radio']),
    );
    expect(screen.queryByRole('button', { name: /Back to Hit Radio$/ })).toBeNull();
  });

  it('offers no way back when nothing sounded before the tap', async () => {
    failStarts();
    await showDiscover([jazz, rockPop]);

    fireEvent.press(tile('Jazz FM - Jazz, Blues'));

    const alert = await screen.findByTestId('warning-dialog');
    expect(within(alert).getByText('No playable stream found.')).toBeTruthy();
    fireEvent.press(within(alert).getByRole('button', { name: 'Ok' }));
    expect(screen.queryByRole('button', { name: /^Back to / })).toBeNull();
  });
});

describe('the Player route opened by a tap', () => {
  const sleep = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const stream = 'http://127.0.0.1:9/101';
  // Seen within milliseconds of the start, so that the quarter second is still far off.
  const startTaken = () => waitFor(() => expect(audio.starts).toHaveLength(1), { interval: 5 });

  // The app's scripted service plays a station the moment it starts; here the sound waits.
  beforeEach(() => {
    audio.autoConnect = true;
    audio.playsOnStart = false;
    app.directory.streams = () => streamsAnswer([{ url: stream, working: true }]);
  });
  afterEach(() => {
    audio.autoConnect = false;
    audio.playsOnStart = true;
  });

  it('opens the moment the station sounds', async () => {
    await showDiscover([jazz]);
    fireEvent.press(tile('Jazz FM - Jazz, Blues'));
    await startTaken();
    expect(stack().names).toEqual(['/search']);

    act(() => audio.playStation(audio.starts[0]));

    // Well before the quarter second after which it would open anyway.
    await screen.findByText('Player stand-in', undefined, { timeout: 120 });
    expect(stack().names).toEqual(['/search', '/player']);
  });

  it('opens after a quarter of a second when the station does not sound yet', async () => {
    await showDiscover([jazz]);
    fireEvent.press(tile('Jazz FM - Jazz, Blues'));
    await startTaken();
    await sleep(100);
    expect(stack().names).toEqual(['/search']);

    await screen.findByText('Player stand-in');
    expect(stack().names).toEqual(['/search', '/player']);
  });

  it('opens at once when the start fails, leaving the failure to the platform', async () => {
    audio.autoConnect = false;
    await showDiscover([jazz]);
    fireEvent.press(tile('Jazz FM - Jazz, Blues'));
    await waitFor(() => expect(audio.pendingConnects).toBeGreaterThan(0));

    const failures = await collectUnhandledRejections(async () => {
      act(() => audio.finishConnect(false));
      await screen.findByText('Player stand-in', undefined, { timeout: 120 });
    }, 1);

    expect(audio.starts).toEqual([]);
    expect(failures.map(String)).toEqual(['Error: Could not connect to the audio service']);
  });

  it('opens at once for a station that sounds as it starts', async () => {
    audio.playsOnStart = true;
    await showDiscover([jazz]);
    fireEvent.press(tile('Jazz FM - Jazz, Blues'));

    await screen.findByText('Player stand-in', undefined, { timeout: 120 });
    expect(audio.currentMediaItem?.id).toBe(stream);
  });
});
