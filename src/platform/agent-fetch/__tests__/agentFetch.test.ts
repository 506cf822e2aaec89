import { DirectoryServer } from '@/screens/api/__tests__/support/DirectoryServer';
import { installNodeFetch } from '@/screens/api/__tests__/support/nodeFetch';

import type { AgentFetch } from '../AgentFetch.types';

installNodeFetch();

// expo-constants' native module is replaced at its boundary: what a device build's config and
// its installed app say of the version (expo-constants/build/Constants.types.d.ts).
const mockConstants: {
  expoConfig: { version?: string } | null;
  nativeApplicationVersion: string | null;
} = {
  expoConfig: null,
  nativeApplicationVersion: null,
};
jest.mock('expo-constants', () => ({
  __esModule: true,
  get default() {
    return mockConstants;
  },
}));

function fresh(file: 'agentFetch.native' | 'agentFetch.web'): AgentFetch {
  let agentFetch: AgentFetch | undefined;
  jest.isolateModules(() => {
    agentFetch = jest.requireActual<{ agentFetch: AgentFetch }>(`../${file}`).agentFetch;
  });
  return agentFetch!;
}

let server: DirectoryServer;
beforeEach(async () => {
  server = await DirectoryServer.start();
  server.answerWith({ body: '[]' });
});
afterEach(() => server.close());

async function agentSent(agentFetch: AgentFetch): Promise<string | undefined> {
  const response = await agentFetch(`${server.baseUrl}/json/servers`, {
    signal: new AbortController().signal,
  });
  await response.text();
  return server.requests[0].headers['user-agent'];
}

describe('who the app says it is to the community directory', () => {
  it.each([
    ['the version of its config', { version: '2.4.0' }, '1.0', 'Kestrune/2.4.0'],
    ['the installed app version without one', {}, '2.3.1', 'Kestrune/2.3.1'],
    ['"unknown" without either', null, null, 'Kestrune/unknown'],
  ])('a device sends %s', async (_, expoConfig, nativeVersion, expected) => {
    mockConstants.expoConfig = expoConfig;
    mockConstants.nativeApplicationVersion = nativeVersion;
    expect(await agentSent(fresh('agentFetch.native'))).toBe(expected);
  });

  it("a browser's page sends none of its own, leaving the browser's", async () => {
    mockConstants.expoConfig = { version: '2.4.0' };
    expect(await agentSent(fresh('agentFetch.web'))).not.toMatch(/Kestrune/);
  });

  it('the abort of a request ends it', async () => {
    server.hang();
    const controller = new AbortController();
    const asked = fresh('agentFetch.native')(`${server.baseUrl}/json/servers`, {
      signal: controller.signal,
    });
    controller.abort(new Error('Time is up'));
    await expect(asked).rejects.toThrow('Time is up');
  });
});
