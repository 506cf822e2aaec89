import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { scriptedAudioService } from '@/screens/__tests__/support/appMocks';
import { stack, TestApp } from '@/screens/__tests__/support/TestApp';
import { withTestApp } from '@/screens/__tests__/support/withTestApp';
import { PlayerItem } from '@/screens/player/PlayerItem';
import { playerScreenCode } from '@/screens/player/playerScreenCode';

type StandIn = {
  url: string;
  urls: { answering: string };
  clicks(uuid?: string): number;
  setFault(fault: string, options?: Record<string, unknown> | null): void;
  reset(): void;
  close(): Promise<void>;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createCommunityDirectory } = require('../../../../dev/community/server') as {
  createCommunityDirectory(options: Record<string, unknown>): Promise<StandIn>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { stationUuid } = require('../../../../dev/community/stations') as {
  stationUuid(key: string): string;
};

/** The local community directory's answering mirror, once it listens. */
let mockFirstMirror = '';
jest.mock('@/settings', () => {
  const settings = jest
    .requireActual('@/screens/__tests__/support/appMocks')
    .settingsMock() as Record<string, unknown>;
  // A build for the community directory, from the local stand-in's first mirror.
  Object.defineProperty(settings, 'directory', {
    get: () => ({ kind: 'community', firstMirrorUrl: mockFirstMirror }),
    enumerable: true,
  });
  return settings;
});
// A mirror that hangs is passed over after a second here, not after the app's fifteen.
jest.mock('@/screens/api/directoryLimits', () => {
  const actual = jest.requireActual('@/screens/api/directoryLimits');
  return { DirectoryLimits: Object.freeze({ ...actual.DirectoryLimits, timeLimitMs: 1000 }) };
});
jest.mock('@/platform/audio-service/audioService', () =>
  jest.requireActual('@/screens/__tests__/support/appMocks').audioServiceMock(),
);

withTestApp();
const audio = scriptedAudioService();
let standIn: StandIn;

beforeAll(async () => {
  standIn = await createCommunityDirectory({
    host: '127.0.0.1',
    radioBaseUrl: 'http://127.0.0.1:9',
  });
  mockFirstMirror = standIn.url;
  await playerScreenCode.preload();
});
afterAll(() => standIn.close());
beforeEach(() => {
  // The stand-in lists [down, hanging, answering]; this shuffle asks the answering one first.
  jest.spyOn(Math, 'random').mockReturnValue(0.4);
  standIn.reset();
  audio.idle();
  audio.startRequests.length = 0;
});

const KESTREL = 'Kestrel Jazz Commons - jazz, smooth jazz';
const kestrelId = `community:${stationUuid('jazz')}`;
const tile = (name: string) =>
  screen.getByRole('button', {
    name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
  });

async function showDiscover(): Promise<void> {
  render(<TestApp />);
  await screen.findByText('The Netherlands · MP3 128 kbps', {}, { timeout: 10000 });
}

describe("a community station's tile", () => {
  it('shows its logo box and, as its second line, its country and sound', async () => {
    await showDiscover();
    const kestrel = tile(KESTREL);
    expect(within(kestrel).getByText('The Netherlands · MP3 128 kbps')).toBeTruthy();
    // The logo is decoration, hidden from screen readers: the name says the station.
    expect(
      within(kestrel).getByTestId(/^station-logo-/, { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(
      screen.getByRole('button', { name: `${KESTREL} The Netherlands · MP3 128 kbps` }),
    ).toBeTruthy();
  });

  it("starts with the click's address, then its own, counting one listen", async () => {
    await showDiscover();
    fireEvent.press(tile('Second Chance Radio - folk'));
    await screen.findByText('Player stand-in');
    const uuid = stationUuid('resolved-fails');
    expect(standIn.clicks(uuid)).toBe(1);
    expect(audio.starts).toEqual([
      new PlayerItem({
        id: `community:${uuid}`,
        uniqueId: uuid,
        title: 'Second Chance Radio',
        streamUrl: 'http://127.0.0.1:9/missing',
        genres: ['folk'],
        fallbackStreamUrls: ['http://127.0.0.1:9/folk'],
        logoUrl: `${standIn.urls.answering}/logos/good.png`,
        facts: 'Norway · MP3 128 kbps',
      }),
    ]);
    expect(stack().names).toEqual(['/search', '/player']);
  });

  it('is the current station when the player holds its community id, and no other', async () => {
    audio.playStation(
      new PlayerItem({
        id: kestrelId,
        uniqueId: stationUuid('jazz'),
        title: 'Kestrel Jazz Commons',
        streamUrl: 'http://127.0.0.1:9/jazz',
        genres: [],
      }),
    );
    await showDiscover();
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: /^Kestrel Jazz Commons.*, Playing$/ }),
      ).toBeTruthy(),
    );
    // One tile; the now-playing bar below the list names the station too.
    expect(
      screen.queryAllByRole('button', { name: /^(?!Now playing: ).*, Playing$/ }),
    ).toHaveLength(1);
  });

  it("starts the station's own addresses when no mirror answers the click", async () => {
    await showDiscover();
    standIn.setFault('server-error', { kinds: ['click'] });
    fireEvent.press(tile(KESTREL));
    await screen.findByText('Player stand-in', {}, { timeout: 10000 });
    expect(standIn.clicks()).toBe(0);
    expect(audio.starts.map((item) => [item.id, item.streamUrl])).toEqual([
      [kestrelId, 'http://127.0.0.1:9/jazz'],
    ]);
  });
});
