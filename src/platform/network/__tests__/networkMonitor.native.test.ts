import type { NetworkState } from 'expo-network';

// expo-network's native module is missing under Jest: its two calls are replaced at the
// module boundary, scripted by the test.
const mockNative = {
  listeners: new Set<(state: NetworkState) => void>(),
  current: { isConnected: true, isInternetReachable: true } as NetworkState,
};
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: NetworkState) => void) => {
    mockNative.listeners.add(listener);
    return { remove: () => mockNative.listeners.delete(listener) };
  },
  getNetworkStateAsync: async () => mockNative.current,
}));

// eslint-disable-next-line import/first -- after its native module is replaced
import { networkMonitor } from '../networkMonitor.native';

function change(state: Partial<NetworkState>): void {
  mockNative.current = { ...mockNative.current, ...state };
  for (const listener of [...mockNative.listeners]) listener(mockNative.current);
}

afterEach(() => change({ isConnected: true, isInternetReachable: true }));

describe('the device network monitor', () => {
  it('tells of each change between online and offline, and of nothing else', async () => {
    const heard: boolean[] = [];
    const unwatch = networkMonitor.watch((online) => heard.push(online));
    await Promise.resolve();

    change({ isConnected: false });
    change({ isInternetReachable: false });
    change({ isConnected: true, isInternetReachable: true });
    change({ isConnected: true });

    expect(heard).toEqual([false, true]);
    expect(networkMonitor.online).toBe(true);
    unwatch();
    change({ isConnected: false });
    expect(heard).toEqual([false, true]);
    expect(mockNative.listeners.size).toBe(0);
  });

  it.each([
    ['connected, reachability unknown', true, { isConnected: true, isInternetReachable: null }],
    ['connected, internet unreachable', false, { isConnected: true, isInternetReachable: false }],
    ['not connected', false, { isConnected: false, isInternetReachable: null }],
  ] as const)('%s: online is %s', async (_, online, state) => {
    const unwatch = networkMonitor.watch(() => {});
    change(state as Partial<NetworkState>);

    expect(networkMonitor.online).toBe(online);
    unwatch();
  });

  it('learns the state as it is when a watch begins', async () => {
    mockNative.current = { ...mockNative.current, isConnected: false };
    const heard: boolean[] = [];

    const unwatch = networkMonitor.watch((online) => heard.push(online));
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(heard).toEqual([false]);
    expect(networkMonitor.online).toBe(false);
    unwatch();
  });
});
