import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the server sends back for one request. */
export interface ScriptedAnswer {
  /** 200 unless given. */
  status?: number;
  /** No Content-Type header at all unless given. */
  contentType?: string;
  /** Further headers, e.g. a Content-Length, true or not. Without one the body is sent chunked. */
  headers?: Record<string, string>;
  body: string | Uint8Array;
  /** Sends the head and the body, then keeps the answer open, never ending it. */
  stall?: boolean;
}

/** A request as it arrived, its target exactly as written on the request line. */
export interface ReceivedRequest {
  method: string;
  target: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Script = (request: ReceivedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * A stand-in station directory: a real HTTP server on 127.0.0.1 (random port) that answers every
 * request with what the current `script` returns (an answer the test may hold back by returning
 * a promise) and records each request it received, in order.
 */
export class DirectoryServer {
  readonly requests: ReceivedRequest[] = [];
  script: Script = () => ({ status: 404, body: '' });
  /** Scheme, host and port, without a trailing "/". */
  baseUrl = '';

  private readonly server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const received: ReceivedRequest = {
        method: request.method ?? '',
        target: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(received);
      void Promise.resolve(this.script(received)).then((answer) => {
        const headers: http.OutgoingHttpHeaders = { ...answer.headers };
        if (answer.contentType !== undefined) headers['Content-Type'] = answer.contentType;
        response.writeHead(answer.status ?? 200, headers);
        if (answer.stall) response.write(answer.body);
        else response.end(answer.body);
      });
    });
  });

  static async start(): Promise<DirectoryServer> {
    const directory = new DirectoryServer();
    await new Promise<void>((resolve) => directory.server.listen(0, '127.0.0.1', resolve));
    const { port } = directory.server.address() as AddressInfo;
    directory.baseUrl = `http://127.0.0.1:${port}`;
    return directory;
  }

  /** Accepts every request from now on and never answers it; forgets the requests so far. */
  hang(): void {
    this.requests.length = 0;
    this.script = () => new Promise<never>(() => {});
  }

  /** Answers every request with `answer` from now on, and forgets the requests received so far. */
  answerWith(answer: ScriptedAnswer): void {
    this.requests.length = 0;
    this.script = () => answer;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A base URL on 127.0.0.1 where nothing listens, so that connecting is refused. */
export async function refusedBaseUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
