// @ts-check
/**
 * Loads the lamejs MP3 encoder. Its CommonJS entry is a browser script that only assigns a
 * global `lamejs` and exports nothing, so we evaluate that script ourselves and take the
 * value it builds.
 */
const fs = require('fs');

/**
 * @typedef {object} Mp3Encoder
 * @property {(left: Int16Array, right?: Int16Array) => Uint8Array} encodeBuffer
 * @property {() => Uint8Array} flush
 */

/** @typedef {{ Mp3Encoder: new (channels: number, sampleRate: number, kbps: number) => Mp3Encoder }} Lame */

/** @type {Lame | undefined} */
let lame;

/** @returns {Lame} */
function loadLame() {
  if (!lame) {
    const source = fs.readFileSync(require.resolve('@breezystack/lamejs'), 'utf8');
    lame = /** @type {Lame} */ (new Function(`${source}\nreturn lamejs;`)());
  }
  return lame;
}

module.exports = { loadLame };
