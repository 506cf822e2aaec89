import { decodeStrictUtf8 } from './decodeStrictUtf8';

/** An overlong encoding of "/": a decoder that accepts it is not strict. */
const OVERLONG = Uint8Array.of(0xc0, 0xaf);

let platformIsStrict: boolean | undefined;

/**
 * Decodes UTF-8 bytes to text, throwing on malformed input. Uses the platform's `TextDecoder` in
 * fatal mode where it exists and really refuses malformed bytes, which is checked once, at the
 * first call; elsewhere (Hermes may have no `TextDecoder`, or one that ignores `fatal`) our own.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  platformIsStrict ??= hasStrictPlatformDecoder();
  return platformIsStrict
    ? new TextDecoder('utf-8', { fatal: true }).decode(bytes)
    : decodeStrictUtf8(bytes);
}

function hasStrictPlatformDecoder(): boolean {
  if (typeof TextDecoder !== 'function') return false;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true });
  } catch {
    return false;
  }
  try {
    decoder.decode(OVERLONG);
  } catch {
    return true;
  }
  return false;
}
