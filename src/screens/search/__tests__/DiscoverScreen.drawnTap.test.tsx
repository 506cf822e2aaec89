import { act, render, screen, waitFor } from '@testing-library/react-native';

import { scriptedAudioService } from '@/screens/__tests__/support/appMocks';
import {
  newestAnswer,
  streamsAnswer,
  type StationJson,
} from '@/screens/__tests__/support/ScriptedDirectory';
import { navigationRef, stack, TestApp } from '@/screens/__tests__/support/TestApp';
import { withTestApp } from '@/screens/__tests__/support/withTestApp';
import { playerScreenCode } from '@/screens/player/playerScreenCode';
import {
  newestStationsReported,
  startNewestStationsRequest,
} from '@/screens/search/useNewestStations';

jest.mock('@/settings', () =>
  jest.requireActual('@/screens/__tests__/support/appMocks').settingsMock(),
);
jest.mock('@/platform/audio-service/audioService', () =>
  jest.requireActual('@/screens/__tests__/support/appMocks').audioServiceMock(),
);
// The web page's layer, which reads what the page's inline script kept.
jest.mock('@/platform/drawn-screen/drawnScreen', () =>
  jest.requireActual('@/platform/drawn-screen/drawnScreen.web'),
);

const app = withTestApp();
const audio = scriptedAudioService();

beforeAll(() => playerScreenCode.preload());

beforeEach(() => {
  audio.idle();
  audio.connected = false;
  audio.startRequests.length = 0;
});

type DrawnPage = {
  stations: boolean;
  tap: { station: number; place: number } | null;
  stopped: boolean;
};
type WithDrawnPage = { __kestruneDrawnScreen?: DrawnPage };

afterEach(() => {
  delete (globalThis as WithDrawnPage).__kestruneDrawnScreen;
});

const twin = (title: string, uniqueId: string): StationJson => ({
  id: 77,
  uniqueId,
  title,
  website: null,
  genres: [],
});
/** An early answer that holds two stations of one id, between two others. */
const answer = [
  { ...twin('Lead In', 'u-lead'), id: 78 },
  twin('Twin One', 'u-one'),
  twin('Twin Two', 'u-two'),
  { ...twin('Tail End', 'u-tail'), id: 76 },
];

/**
 * The page drew `answer` and kept a tap on the drawn tile at `place`, of `station`; the app then
 * starts as on such a page, its first frame waiting for its own reading of the early answer.
 */
async function startOnPageWithTap(station: number, place: number): Promise<DrawnPage> {
  const page = { stations: true, tap: { station, place }, stopped: false };
  (globalThis as WithDrawnPage).__kestruneDrawnScreen = page;
  app.directory.newest = newestAnswer(answer);
  startNewestStationsRequest();
  await act(() => newestStationsReported(5000));
  render(<TestApp />);
  return page;
}

describe('a tap kept on a drawn tile', () => {
  it.each([
    [1, 'Twin One', 'u-one'],
    [2, 'Twin Two', 'u-two'],
  ])(
    'on the tile at place %i starts and opens that tile’s station, %s, of the two with one id',
    async (place, title, uniqueId) => {
      app.directory.streams = (id) =>
        streamsAnswer([{ url: `http://127.0.0.1:9/${id}`, working: true }]);
      const page = await startOnPageWithTap(77, place);

      await waitFor(() => expect(stack().names).toEqual(['/search', '/player']));
      expect(audio.starts.map((item) => [item.title, item.uniqueId])).toEqual([[title, uniqueId]]);
      expect(navigationRef.getRootState()?.routes[1].params).toEqual({
        radioStation: audio.starts[0].toJson(),
      });
      expect(page.tap).toBeNull();
    },
  );

  it('starts nothing when the app’s list holds another station at that place', async () => {
    const page = await startOnPageWithTap(77, 0);
    await screen.findByText('Tail End', { exact: false });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));

    expect(app.directory.requestsTo('/radio-stations/')).toEqual([]);
    expect(audio.starts).toEqual([]);
    expect(stack().names).toEqual(['/search']);
    // Dropped, so that a tile drawn later is never taken for it.
    expect(page.tap).toBeNull();
  });
});
