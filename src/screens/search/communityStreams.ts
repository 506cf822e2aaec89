import type { CommunityListing } from '@/screens/api/community/CommunityListing';

/** Tells the community directory that a station starts, and gives the address it answers. */
export type Click = (uuid: string) => Promise<string | undefined>;

/**
 * The addresses to try when the community station of `listing` starts, the first first, each
 * once: the one the directory answers to the start's click, then the station's own (its resolved
 * address, then the one it was listed with; a favourite's, the stored stream). The click is the
 * directory's stream lookup and counts one listen, so it is asked exactly once for each start; a
 * click that fails (no mirror answers) leaves the station's own addresses, so that a favourite
 * plays without the directory. A station last found broken is not started, and not clicked:
 * none is given.
 */
export async function communityStreams(listing: CommunityListing, click: Click): Promise<string[]> {
  if (!listing.working) return [];
  let clicked: string | undefined;
  try {
    clicked = await click(listing.uuid);
  } catch {
    clicked = undefined;
  }
  return [...new Set([...(clicked === undefined ? [] : [clicked]), ...listing.streamUrls])];
}
