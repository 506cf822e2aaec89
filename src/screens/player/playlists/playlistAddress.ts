/** What an address says of itself by its path, before anything has been asked of it. */

/**
 * Whether the address's path names a PLS or plain M3U file, which no player plays: such an
 * address is not worth opening before its answer has been read.
 */
export function namesPlaylist(address: string): boolean {
  try {
    return /\.(pls|m3u)$/i.test(new URL(address).pathname);
  } catch {
    return false;
  }
}

/** Whether an address names an HLS playlist by its path, as players that go by the address do. */
export function isHlsAddress(address: string): boolean {
  try {
    return /\.m3u8$/i.test(new URL(address).pathname);
  } catch {
    return false;
  }
}
