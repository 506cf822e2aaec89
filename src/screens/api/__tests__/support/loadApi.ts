export interface Api {
  ApiState: typeof import('../../ApiState').ApiState;
  Genre: typeof import('../../Station').Genre;
  Result: typeof import('../../Result').Result;
  Station: typeof import('../../Station').Station;
  StationsClient: typeof import('../../StationsClient').StationsClient;
  StreamResponse: typeof import('../../StreamResponse').StreamResponse;
  StreamsClient: typeof import('../../StreamsClient').StreamsClient;
  directoryPause: typeof import('../../directoryPause').directoryPause;
}

type Limits = import('../../directoryLimits').DirectoryLimitValues;

/**
 * Loads the directory clients afresh, in a module registry of their own, with the app's settings
 * read from the environment variable that sets `apiBaseUrl` in a build, here `baseUrl`, and with
 * the directory's limits changed as `limits` says (so that a test of the time limit need not
 * wait for the real one).
 */
export function loadApi(baseUrl: string, limits: Partial<Limits> = {}): Api {
  const before = process.env.EXPO_PUBLIC_API_BASE_URL;
  process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  try {
    let api: Api | undefined;
    jest.isolateModules(() => {
      const actual =
        jest.requireActual<typeof import('../../directoryLimits')>('../../directoryLimits');
      jest.doMock('../../directoryLimits', () => ({
        DirectoryLimits: Object.freeze({ ...actual.DirectoryLimits, ...limits }),
      }));
      api = {
        ApiState: jest.requireActual<typeof import('../../ApiState')>('../../ApiState').ApiState,
        Genre: jest.requireActual<typeof import('../../Station')>('../../Station').Genre,
        Result: jest.requireActual<typeof import('../../Result')>('../../Result').Result,
        Station: jest.requireActual<typeof import('../../Station')>('../../Station').Station,
        StationsClient:
          jest.requireActual<typeof import('../../StationsClient')>('../../StationsClient')
            .StationsClient,
        StreamResponse:
          jest.requireActual<typeof import('../../StreamResponse')>('../../StreamResponse')
            .StreamResponse,
        StreamsClient:
          jest.requireActual<typeof import('../../StreamsClient')>('../../StreamsClient')
            .StreamsClient,
        directoryPause:
          jest.requireActual<typeof import('../../directoryPause')>('../../directoryPause')
            .directoryPause,
      };
    });
    if (api === undefined) throw new Error('The directory clients did not load');
    return api;
  } finally {
    jest.dontMock('../../directoryLimits');
    if (before === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = before;
  }
}
