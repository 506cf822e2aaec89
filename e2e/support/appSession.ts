import { launchBrowser, type BrowserSession } from './browser';
import { startWorld, type World } from './world';

export type LaunchOptions = Parameters<typeof launchBrowser>[0];

export type AppSession = {
  /** The local servers, started once for the whole file. */
  readonly world: World;
  /** The running test's browser; fails when the test has launched none. */
  readonly session: BrowserSession;
  /** Launches the running test's browser; it is closed when the test ends. */
  launch(options?: LaunchOptions): Promise<BrowserSession>;
};

/**
 * Registers the hooks of a file of browser tests: the local servers for the whole file and a
 * browser for one test at a time, closed after it. With `browserForEachTest` every test starts
 * with a fresh browser; otherwise a test launches its own with `launch`, as it needs one.
 */
export function withAppSession(options: { browserForEachTest?: boolean } = {}): AppSession {
  let world: World | undefined;
  let session: BrowserSession | undefined;
  /** Every browser the running test launched, the latest last: all are closed when it ends. */
  let launched: BrowserSession[] = [];

  beforeAll(async () => {
    world = await startWorld();
  });

  afterAll(async () => {
    await world?.close();
  });

  if (options.browserForEachTest) {
    beforeEach(async () => {
      session = await launchBrowser();
      launched.push(session);
    });
  }

  afterEach(async () => {
    // A test that launched a second browser must not leave the first running: a browser left
    // open keeps Jest from ending.
    const closing = launched;
    launched = [];
    session = undefined;
    await Promise.all(closing.map((each) => each.close()));
  });

  return {
    get world() {
      if (!world) throw new Error('The local servers have not started');
      return world;
    },
    get session() {
      if (!session) throw new Error('This test has launched no browser');
      return session;
    },
    async launch(launchOptions) {
      session = await launchBrowser(launchOptions);
      launched.push(session);
      return session;
    },
  };
}
