import { decodeStrictUtf8 } from '@/screens/api/decodeStrictUtf8';

// The player's own reading of a stream splits it too, below the screens: the parser lives there.
export { IcyMetadataParser } from '@/platform/icy-stream/IcyMetadataParser';

/** The text of a block: NUL padding dropped, UTF-8 where the bytes are valid UTF-8, else Latin-1. */
function _decode(block: Uint8Array): string {
  let end = block.length;
  while (end > 0 && block[end - 1] === 0) end -= 1;
  const bytes = block.subarray(0, end);
  try {
    return decodeStrictUtf8(bytes);
  } catch {
    // Older servers send ISO-8859-1, whose bytes are the first 256 code points.
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return text;
  }
}

/**
 * The raw "StreamTitle" of a metadata block, as the server wrote it; null when the block names
 * none (an empty block, or other fields only). The value ends at the first "';", so a title may
 * hold apostrophes.
 */
export function streamTitleOf(block: Uint8Array): string | null {
  if (block.length === 0) return null;
  const text = _decode(block);
  const start = text.indexOf("StreamTitle='");
  if (start < 0) return null;
  const from = start + "StreamTitle='".length;
  const end = text.indexOf("';", from);
  // A block cut short still gives what it holds, without a closing quote.
  return end < 0 ? text.slice(from).replace(/'$/, '') : text.slice(from, end);
}
