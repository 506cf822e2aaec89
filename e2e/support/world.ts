import path from 'path';

import { buildDir, e2ePorts, host, urls } from './ports';

type Server = { url: string; close(): Promise<void> };
type RadioServer = Server & {
  readonly connections: number;
  goDown(): void;
  crash(): void;
  comeBack(): void;
  /** The title a channel's titled mount sends at `at` (now by default). */
  titleAt(channel: string, at?: number): string;
  readonly startedAt: number;
  readonly titlePeriodMs: number;
  /** Bytes and connections of the titled mounts' listeners that asked for titles and not. */
  readonly titleTraffic: Record<'listening' | 'asking', TitleTraffic>;
};

type TitleTraffic = { connections: number; bytes: number; metadata: number };

/** What the local directory can be told to do instead of answering (dev/directory/server.js). */
export type DirectoryFault =
  | 'hang'
  | 'server-error'
  | 'many-stations'
  | 'oversized'
  | 'too-many-requests'
  | 'unauthorized'
  | 'forbidden'
  | 'slow'
  | 'hostile-text'
  | 'shared-id';
export type DirectoryRequest = 'newest' | 'search' | 'streams';
/** A refusal's `Retry-After` (as sent), a slow answer's delay. */
export type DirectoryFaultOptions = { retryAfter?: string; delayMs?: number };
type DirectoryServer = Server & {
  setFault(
    kind: DirectoryRequest,
    fault: DirectoryFault | null,
    options?: DirectoryFaultOptions,
  ): void;
};
/** What the local ad server can be told to do instead of answering (dev/ads/server.js). */
export type AdsFault =
  | { kind: 'late-error'; afterMs: number }
  | { kind: 'late-reset'; afterMs: number }
  | { kind: 'endless-image' };
type AdServer = Server & {
  setFault(fault: AdsFault | null): void;
  /** Bytes of endless images written so far. */
  readonly endlessImageBytes: number;
};
/** What the community directory's answering mirror can be told to do (dev/community/server.js). */
export type CommunityFault =
  | 'hang'
  | 'server-error'
  | 'unavailable'
  | 'too-many-requests'
  | 'slow'
  | 'hostile-names'
  | 'hostile-urls'
  | 'duplicates'
  | 'numbers-as-strings'
  | 'missing-fields'
  | 'oversized';
export type CommunityFaultOptions = {
  status?: number;
  retryAfter?: string;
  delayMs?: number;
  kinds?: ('servers' | 'stations' | 'click')[];
};
export type CommunityRequest = {
  mirror: string;
  method: string;
  path: string;
  userAgent: string | null;
  origin: string | null;
  at: string;
};
type CommunityDirectory = Server & {
  urls: { answering: string; hanging: string; down: string };
  servers: { ip: string; name: string }[];
  setFault(fault: CommunityFault, options?: CommunityFaultOptions | null): void;
  clearFaults(): void;
  clicks(stationuuid?: string): number;
  readonly requests: CommunityRequest[];
  readonly lastUserAgent: string | null;
  readonly logoScriptRuns: number;
  reset(): void;
};
type ServerFactory = (options: Record<string, unknown>) => Promise<Server>;

const root = path.resolve(__dirname, '../..');

function factory(modulePath: string, name: string): ServerFactory {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(path.join(root, modulePath))[name] as ServerFactory;
}

export type World = {
  appUrl: string;
  directoryUrl: string;
  radioUrl: string;
  adsUrl: string;
  /** Takes the station directory off the network, as when the device loses its connection. */
  stopDirectory(): Promise<void>;
  /** Brings the station directory back on its usual address. */
  startDirectory(): Promise<void>;
  /**
   * The radio server: how many connections it was offered, its going down (hanging up, or
   * resetting every connection as a crashed process does) and back, and its titled mounts.
   */
  readonly radio: Pick<
    RadioServer,
    | 'connections'
    | 'goDown'
    | 'crash'
    | 'comeBack'
    | 'titleAt'
    | 'startedAt'
    | 'titlePeriodMs'
    | 'titleTraffic'
  >;
  /** Stops the radio server: its address refuses connections. */
  stopRadio(): Promise<void>;
  /** Starts the radio server again on its usual address. */
  startRadio(): Promise<void>;
  /** Makes the directory misbehave for every request of `kind`; null lets it answer again. */
  directoryFault(
    kind: DirectoryRequest,
    fault: DirectoryFault | null,
    options?: DirectoryFaultOptions,
  ): void;
  /** The ad server, and its faults: every banner request misbehaves; null lets it answer. */
  readonly ads: Pick<AdServer, 'setFault' | 'endlessImageBytes'>;
  /** The community directory's first mirror, the one that answers. */
  communityUrl: string;
  /** The community directory: its mirrors, faults, clicks and the requests it was sent. */
  readonly community: Omit<CommunityDirectory, 'close'>;
  close(): Promise<void>;
};

/** The community directory's mirrors, on the ports after the other servers'. */
const communityPorts = {
  answering: e2ePorts.web + 4,
  hanging: e2ePorts.web + 5,
  down: e2ePorts.web + 6,
};

/** Starts the local servers the web build was made against: directory, radio, ads and the app. */
export async function startWorld(): Promise<World> {
  const createRadioServer = factory('dev/radio/server.js', 'createRadioServer');
  const createDirectoryServer = factory('dev/directory/server.js', 'createDirectoryServer');
  const createAdServer = factory('dev/ads/server.js', 'createAdServer');
  const createWebServer = factory('dev/web/server.js', 'createWebServer');
  const createCommunityDirectory = factory('dev/community/server.js', 'createCommunityDirectory');

  const servers: Server[] = [];
  const startRadioServer = () =>
    createRadioServer({ host, port: e2ePorts.radio }) as Promise<RadioServer>;
  let radio: RadioServer | undefined = await startRadioServer();
  const startDirectoryServer = () =>
    createDirectoryServer({
      host,
      port: e2ePorts.directory,
      radioBaseUrl: urls.radio,
    }) as Promise<DirectoryServer>;
  let directory: DirectoryServer | undefined = await startDirectoryServer();
  const ads = (await createAdServer({ host, port: e2ePorts.ads })) as AdServer;
  servers.push(ads);
  const community = (await createCommunityDirectory({
    host,
    ports: communityPorts,
    radioBaseUrl: urls.radio,
  })) as CommunityDirectory;
  servers.push(community);
  servers.push(
    await createWebServer({ host, port: e2ePorts.web, root: path.join(root, buildDir) }),
  );

  return {
    appUrl: urls.web,
    directoryUrl: urls.directory,
    radioUrl: urls.radio,
    adsUrl: urls.ads,
    async stopDirectory() {
      await directory?.close();
      directory = undefined;
    },
    async startDirectory() {
      directory ??= await startDirectoryServer();
    },
    get radio() {
      if (!radio) throw new Error('The radio server is stopped');
      return radio;
    },
    async stopRadio() {
      await radio?.close();
      radio = undefined;
    },
    async startRadio() {
      radio ??= await startRadioServer();
    },
    directoryFault(kind, fault, options) {
      if (!directory) throw new Error('The directory is not running');
      directory.setFault(kind, fault, options);
    },
    ads,
    communityUrl: community.url,
    community,
    async close() {
      await radio?.close();
      await directory?.close();
      await Promise.all(servers.map((server) => server.close()));
    },
  };
}
