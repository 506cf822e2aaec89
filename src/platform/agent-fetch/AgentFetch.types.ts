/**
 * A GET of `url` with the platform's HTTP client, sending the app's own name and version as its
 * `User-Agent` ("Kestrune/<version>") where the platform lets the app choose it: the community
 * directory asks every app to say who it is. A browser sends its own, and a page may not change
 * it without making every request a cross-origin preflight.
 */
export type AgentFetch = (url: string, init: { readonly signal: AbortSignal }) => Promise<Response>;

/** The `User-Agent` the app sends where it may: "Kestrune/" and the app's version. */
export function kestruneUserAgent(version: string | undefined): string {
  return `Kestrune/${version && version.trim() !== '' ? version.trim() : 'unknown'}`;
}
