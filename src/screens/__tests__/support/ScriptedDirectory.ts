import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

/** A station object as the directory writes it. */
export type StationJson = {
  id: number | null;
  uniqueId?: string | null;
  title: string | null;
  website?: string | null;
  genres?: { title: string }[];
};

/** A stream object as the directory writes it. */
export type StreamJson = { id?: number; url: string | null; working: boolean | null };

type Answer = { status: number; body: string };

/** The newest-stations answer for `stations`. */
export function newestAnswer(stations: StationJson[]): Answer {
  return {
    status: 200,
    body: JSON.stringify({ _embedded: { radioStationResponseList: stations } }),
  };
}

/** A search answer for `stations`. */
export function searchAnswer(stations: StationJson[]): Answer {
  return {
    status: 200,
    body: JSON.stringify({ _embedded: { searchRadioStationResultResponseList: stations } }),
  };
}

/** A streams answer for `streams`. */
export function streamsAnswer(streams: StreamJson[]): Answer {
  return {
    status: 200,
    body: JSON.stringify({
      _embedded: {
        radioStationStreamResponseList: streams.map((stream, index) => ({
          id: index + 1,
          ...stream,
        })),
      },
    }),
  };
}

/** An answer the clients cannot read: they report `ERROR` for it. */
export const brokenAnswer: Answer = { status: 500, body: '<html>Internal error</html>' };

/**
 * A real HTTP server on 127.0.0.1 standing in for the station directory. A test scripts the
 * answer of each request: `newest` for the newest stations, `search(title)` for a search,
 * `streams(id)` for a station's streams; `hold()` keeps every answer back until its release, so
 * that a test can act while requests are on their way. Every request target (path and raw query)
 * is recorded in `requests`, in the order received.
 */
export class ScriptedDirectory {
  newest: Answer = newestAnswer([]);
  search: (title: string) => Answer = () => searchAnswer([]);
  streams: (id: string) => Answer = () => streamsAnswer([]);
  readonly requests: string[] = [];

  private _held: (() => void)[] | null = null;

  private constructor(
    private readonly _server: http.Server,
    readonly url: string,
  ) {}

  static async start(): Promise<ScriptedDirectory> {
    let directory: ScriptedDirectory | undefined;
    const server = http.createServer((request, response) => directory!._answer(request, response));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    directory = new ScriptedDirectory(server, `http://127.0.0.1:${port}`);
    return directory;
  }

  /** Holds every answer from now on; the returned function sends the held ones and stops holding. */
  hold(): () => void {
    this._held = [];
    return () => {
      const held = this._held ?? [];
      this._held = null;
      held.forEach((send) => send());
    };
  }

  /** Requests whose target begins with `prefix`. */
  requestsTo(prefix: string): string[] {
    return this.requests.filter((target) => target.startsWith(prefix));
  }

  reset(): void {
    this.newest = newestAnswer([]);
    this.search = () => searchAnswer([]);
    this.streams = () => streamsAnswer([]);
    this.requests.length = 0;
    this._held = null;
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private _answer(request: http.IncomingMessage, response: http.ServerResponse): void {
    const target = request.url ?? '';
    this.requests.push(target);
    const answer = this._choose(target);
    const send = () => {
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(answer.body);
    };
    if (this._held) this._held.push(send);
    else send();
  }

  private _choose(target: string): Answer {
    const url = new URL(target, this.url);
    if (url.pathname === '/radio-stations') return this.newest;
    if (url.pathname === '/search/radio-station')
      return this.search(url.searchParams.get('title') ?? '');
    const streams = /^\/radio-stations\/(\d+)\/streams$/.exec(url.pathname);
    if (streams) return this.streams(streams[1]);
    return { status: 404, body: '{}' };
  }
}

/**
 * Node's own `fetch`, a real HTTP client: under Jest the Expo runtime puts a stub in the test's
 * global `fetch`, while Node's is still the global of the outer context.
 */
export function installNodeFetch(): void {
  const nodeFetch = (vm.runInThisContext('globalThis') as typeof globalThis).fetch;
  const replaced = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = replaced;
  });
}

let _current: ScriptedDirectory | null = null;

/**
 * Starts a directory for the calling test file, made the app's `apiBaseUrl` by the file's
 * settings mock (`directoryUrl()`), and closes it after the file.
 */
export function startScriptedDirectory(): { readonly directory: ScriptedDirectory } {
  const holder = {} as { directory: ScriptedDirectory };
  installNodeFetch();
  beforeAll(async () => {
    holder.directory = await ScriptedDirectory.start();
    _current = holder.directory;
  });
  beforeEach(() => holder.directory.reset());
  afterAll(async () => {
    _current = null;
    await holder.directory.close();
  });
  return holder;
}

/** The address of the file's directory, for the settings mock. */
export function directoryUrl(): string {
  if (!_current) throw new Error('No scripted directory is running');
  return _current.url;
}
