/**
 * Takes the metadata blocks out of an ICY stream: after every `metaInt` bytes of audio come one
 * length byte L and L × 16 bytes of metadata. Chunks may split a block anywhere, the length
 * byte included.
 */
export class IcyMetadataParser {
  private _audioLeft: number;
  /** The block being filled, or null while audio is read. */
  private _block: Uint8Array | null = null;
  private _filled = 0;
  private _awaitingLength = false;

  /** `onAudio` is handed each run of audio bytes as it is passed over, in order. */
  constructor(
    private readonly _metaInt: number,
    private readonly _onAudio: (audio: Uint8Array) => void = () => undefined,
  ) {
    if (!Number.isInteger(_metaInt) || _metaInt <= 0) {
      throw new Error(`icy-metaint must be a positive whole number, not ${_metaInt}`);
    }
    this._audioLeft = _metaInt;
  }

  /** Reads `chunk`; returns the blocks it completed, in order (an empty block for length 0). */
  push(chunk: Uint8Array): Uint8Array[] {
    const blocks: Uint8Array[] = [];
    let offset = 0;
    while (offset < chunk.length) {
      if (this._block) {
        const take = Math.min(this._block.length - this._filled, chunk.length - offset);
        this._block.set(chunk.subarray(offset, offset + take), this._filled);
        this._filled += take;
        offset += take;
        if (this._filled === this._block.length) {
          blocks.push(this._block);
          this._block = null;
          this._audioLeft = this._metaInt;
        }
      } else if (this._awaitingLength) {
        this._awaitingLength = false;
        const length = chunk[offset] * 16;
        offset += 1;
        if (length === 0) {
          blocks.push(new Uint8Array(0));
          this._audioLeft = this._metaInt;
        } else {
          this._block = new Uint8Array(length);
          this._filled = 0;
        }
      } else {
        const take = Math.min(this._audioLeft, chunk.length - offset);
        this._onAudio(chunk.subarray(offset, offset + take));
        offset += take;
        this._audioLeft -= take;
        if (this._audioLeft === 0) this._awaitingLength = true;
      }
    }
    return blocks;
  }
}
