import { hostOfHostUri } from '../DevServer.types';

// Expo's CLI writes the address the device loaded its bundle from into the config of a
// development build; under Jest expo-constants' native module is replaced by this stand-in.
const mockExpoConfig: { hostUri?: string } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

// The settings are read here as Android and iOS read them.
jest.mock('@/platform/dev-server/devServer', () =>
  jest.requireActual('@/platform/dev-server/devServer.native'),
);

const devGlobal = globalThis as unknown as { __DEV__: boolean };

/** The settings module as a fresh build with this environment and dev server would read it. */
function settingsOf({ configured, hostUri }: { configured?: string; hostUri?: string }) {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = configured;
  mockExpoConfig.hostUri = hostUri;
  try {
    let settings: typeof import('@/settings') | undefined;
    jest.isolateModules(() => {
      settings = jest.requireActual<typeof import('@/settings')>('@/settings');
    });
    return settings!;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  }
}

describe('the host of the development server', () => {
  it.each<[string | undefined, string | undefined]>([
    ['192.168.1.20:8081', '192.168.1.20'],
    ['localhost:8081', 'localhost'],
    ['10.0.2.2:8081', '10.0.2.2'],
    ['[fe80::1c2a]:8081', '[fe80::1c2a]'],
    ['kestrune.local:8081/some/path', 'kestrune.local'],
    ['u-1234.exp.direct', 'u-1234.exp.direct'],
    ['', undefined],
    [undefined, undefined],
    ['not a host:8081', undefined],
  ])('of the address "%s" is %s', (hostUri, host) => {
    expect(hostOfHostUri(hostUri)).toBe(host);
  });
});

describe('the station directory of a build', () => {
  const devBefore = devGlobal.__DEV__;
  afterEach(() => {
    devGlobal.__DEV__ = devBefore;
  });

  it('is the configured one, whatever the development server', () => {
    const settings = settingsOf({
      configured: 'https://directory.example.org',
      hostUri: '192.168.1.20:8081',
    });

    expect(settings.apiBaseUrl).toBe('https://directory.example.org');
  });

  it('is, unconfigured in a development build, the local directory on the computer serving the code', () => {
    expect(settingsOf({ hostUri: '192.168.1.20:8081' }).apiBaseUrl).toBe(
      'http://192.168.1.20:5181',
    );
    expect(settingsOf({ hostUri: '[fe80::1c2a]:8081' }).apiBaseUrl).toBe(
      'http://[fe80::1c2a]:5181',
    );
  });

  it('is, with no development server known, the local directory on this machine', () => {
    expect(settingsOf({}).apiBaseUrl).toBe('http://127.0.0.1:5181');
    expect(settingsOf({ configured: '' }).apiBaseUrl).toBe('http://127.0.0.1:5181');
  });

  it('never comes from a development server address left in a release build', () => {
    devGlobal.__DEV__ = false;

    expect(settingsOf({ hostUri: '192.168.1.20:8081' }).apiBaseUrl).toBe('http://127.0.0.1:5181');
  });
});
