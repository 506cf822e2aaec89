import http from 'node:http';

import { nodeFetch } from '@/screens/api/__tests__/support/nodeFetch';

import { splitIcyBody } from '../splitIcyBody';

// The played stream's own reading on the web: its body split into audio for the Media Source
// and the metadata blocks, over a real loopback server that sends ICY data in pieces of its
// choosing, with pauses between them so that they arrive as chunks of their own.

/** What one request is answered with: pieces of the body, each written after a short pause. */
type Script = { metaInt: number; pieces: Uint8Array[]; stall?: boolean; reset?: boolean };

const scripts = new Map<string, Script>();
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer(async (req, res) => {
    const script = scripts.get(req.url ?? '');
    if (!script || req.headers['icy-metadata'] !== '1') {
      res.writeHead(404).end();
      return;
    }
    res.socket?.setNoDelay(true);
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'icy-metaint': String(script.metaInt) });
    res.flushHeaders();
    for (const piece of script.pieces) {
      await new Promise((resolve) => setTimeout(resolve, 30));
      res.write(piece);
    }
    if (script.reset) {
      // Once the client has what was sent: a reset may drop what it has not read yet.
      await new Promise((resolve) => setTimeout(resolve, 200));
      res.socket?.resetAndDestroy();
    } else if (!script.stall) res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const text = (value: string) => new TextEncoder().encode(value);

/** A metadata block as a server sends it: the length byte, the text, NUL to a multiple of 16. */
function block(value: string): Uint8Array {
  const bytes = text(value);
  const out = new Uint8Array(1 + Math.ceil(bytes.length / 16) * 16);
  out[0] = (out.length - 1) / 16;
  out.set(bytes, 1);
  return out;
}

/** Audio bytes that tell their place: byte i of the stream's audio is `i % 251`. */
function audio(from: number, length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (from + i) % 251);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Cuts `bytes` at the given offsets into the pieces the server writes one by one. */
function cut(bytes: Uint8Array, at: number[]): Uint8Array[] {
  const edges = [0, ...at, bytes.length];
  return edges.slice(1).map((end, i) => bytes.subarray(edges[i], end));
}

/** Plays `script` at `path` and splits what comes, until the body ends or `abortAfterMs`. */
async function split(path: string, script: Script, abortAfterMs?: number) {
  scripts.set(path, script);
  const abort = new AbortController();
  const response = await nodeFetch(`${base}${path}`, {
    headers: { 'Icy-MetaData': '1' },
    signal: abort.signal,
  });
  const heard: Uint8Array[] = [];
  const blocks: string[] = [];
  if (abortAfterMs !== undefined) setTimeout(() => abort.abort(), abortAfterMs);
  const outcome = await splitIcyBody(response.body!, script.metaInt, {
    audio: (bytes) => {
      heard.push(bytes);
    },
    metadata: (found) => blocks.push(new TextDecoder().decode(found).replace(/\0+$/, '')),
  }).then(
    () => 'ended',
    // An abort's DOMException comes from Node's context, not this test's: read by its name.
    (error: unknown) => `failed: ${(error as { name?: string }).name ?? String(error)}`,
  );
  return { outcome, audio: concat(heard), chunks: heard.length, blocks };
}

describe('splitting a played ICY stream', () => {
  it('gives every audio byte in order and each block once, however the chunks cut them', async () => {
    const metaInt = 100;
    const first = block("StreamTitle='Blue Lantern Trio - Harbour Nights';");
    const second = block("StreamTitle='Ella Moss - Café Noir';");
    const body = concat([audio(0, 100), first, audio(100, 100), second, audio(200, 60)]);
    // Cut inside the first block's text, right after the second's length byte, and between
    // the last audio byte of a run and the length byte after it.
    const cuts = [100 + 20, 200 + first.length + 1, 99];
    const {
      outcome,
      audio: heard,
      chunks,
      blocks,
    } = await split('/cut', {
      metaInt,
      pieces: cut(
        body,
        [...cuts].sort((a, b) => a - b),
      ),
    });

    expect(outcome).toBe('ended');
    expect(chunks).toBeGreaterThanOrEqual(3);
    expect(heard).toEqual(audio(0, 260));
    expect(blocks).toEqual([
      "StreamTitle='Blue Lantern Trio - Harbour Nights';",
      "StreamTitle='Ella Moss - Café Noir';",
    ]);
  });

  it.each([
    ['a metaint of 1, a length byte after every audio byte', 1],
    ['a metaint of 3', 3],
  ])('takes out %s', async (_case, metaInt) => {
    const parts: Uint8Array[] = [];
    for (let i = 0; i < 12; i += 1) {
      parts.push(audio(i * metaInt, metaInt));
      parts.push(i === 4 ? block("StreamTitle='Tone';") : new Uint8Array(1));
    }
    const body = concat(parts);
    const {
      outcome,
      audio: heard,
      blocks,
    } = await split(`/metaint-${metaInt}`, {
      metaInt,
      pieces: cut(body, [5, 17, 18, 40]),
    });

    expect(outcome).toBe('ended');
    expect(heard).toEqual(audio(0, 12 * metaInt));
    expect(blocks).toEqual(["StreamTitle='Tone';"]);
  });

  it('passes over length bytes of 0 as no block, the audio after them kept', async () => {
    const zero = new Uint8Array(1);
    const body = concat([audio(0, 50), zero, audio(50, 50), zero, audio(100, 50), zero]);
    const { audio: heard, blocks } = await split('/zeros', {
      metaInt: 50,
      pieces: cut(body, [50, 51, 101]),
    });

    expect(heard).toEqual(audio(0, 150));
    expect(blocks).toEqual([]);
  });

  it('waits on a server that stalls inside a block, with the audio before it delivered', async () => {
    const title = block("StreamTitle='Saltmarsh - The Ferryman';");
    const body = concat([audio(0, 64), title.subarray(0, 9)]);
    const {
      outcome,
      audio: heard,
      blocks,
    } = await split('/stall', { metaInt: 64, pieces: cut(body, [30]), stall: true }, 500);

    // Nothing of the half block leaks into the audio; the wait ends only with the request.
    expect(heard).toEqual(audio(0, 64));
    expect(blocks).toEqual([]);
    expect(outcome).toBe('failed: AbortError');
  });

  it('fails as the connection is lost mid-stream, after what came before it', async () => {
    const body = concat([
      audio(0, 40),
      block("StreamTitle='Rockpool - Summer Again';"),
      audio(40, 10),
    ]);
    const {
      outcome,
      audio: heard,
      blocks,
    } = await split('/reset', {
      metaInt: 40,
      pieces: cut(body, [20]),
      reset: true,
    });

    expect(outcome).toMatch(/^failed: /);
    expect(heard).toEqual(audio(0, 50));
    expect(blocks).toEqual(["StreamTitle='Rockpool - Summer Again';"]);
  });
});
