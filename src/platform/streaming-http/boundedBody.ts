import type { StreamingResponse } from './StreamingHttp.types';

/** The part of an answer a body reader uses; `arrayBuffer` for clients without a body stream. */
export type BodyOf = Pick<StreamingResponse, 'headers'> & {
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer?(): Promise<ArrayBuffer>;
};

/** A body declared or found larger than its reader's limit; no more of it was read. */
export class BodyTooLarge extends Error {
  constructor(readonly maxBytes: number) {
    super(`The answer is larger than ${maxBytes} bytes`);
  }
}

/** Stops the download of a body that will not be read. */
export function discardBody(response: BodyOf): void {
  response.body?.cancel().catch(() => undefined);
}

/**
 * A response body read no further than `maxBytes`: as far as its first bytes, to judge what it
 * is, or whole. Past the limit, declared so by "Content-Length" or found so while reading, it
 * fails with `BodyTooLarge` and reads no more. A failed read fails as the client failed it.
 */
export class BoundedBody {
  private readonly _reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  private readonly _chunks: Uint8Array[] = [];
  private _total = 0;
  private _done = false;

  constructor(
    private readonly _response: BodyOf,
    readonly maxBytes: number,
  ) {
    this._reader = _response.body?.getReader();
  }

  /** The bytes of the first chunk that carries any (all of them, for a body handed over whole). */
  async first(): Promise<Uint8Array> {
    if (this._reader === undefined) return this.whole();
    while (!this._done && this._total === 0) await this._readChunk(this._reader);
    return this._joined();
  }

  /** The whole body. */
  async whole(): Promise<Uint8Array> {
    const declared = this._response.headers.get('Content-Length');
    if (declared !== null && Number(declared) > this.maxBytes) {
      this.cancel();
      throw new BodyTooLarge(this.maxBytes);
    }
    if (this._reader === undefined) return this._handedOver();
    while (!this._done) await this._readChunk(this._reader);
    return this._joined();
  }

  cancel(): void {
    if (this._reader !== undefined) this._reader.cancel().catch(() => undefined);
    else discardBody(this._response);
  }

  /**
   * An HTTP client without a readable body stream hands the body over whole; it is still refused
   * before anyone reads it.
   */
  private async _handedOver(): Promise<Uint8Array> {
    if (this._response.arrayBuffer === undefined) return new Uint8Array(0);
    const whole = new Uint8Array(await this._response.arrayBuffer());
    if (whole.byteLength > this.maxBytes) throw new BodyTooLarge(this.maxBytes);
    this._done = true;
    return whole;
  }

  private async _readChunk(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
    const chunk = await reader.read();
    if (chunk.done) {
      this._done = true;
      return;
    }
    this._total += chunk.value.byteLength;
    if (this._total > this.maxBytes) {
      this.cancel();
      throw new BodyTooLarge(this.maxBytes);
    }
    this._chunks.push(chunk.value);
  }

  private _joined(): Uint8Array {
    const body = new Uint8Array(this._total);
    let offset = 0;
    for (const chunk of this._chunks) {
      body.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return body;
  }
}

/** The whole body of `response`, read as `BoundedBody` does. */
export function readBoundedBody(response: BodyOf, maxBytes: number): Promise<Uint8Array> {
  return new BoundedBody(response, maxBytes).whole();
}
