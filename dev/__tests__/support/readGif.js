// @ts-check
// A minimal GIF89a reader for tests: walks the blocks and decodes each frame's LZW data into
// colour indices, so a test can look at the pictures an encoder wrote. It reads what an
// encoder of full, non-interlaced frames writes and throws on anything else.

/**
 * @typedef {{ width: number, height: number, left: number, top: number, delayCs: number,
 *   disposal: number, transparentIndex: number | undefined, pixels: Uint8Array }} GifFrame
 * @typedef {{ width: number, height: number, globalPalette: number[][], loopCount: number | undefined,
 *   frames: GifFrame[] }} Gif
 */

/** @param {Uint8Array} bytes @returns {Gif} */
function readGif(bytes) {
  let at = 0;
  const byte = () => bytes[at++];
  const word = () => byte() | (byte() << 8);
  const subBlocks = () => {
    const parts = [];
    for (let size = byte(); size !== 0; size = byte()) {
      parts.push(bytes.subarray(at, at + size));
      at += size;
    }
    return Buffer.concat(parts);
  };
  const colourTable = (/** @type {number} */ packed) => {
    const table = [];
    for (let i = 0; i < 2 << (packed & 7); i++) table.push([byte(), byte(), byte()]);
    return table;
  };

  const signature = Buffer.from(bytes.subarray(0, 6)).toString('latin1');
  if (signature !== 'GIF89a') throw new Error(`Not a GIF89a file: ${signature}`);
  at = 6;
  const width = word();
  const height = word();
  const screenPacked = byte();
  at += 2; // background colour index, pixel aspect ratio
  const globalPalette = screenPacked & 0x80 ? colourTable(screenPacked) : [];

  /** @type {GifFrame[]} */
  const frames = [];
  /** @type {number | undefined} */
  let loopCount;
  let control = {
    delayCs: 0,
    disposal: 0,
    transparentIndex: /** @type {number|undefined} */ (undefined),
  };
  for (;;) {
    const introducer = byte();
    if (introducer === 0x3b) break;
    if (introducer === 0x21) {
      const label = byte();
      const data = subBlocks();
      if (label === 0xf9) {
        control = {
          disposal: (data[0] >> 2) & 7,
          delayCs: data[1] | (data[2] << 8),
          transparentIndex: data[0] & 1 ? data[3] : undefined,
        };
      } else if (label === 0xff && data.subarray(0, 11).toString('latin1') === 'NETSCAPE2.0') {
        loopCount = data[12] | (data[13] << 8);
      }
      continue;
    }
    if (introducer !== 0x2c) throw new Error(`Unexpected block 0x${introducer.toString(16)}`);
    const left = word();
    const top = word();
    const frameWidth = word();
    const frameHeight = word();
    const packed = byte();
    if (packed & 0x40) throw new Error('Interlaced frames are not supported');
    if (packed & 0x80) colourTable(packed);
    const minCodeSize = byte();
    const pixels = lzwDecode(subBlocks(), minCodeSize, frameWidth * frameHeight);
    frames.push({ width: frameWidth, height: frameHeight, left, top, ...control, pixels });
    control = { delayCs: 0, disposal: 0, transparentIndex: undefined };
  }
  return { width, height, globalPalette, loopCount, frames };
}

/** @param {Uint8Array} data @param {number} minCodeSize @param {number} count */
function lzwDecode(data, minCodeSize, count) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = new Uint8Array(count);
  let written = 0;
  /** @type {number[][]} */
  let table = [];
  let codeSize = minCodeSize + 1;
  /** @type {number[] | undefined} */
  let previous;
  let bitBuffer = 0;
  let bitCount = 0;
  const reset = () => {
    table = Array.from({ length: clear + 2 }, (_, i) => [i]);
    codeSize = minCodeSize + 1;
    previous = undefined;
  };
  reset();
  for (const value of data) {
    bitBuffer |= value << bitCount;
    bitCount += 8;
    while (bitCount >= codeSize) {
      const code = bitBuffer & ((1 << codeSize) - 1);
      bitBuffer >>= codeSize;
      bitCount -= codeSize;
      if (code === clear) {
        reset();
        continue;
      }
      if (code === end) return out.subarray(0, written);
      let entry;
      if (code < table.length) entry = table[code];
      else if (code === table.length && previous) entry = [...previous, previous[0]];
      else throw new Error(`Bad LZW code ${code}`);
      for (const index of entry) if (written < count) out[written++] = index;
      if (previous && table.length < 4096) table.push([...previous, entry[0]]);
      if (table.length === 1 << codeSize && codeSize < 12) codeSize++;
      previous = entry;
    }
  }
  return out.subarray(0, written);
}

module.exports = { readGif };
